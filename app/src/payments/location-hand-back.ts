import { goH5 } from '../common/navigation.ts'
import { tool } from '../common/tool.ts'
import { onLoad } from '../shell/lifecycle.ts'

/** The record a page sent to be extended; one that is missing or is not a JSON record starts empty. */
export function parseAddress(text: string | undefined): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text ?? '')
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * The page's address with the record added as `address`, its JSON encoded once: joined with "&" when
 * the address has a query already, and before any fragment, so the page reads back what it sent.
 */
export function handBackUrl(returnUrl: string, record: Record<string, unknown>): string {
  const hash = returnUrl.indexOf('#')
  const [base, fragment] = hash < 0 ? [returnUrl, ''] : [returnUrl.slice(0, hash), returnUrl.slice(hash)]
  return `${base}${base.includes('?') ? '&' : '?'}address=${encodeURIComponent(JSON.stringify(record))}${fragment}`
}

/** `returnUrl` arrives percent-encoded once more than the router undoes when a page encoded it twice. */
function returnAddress(text: string | undefined): string {
  if (!text || text.includes('://')) return text ?? ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The location screen: the map picker at once, then the picked place back to the page that asked. */
export function useLocationHandBack(): void {
  onLoad(async (query) => {
    const record = parseAddress(query.address)
    const returnUrl = returnAddress(query.returnUrl)
    const place = await tool.chooseLocation().catch(() => null)
    if (!place) return
    Object.assign(record, { addr: `${place.address}${place.name}`, lat: place.latitude, lon: place.longitude })
    void goH5(handBackUrl(returnUrl, record))
  })
}
