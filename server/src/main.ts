import { buildApp } from './app.js'
import { loadSettings, SettingsError } from './settings.js'

async function main(): Promise<void> {
  let settings
  try {
    settings = loadSettings()
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message)
      process.exit(2)
    }
    throw error
  }
  const app = await buildApp(settings)
  const stop = async (signal: string) => {
    app.log.info(`${signal} received, stopping`)
    await app.close()
    process.exit(0)
  }
  process.once('SIGINT', () => void stop('SIGINT'))
  process.once('SIGTERM', () => void stop('SIGTERM'))
  const address = await app.listen({ host: settings.host, port: settings.port })
  console.log(`Orvik AI server listening on ${address}`)
}

void main()
