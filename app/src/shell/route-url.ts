/** A screen address: the route and its query, every value a text. */
export interface Location {
  route: string
  query: Record<string, string>
}

/** What a caller hands the router: a route text with its query, or the parts (values are encoded once, here). */
export type Target = string | { route: string; query?: Record<string, unknown> }

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function normalizeRoute(route: string): string {
  return route.startsWith('/') ? route : `/${route}`
}

/** Reads "route?key=value&..." with every value decoded exactly once. */
export function parseTarget(target: Target): Location {
  if (typeof target !== 'string') {
    const query = Object.fromEntries(Object.entries(target.query ?? {}).map(([k, v]) => [k, v == null ? '' : String(v)]))
    return { route: normalizeRoute(target.route), query }
  }
  const at = target.indexOf('?')
  const route = normalizeRoute(at < 0 ? target : target.slice(0, at))
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const pair of target.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { route, query }
}

/** The inverse of `parseTarget`: every key and value encoded once. */
export function formatLocation({ route, query }: Location): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}
