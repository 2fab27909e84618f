// An operator's review of material posts: `npm run material -w server -- approve <id>` (or `reject <id>`).
import { readSettings } from './config.ts'
import { openDatabase } from './db/index.ts'
import { isVerdict, reviewPost } from './material/review.ts'

const [verdict = '', idText = ''] = process.argv.slice(2)
const id = Number(idText)
if (!isVerdict(verdict) || !Number.isInteger(id) || id < 1) {
  console.error('usage: npm run material -w server -- approve|reject <post id>')
  process.exit(2)
}
const db = await openDatabase(readSettings().databaseUrl)
try {
  const done = await reviewPost(db, id, verdict)
  console.log(done ? `post ${id}: ${verdict === 'approve' ? 'approved' : 'rejected'}` : `no post ${id}`)
  if (!done) process.exitCode = 1
} finally {
  await db.destroy()
}
