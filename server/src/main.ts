/*
 * Loads the settings, then picks this process's role. A primary with more than one worker
 * configured starts the pool; any other process, cluster workers included, builds the app and
 * listens itself. Shutdown requests and a worker's uncaught errors all go through one stop
 * function.
 */
import cluster from 'node:cluster'
import { buildApp } from './app.js'
import { primaryLink } from './cluster/primaryLink.js'
import { WorkerPool } from './cluster/workerPool.js'
import { loadSettings, SettingsError, type Settings } from './settings.js'

function settingsOrExit(): Settings {
  try {
    return loadSettings()
  } catch (error) {
    // Bad settings print just their message and exit with 2; anything else keeps its stack trace.
    if (error instanceof SettingsError) {
      console.error(error.message)
      process.exit(2)
    }
    throw error
  }
}

async function serve(settings: Settings): Promise<void> {
  const primary = primaryLink()
  const app = await buildApp(settings, { primary })
  let stopping = false
  const stop = async (reason: string, code = 0) => {
    // SIGTERM may follow SIGINT while the app is still closing; the first call's reason and exit
    // code stand.
    if (stopping) return
    stopping = true
    app.log.info(`${reason}, stopping`)
    await app.close()
    process.exit(code)
  }
  if (primary) {
    // Ctrl-C reaches every process of the terminal's group; the primary decides, and tells us.
    process.on('SIGINT', () => undefined)
    primary.on('stop', () => void stop('told to stop by the primary'))
    process.on('uncaughtException', (error) => {
      app.log.fatal({ err: error }, 'worker failed')
      // Forces the exit if closing hangs; unref keeps the timer itself from holding the process
      // open.
      setTimeout(() => process.exit(1), 2000).unref()
      void stop('worker failed', 1)
    })
  } else {
    process.once('SIGINT', () => void stop('SIGINT received'))
  }
  process.once('SIGTERM', () => void stop('SIGTERM received'))
  const address = await app.listen({ host: settings.host, port: settings.port })
  if (primary) primary.send({ kind: 'listening', address })
  else console.log(`Orvik AI server listening on ${address}`)
}

const settings = settingsOrExit()
if (cluster.isPrimary && settings.workers > 1) new WorkerPool(settings).start()
else void serve(settings)
