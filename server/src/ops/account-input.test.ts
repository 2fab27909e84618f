/*
 * Checks which values of `del` close an account and which addresses pass as an avatar. The first
 * group sends each value through callRaw to a new server and judges by the user's closed_at, not
 * by the answer. The second calls avatarAddress directly.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'
import { callRaw } from '../test/call.ts'
import { loginAs } from '../test/users.ts'
import { avatarAddress } from './account-rules.ts'

describe('closing the account', () => {
  // Only 1 and '1' close the account; near misses such as true, 2 or '1 ' must leave closed_at
  // null.
  it.each([
    { del: true, closes: false },
    { del: '1 ', closes: false },
    { del: 'true', closes: false },
    { del: 2, closes: false },
    { del: [1, 1], closes: false },
    { del: 0, closes: false },
    { del: '0', closes: false },
    { del: 1, closes: true },
    { del: '1', closes: true },
  ])('takes del=$del as closing: $closes', async ({ del, closes }) => {
    const server = await build()
    const me = await loginAs(server)
    // Most of these are outside the contract's flag: they must not close the account either.
    await callRaw(server, 'logout', { del }, me)
    const { closed_at } = await server.db.selectFrom('users').select('closed_at').where('id', '=', me.userId).executeTakeFirstOrThrow()
    expect(closed_at !== null).toBe(closes)
  })
})

describe('avatar addresses', () => {
  // A path outside the stored-upload pattern is no absolute URL either, so parsing refuses it.
  // 'javascript:' does parse and falls to the protocol check.
  it.each([
    ['/uploads/shop/0123456789abcdef0123456789abcdef.png', true],
    ['/uploads/material/0123456789abcdef0123456789abcdef.jpg', true],
    ['https://img.example.com/a.png', true],
    ['/uploads/a.png', false],
    ['/uploads/../secret', false],
    ['/uploads/shop/0123456789abcdef0123456789abcdef.html', false],
    ['javascript:alert(1)', false],
    ['//evil.example.com/a.png', false],
  ])('%s is an avatar: %s', (url, accepted) => {
    // avatarAddress refuses by throwing, so the outcome is kept as a boolean to compare.
    let taken = true
    try {
      avatarAddress(url)
    } catch {
      taken = false
    }
    expect(taken).toBe(accepted)
  })
})
