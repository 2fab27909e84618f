import { createSession } from '../server/src/auth.ts'
import { openDatabase, type Db } from '../server/src/db/index.ts'

export interface TestAccount {
  userId: number
  token: string
  mobile: string | null
}

let db: Promise<Db> | undefined

/** The database of the server under test (SQLite in WAL mode, so the server and the tests share it). */
export function serverDatabase(): Promise<Db> {
  const url = process.env.E2E_DATABASE_URL
  if (!url) throw new Error('E2E_DATABASE_URL is not set: run the suite through playwright.config.ts')
  db ??= openDatabase(url)
  return db
}

let counter = 0

/** An account with a live session, made on the server side, as if it had logged in. */
export async function createAccount(fields: { mobile?: string | null; nickname?: string } = {}): Promise<TestAccount> {
  const conn = await serverDatabase()
  counter += 1
  const unique = `${process.pid % 1000}`.padStart(3, '0') + `${counter}`.padStart(4, '0')
  const mobile = fields.mobile === undefined ? `1380${unique}` : fields.mobile
  const { id } = await conn
    .insertInto('users')
    .values({ mobile, nickname: fields.nickname ?? `测试用户${counter}`, inviter_id: null, created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { userId: id, token: await createSession(conn, id), mobile }
}
