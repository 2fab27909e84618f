import { buildApp } from './app.ts'
import { readSettings, SettingsError } from './config.ts'
import { migrate, openDatabase } from './db/index.ts'
import { serviceLogger } from './logging.ts'
import { seedIfEmpty } from './seed/index.ts'

async function main(): Promise<void> {
  const settings = readSettings()
  const db = await openDatabase(settings.databaseUrl)
  await migrate(db)
  await seedIfEmpty(db)
  const log = serviceLogger(settings.logLevel)
  const app = await buildApp({ db, appDist: settings.appDist, logger: log.options })
  app.addHook('onClose', async () => {
    await db.destroy()
    log.flush()
  })
  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new SettingsError(`port ${settings.port} is in use: stop what runs there or set PORT to another port`)
    }
    throw err
  }
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  console.log(`栗川坊 is serving at http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${port}/`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)))
  }
}

main().catch((err: unknown) => {
  if (err instanceof SettingsError) console.error(`Cannot start: ${err.message}`)
  else console.error(err)
  process.exit(1)
})
