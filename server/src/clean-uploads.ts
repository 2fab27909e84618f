// Removes uploaded files that no record names a day after they came (`npm run uploads:clean -w server`).
import { readSettings } from './config.ts'
import { openDatabase } from './db/index.ts'
import { localStorage } from './storage/index.ts'
import { removeOrphanedUploads } from './web/upload-cleanup.ts'

const settings = readSettings()
const db = await openDatabase(settings.databaseUrl)
try {
  const removed = await removeOrphanedUploads(db, localStorage(settings.uploadDir), Date.now())
  console.log(`removed ${removed} uploaded file${removed === 1 ? '' : 's'} that no record uses`)
} finally {
  await db.destroy()
}
