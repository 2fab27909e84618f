import { Worker } from 'node:worker_threads'
import { embeddedDatabase, type Db } from './index.ts'
import { sqliteDriverPath } from './sqlite-driver.ts'

/** How often the checkpoint thread copies the log's new pages into the database file. */
const EVERY_MS = 100
/**
 * Pages of log past which the service's own connection checkpoints at its next commit, as SQLite does
 * by default at 1,000: by then the thread has copied nearly all of them, so only the last few are left
 * to copy, and the log can start over (see `checkpointInBackground`).
 */
const BACKSTOP_PAGES = 10_000

// CommonJS, as code handed to a worker as text is run.
const checkpointer = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file, { fileMustExist: true })
const checkpoint = db.prepare('pragma wal_checkpoint(PASSIVE)')
const timer = setInterval(() => {
  try {
    checkpoint.get()
  } catch (err) {
    // Said once: the service's connection checkpoints at its backstop from now on.
    clearInterval(timer)
    parentPort.postMessage('checkpoints in the background stopped: ' + err.message)
  }
}, workerData.everyMs)
parentPort.once('message', () => {
  clearInterval(timer)
  db.close()
  parentPort.close()
})
`

export interface Checkpoints {
  /** Ends the thread; the service's connection checkpoints at every 1,000 pages again. */
  stop(): Promise<void>
}

/**
 * Checkpoints of the embedded database's write-ahead log, taken by a thread of their own. A checkpoint
 * copies the pages committed since the last one into the database file and waits for the disk twice;
 * taken by the commit that fills the log to 1,000 pages, as SQLite does by default, it held the process
 * for 4 to 6 ms about every forty commits under a load of withdrawals. The thread checkpoints passively,
 * never holding up a write. The service's connection keeps a backstop at `BACKSTOP_PAGES`, ten times
 * SQLite's default: under writes that never pause, the log starts over only after a checkpoint that
 * leaves nothing to copy before the next commit, which the thread's seldom manages and the backstop's,
 * with all but the last pages copied by the thread, does. Undefined on PostgreSQL and for a database in
 * memory.
 */
export function checkpointInBackground(db: Db, onError: (message: string) => void): Checkpoints | undefined {
  const embedded = embeddedDatabase(db)
  if (!embedded?.file) return undefined
  const worker = new Worker(checkpointer, { eval: true, workerData: { driver: sqliteDriverPath, file: embedded.file, everyMs: EVERY_MS } })
  worker.on('message', onError)
  worker.on('error', (err) => onError(String(err)))
  worker.unref()
  embedded.prepare(`pragma wal_autocheckpoint = ${BACKSTOP_PAGES}`).run()
  return {
    async stop() {
      const exited = new Promise((resolve) => worker.once('exit', resolve))
      // Held open again until the thread has closed its connection, so the process waits for it.
      worker.ref()
      worker.postMessage('stop')
      await exited
      embedded.prepare('pragma wal_autocheckpoint = 1000').run()
    },
  }
}
