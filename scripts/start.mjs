// `npm start`: the whole product on one origin with its built-in defaults (SQLite, offline engines).
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { appDist, ensureAppBuilt } from './appBuild.mjs'

const root = new URL('..', import.meta.url).pathname

if (!ensureAppBuilt()) {
  console.error('The app build failed; see the messages above.')
  process.exit(1)
}

/**
 * The environment is spread last, so a STATIC_DIR or DATA_DIR set by the caller wins over these
 * defaults.
 */
const env = { STATIC_DIR: appDist, DATA_DIR: join(root, 'data'), ...process.env }
const server = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/src/main.ts')], {
  cwd: root,
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
})

// Output is piped rather than inherited so that the listening address can be read from it; each
// chunk is still passed on.
server.stdout.on('data', (chunk) => {
  const text = chunk.toString()
  process.stdout.write(text)
  const match = /listening on (\S+)/.exec(text)
  if (match) {
    console.log(`\nOrvik AI is running at ${match[1]}`)
    console.log('Log in with any phone number: the verification code appears in this log (SMS provider "console").')
    console.log('Press Ctrl-C to stop.\n')
  }
})

// The signal is handed on and this process stays until the server's own exit ends it.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)))
