import { describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { freshDatabase } from '../test/build.ts'
import { seedIfEmpty } from './index.ts'

const seeded = ['tab_items', 'adverts', 'share_infos', 'tool_items', 'normal_actions', 'web_pages', 'settings', 'districts'] as const
const counts = async (db: Db) => Promise.all(seeded.map(async (t) => Number((await db.selectFrom(t).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)))

describe('seed', () => {
  it('fills an empty database once, even when several instances start together', async () => {
    const db = await freshDatabase()
    const full = await counts(db)
    expect(full.every((n) => n > 0)).toBe(true)
    for (const t of seeded) await db.deleteFrom(t).execute()
    const results = await Promise.all([seedIfEmpty(db), seedIfEmpty(db), seedIfEmpty(db)])
    expect(results.filter(Boolean)).toHaveLength(1)
    expect(await counts(db)).toEqual(full)
    expect(await seedIfEmpty(db)).toBe(false)
  })
})
