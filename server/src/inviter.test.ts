/*
 * Calls getTabbar as a logged-in account with a chosen header, then reads inviter_id from the
 * users table to see what was bound. One test covers a binding that takes and holds, the table of
 * cases those that must bind nothing.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from './db/index.ts'
import { build } from './test/build.ts'
import { call } from './test/call.ts'
import { createUser, loginAs } from './test/users.ts'

const inviterOf = async (db: Db, id: number) => (await db.selectFrom('users').select('inviter_id').where('id', '=', id).executeTakeFirstOrThrow()).inviter_id

describe('inviter binding from "share-uid"', () => {
  it('binds the first valid inviter once and keeps it', async () => {
    const server = await build()
    const { db } = server
    const [first, second] = [await createUser(db), await createUser(db)]
    const me = await loginAs(server)
    const visit = (shareUid: string) => call(server, 'getTabbar', {}, me, { headers: { 'share-uid': shareUid } })

    // 0 names no inviter, so the account must stay unbound and open to the next visit.
    await visit('0')
    expect(await inviterOf(db, me.userId)).toBeNull()
    await visit(String(first))
    // The update matches only a null inviter_id, so a second valid inviter changes nothing.
    await visit(String(second))
    expect(await inviterOf(db, me.userId)).toBe(first)
  })

  it.each([
    { name: 'the account itself', shareUid: (ids: Ids) => String(ids.me) },
    { name: 'an unknown account', shareUid: () => '999999' },
    { name: 'someone the account invited', shareUid: (ids: Ids) => String(ids.child) },
    { name: 'someone deeper in its team', shareUid: (ids: Ids) => String(ids.grandchild) },
    { name: 'not a whole number', shareUid: () => '12abc' },
    { name: 'a negative number', shareUid: () => '-3' },
    { name: 'a number past the id range', shareUid: () => '99999999999999999999' },
  ])('never binds $name', async ({ shareUid }) => {
    const server = await build()
    const { db } = server
    const me = await loginAs(server)
    const child = await createUser(db, { inviter_id: me.userId })
    // Walking up from grandchild passes child and reaches me, so binding either of them would
    // close a loop.
    const grandchild = await createUser(db, { inviter_id: child })
    const res = await call(server, 'getTabbar', {}, me, { headers: { 'share-uid': shareUid({ me: me.userId, child, grandchild }) } })
    expect(res.code).toBe(1)
    expect(await inviterOf(db, me.userId)).toBeNull()
  })
})

/**
 * These ids exist only once a test runs, so a case takes them through a function.
 */
interface Ids {
  me: number
  child: number
  grandchild: number
}
