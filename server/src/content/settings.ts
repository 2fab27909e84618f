import type { Db } from '../db/index.ts'

/** Content settings the editors change (grid columns, switches); missing keys read as `fallback`. */
export async function contentSettings<K extends string>(db: Db, fallbacks: Record<K, string>): Promise<Record<K, string>> {
  const keys = Object.keys(fallbacks) as K[]
  const rows = await db.selectFrom('settings').select(['key', 'value']).where('key', 'in', keys).execute()
  const found = Object.fromEntries(rows.map((r) => [r.key, r.value]))
  return Object.fromEntries(keys.map((k) => [k, found[k] ?? fallbacks[k]])) as Record<K, string>
}
