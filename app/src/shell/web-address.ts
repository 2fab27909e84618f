/** Addresses the app may show or open: http(s), or a path on the app's own origin. Scripts and data never. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  if (url.startsWith('/') && !url.startsWith('//')) return true
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** The absolute address, for paths on the app's own origin. */
export function absolute(url: string): string {
  return new URL(url, window.location.href).href
}
