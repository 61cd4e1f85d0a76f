import { Migrator, type Migration, type MigrationProvider } from 'kysely'
import type { DatabaseHandle } from './database.js'
import { migrations } from './migrations.js'

class StaticProvider implements MigrationProvider {
  constructor(private readonly list: Record<string, Migration>) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return this.list
  }
}

/** Runs every migration not yet applied, in name order; fails loudly so a bad schema never serves. */
export async function migrateToLatest(handle: DatabaseHandle): Promise<void> {
  // Without the schema named, the migrator takes another schema's bookkeeping tables for its own.
  const migrator = new Migrator({
    db: handle.db,
    provider: new StaticProvider(migrations(handle.dialect)),
    migrationTableSchema: handle.schema,
    // SQLite migrates inside the lock's own transaction.
    disableTransactions: handle.dialect === 'sqlite',
  })
  await handle.whileMigrating(async () => {
    const { error, results } = await migrator.migrateToLatest()
    const failed = results?.find((r) => r.status === 'Error')
    if (error || failed) {
      throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`)
    }
  })
}
