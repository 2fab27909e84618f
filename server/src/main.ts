/*
 * Boots the service: settings, database, partner check, migration and seeding come first, then the
 * background work, the app and the listening port. The schema has to be in place before seeding,
 * and the runner must exist before the app is built around it. One database handle serves all of
 * these and is released in the app's close hook, which a stop signal sets off.
 */
import type { FastifyBaseLogger } from 'fastify'
import { buildApp } from './app.ts'
import { readSettings, SettingsError } from './config.ts'
import { checkpointInBackground } from './db/checkpoints.ts'
import { migrate, openDatabase } from './db/index.ts'
import { serviceJobs } from './jobs/index.ts'
import { startJobs } from './jobs/runner.ts'
import { createPartners } from './partners/index.ts'
import { guardMoneyPartners } from './partners/money.ts'
import { serviceLogger } from './logging.ts'
import { seedIfEmpty } from './seed/index.ts'
import { seedDemoAccounts } from './seed/orders.ts'
import { localStorage } from './storage/index.ts'

async function main(): Promise<void> {
  const settings = readSettings()
  const db = await openDatabase(settings.databaseUrl)
  const deps = { db, settings }
  const partners = createPartners(deps)
  try {
    guardMoneyPartners(partners, settings)
  } catch (err) {
    // No close hook exists yet at this point, so the handle is released by hand before the error
    // goes on.
    await db.destroy()
    throw err
  }
  await migrate(db)
  await seedIfEmpty(db)
  if (settings.demoOrderFeedScale > 0) await seedDemoAccounts(db)
  const log = serviceLogger(settings.logLevel)
  const storage = localStorage(settings.uploadDir)
  // Background work runs beside the server started here, never in an app built for a test. The runner
  // starts first, as the operations ask it for runs; a failure before the app's log exists goes to stderr.
  const serviceLog: { to?: FastifyBaseLogger } = {}
  // `serviceLog.to` is looked up at each call, so this same callback moves from stderr to the
  // app's log once that is assigned.
  const onError = (job: string, err: unknown) => (serviceLog.to ? serviceLog.to.error({ err, job }, 'job failed') : console.error(`job ${job} failed`, err))
  const checkpoints = checkpointInBackground(db, (message) => (serviceLog.to ? serviceLog.to.error(message) : console.error(message)))
  const runner = await startJobs({ db, partners, jobs: serviceJobs(storage), databaseUrl: settings.databaseUrl, onError })
  const app = await buildApp({ db, partners, storage, appDist: settings.appDist, logger: log.options, jobs: runner })
  serviceLog.to = app.log
  app.addHook('onClose', async () => {
    // The runner and the checkpoints use the database, so both stop before it is destroyed.
    await runner.stop()
    await checkpoints?.stop()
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
  // With port 0 the system picks a free port, so the bound one is printed.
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
