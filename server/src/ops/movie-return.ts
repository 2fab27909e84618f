/** Where the demo film partner's pages live on our origin. */
export const FILM_PAGES_PATH = '/partner/movie'

/**
 * Whether a store payment may send the user to `url` once paid: an http(s) page on our own web host or
 * on a host the film partner names. Any page can post a jump with a query of its own, so anything else
 * is refused before money moves.
 */
export function allowedReturnUrl(url: string, origin: string, partnerHosts: readonly string[]): boolean {
  let target: URL
  try {
    target = new URL(url)
  } catch {
    return false
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false
  if (target.username || target.password) return false
  return target.origin === new URL(origin).origin || partnerHosts.includes(target.host)
}
