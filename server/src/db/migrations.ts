import type { Migration } from 'kysely'
import type { DialectName } from './database.js'
import { accounts } from './migrations/001_accounts.js'

/** The numbered migrations; names sort in the order they run. */
export function migrations(dialect: DialectName): Record<string, Migration> {
  return {
    '001_accounts': accounts(dialect),
  }
}
