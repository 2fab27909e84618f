import { describe, expect, it } from 'vitest'
import { freshDatabase } from '../test/build.ts'
import { createUser } from '../test/users.ts'
import type { Db } from './index.ts'
import { prepared } from './prepared.ts'

const byNickname = prepared(2, (db: Db, nickname: string, minId: number) =>
  db.selectFrom('users').select(['id', 'nickname']).where('nickname', '=', nickname).where('id', '>=', minId).orderBy('id'),
)

describe('prepared reads', () => {
  it('bind each run its own values, in their places', async () => {
    const db = await freshDatabase()
    const [a, b] = [await createUser(db, { nickname: '甲' }), await createUser(db, { nickname: '乙' })]
    expect(await byNickname(db, '甲', 0)).toEqual([{ id: a, nickname: '甲' }])
    expect(await byNickname(db, '乙', 0)).toEqual([{ id: b, nickname: '乙' }])
    expect(await byNickname(db, '乙', b + 1)).toEqual([])
  })

  it('leave the same query text run through Kysely answering rows of named columns', async () => {
    const db = await freshDatabase()
    const id = await createUser(db, { nickname: '丁' })
    await byNickname(db, '丁', 0)
    const viaKysely = await db.selectFrom('users').select(['id', 'nickname']).where('nickname', '=', '丁').where('id', '>=', 0).orderBy('id').execute()
    expect(viaKysely).toEqual([{ id, nickname: '丁' }])
  })

  it('see the writes of the transaction they run in', async () => {
    const db = await freshDatabase()
    await db.transaction().execute(async (trx) => {
      const id = await createUser(trx, { nickname: '丙' })
      expect(await byNickname(trx, '丙', 0)).toEqual([{ id, nickname: '丙' }])
    })
  })
})
