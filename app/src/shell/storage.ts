/** Key-value storage that survives restarts; values are kept as JSON so numbers and records come back typed. */
export const storage = {
  get<T = unknown>(key: string): T | '' {
    const raw = localStorage.getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      // Written by something other than this module (an older build, a test): the text itself.
      return raw as T
    }
  },
  set(key: string, value: unknown): void {
    localStorage.setItem(key, JSON.stringify(value))
  },
  remove(key: string): void {
    localStorage.removeItem(key)
  },
}
