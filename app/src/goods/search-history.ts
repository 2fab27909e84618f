/*
 * Keeps searched words in one stored list, which recording or forgetting a word reads afresh,
 * rewrites whole and returns.
 */
import { storage } from '../shell/storage.ts'

const KEY = 'search_history'

export function readHistory(): string[] {
  const stored = storage.get<unknown>(KEY)
  // A missing or malformed record reads as an empty history; non-string entries are dropped.
  return Array.isArray(stored) ? stored.filter((w): w is string => typeof w === 'string') : []
}

/** Newest first, each word once, without a limit. */
export function recordSearch(word: string): string[] {
  // Recording "b" over ["a", "b"] gives ["b", "a"].
  const list = [word, ...readHistory().filter((w) => w !== word)]
  storage.set(KEY, list)
  return list
}

export function forgetSearch(word: string): string[] {
  const list = readHistory().filter((w) => w !== word)
  storage.set(KEY, list)
  return list
}

export function clearHistory(): void {
  storage.remove(KEY)
}
