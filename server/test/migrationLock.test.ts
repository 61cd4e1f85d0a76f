/*
 * Starts three processes at once against the same new data directory and schema, and expects all
 * of them to finish their migrations. Real child processes are used because promises in a single
 * process could be kept apart by a lock in memory, which would prove nothing here. Their exit
 * codes and joined output come back to the test for checking.
 */
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const script = fileURLToPath(new URL('./fixtures/migrateOnce.ts', import.meta.url))

/** One server start's migrations in a process of its own; answers its exit code and what it said. */
function migrateInProcess(dataDir: string, schema: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    // The tsx loader lets the child run the TypeScript fixture directly.
    const child = spawn(process.execPath, ['--import', 'tsx', script, dataDir], {
      env: { ...process.env, SCHEMA: schema },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (text: Buffer) => (output += text.toString()))
    child.stderr.on('data', (text: Buffer) => (output += text.toString()))
    child.on('exit', (code) => resolve({ code, output }))
  })
}

describe('processes starting together on a fresh database', () => {
  it('migrate one after the other, every one of them starting', { timeout: 60_000 }, async () => {
    // A race can go well by luck, so it is run four times, with a new directory and schema name
    // each round.
    for (let round = 0; round < 4; round++) {
      const dataDir = mkdtempSync(join(tmpdir(), 'orvik-migrate-'))
      const schema = `m_${randomBytes(6).toString('hex')}`
      try {
        const results = await Promise.all([0, 1, 2].map(() => migrateInProcess(dataDir, schema)))
        // Comparing whole results shows the output of a failed process in the assertion message.
        expect(results).toEqual(results.map(() => expect.objectContaining({ code: 0 })))
        expect(results.map((result) => result.output).join('')).not.toMatch(/error/i)
      } finally {
        rmSync(dataDir, { recursive: true, force: true })
      }
    }
  })
})
