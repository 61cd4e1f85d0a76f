import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startServerProcess } from './serverProcess'

const root = fileURLToPath(new URL('../..', import.meta.url))

/**
 * One real server for the run: a free port, a temporary DATA_DIR and SMS sink file, SQLite and the
 * offline engines, serving the built app on the same origin.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // The app build's test double signs verification-code requests with the server's own secret.
  const signSecret = randomBytes(24).toString('hex')
  const server = await startServerProcess(join(root, 'app', 'dist'), {
    OFFLINE_PIECE_INTERVAL_MS: '15',
    OFFLINE_IMAGE_DRAW_MS: '3000',
    SIGN_SECRET: signSecret,
  })
  process.env.ORVIK_URL = server.url
  process.env.ORVIK_SMS_SINK = join(server.dataDir, 'sms.jsonl')
  process.env.ORVIK_SIGN_SECRET = signSecret
  return () => server.stop()
}
