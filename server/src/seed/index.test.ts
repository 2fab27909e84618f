/*
 * Checks that seeding fills a database exactly once, both when several calls race on an empty one
 * and when a single area is empty in a database that already has the rest. Row counts of a few
 * tables, taken before and after, show whether anything was missed or doubled.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { freshDatabase } from '../test/build.ts'
import { seedIfEmpty } from './index.ts'

const seeded = ['tab_items', 'adverts', 'share_infos', 'tool_items', 'normal_actions', 'web_pages', 'settings', 'districts', 'ledger_categories'] as const
/**
 * `Number` evens out drivers that return a count as a string.
 */
const counts = async (db: Db) => Promise.all(seeded.map(async (t) => Number((await db.selectFrom(t).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)))

describe('seed', () => {
  it('fills an empty database once, even when several instances start together', async () => {
    const once = await counts(await freshDatabase())
    expect(once.every((n) => n > 0)).toBe(true)
    const db = await freshDatabase({ seed: false })
    const results = await Promise.all([seedIfEmpty(db), seedIfEmpty(db), seedIfEmpty(db)])
    // `seedIfEmpty` returns true only to the call that seeded; the other two find the tables
    // filled.
    expect(results.filter(Boolean)).toHaveLength(1)
    expect(await counts(db)).toEqual(once)
    expect(await seedIfEmpty(db)).toBe(false)
  })
  it('seeds an area added later into a database seeded before it, once', async () => {
    const db = await freshDatabase()
    const before = await counts(db)
    // A database seeded before the ledger existed: its migrations have since made the ledger's tables, empty.
    await db.deleteFrom('ledger_categories').execute()
    // Only the ledger area's first table is empty, so the other areas are skipped and their counts
    // stay as they were.
    expect(await seedIfEmpty(db)).toBe(true)
    expect(await counts(db)).toEqual(before)
    const labels = await db.selectFrom('ledger_categories').select(['wallet_kind', 'value', 'label']).where('value', '=', 3).orderBy('wallet_kind').execute()
    expect(labels).toEqual([
      { wallet_kind: 'merchant', value: 3, label: '提现' },
      { wallet_kind: 'user', value: 3, label: '提现' },
    ])
    expect(await seedIfEmpty(db)).toBe(false)
    expect(await counts(db)).toEqual(before)
  })
})
