import { storage } from '../shell/storage.ts'

function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`
}

/** The stored mark of an advert shown today: the local date as yyyymmdd, then the advert's id. */
export function dailyMark(id: unknown, now = new Date()): string {
  return `${localDate(now)}${id ?? ''}`
}

/**
 * The once-a-day rule of popup adverts: true (and the mark stored) when the advert under `key` has
 * not shown today; false when it has.
 */
export function takeDailyPopup(key: string, id: unknown, now = new Date()): boolean {
  const mark = dailyMark(id, now)
  if (String(storage.get(key)) === mark) return false
  storage.set(key, mark)
  return true
}
