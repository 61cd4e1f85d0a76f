import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))

/**
 * One real server for the run: a free port, a temporary DATA_DIR and SMS sink file, SQLite and the
 * offline engines, serving the built app on the same origin.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvik-e2e-'))
  const sinkFile = join(dataDir, 'sms.jsonl')
  // The app build's test double signs verification-code requests with the server's own secret.
  const signSecret = randomBytes(24).toString('hex')
  const server: ChildProcess = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      SMS_SINK_FILE: sinkFile,
      STATIC_DIR: join(root, 'app', 'dist'),
      DATABASE_URL: '',
      LLM_BASE_URL: '',
      IMAGE_BASE_URL: '',
      OFFLINE_PIECE_INTERVAL_MS: '15',
      LOG_LEVEL: 'warn',
      SIGN_SECRET: signSecret,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start within 60 s')), 60_000)
    server.stdout!.on('data', (chunk: Buffer) => {
      const match = /listening on (\S+)/.exec(chunk.toString())
      if (match) {
        clearTimeout(timer)
        resolve(match[1])
      }
    })
    server.on('exit', (code) => reject(new Error(`the server exited with ${code}`)))
  })
  process.env.ORVIK_URL = url
  process.env.ORVIK_SMS_SINK = sinkFile
  process.env.ORVIK_SIGN_SECRET = signSecret
  return async () => {
    server.kill('SIGTERM')
    await new Promise((resolve) => server.once('exit', resolve))
    rmSync(dataDir, { recursive: true, force: true })
  }
}
