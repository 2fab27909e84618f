/** A NUL, or half of a surrogate pair without its other half: neither is text any database stores alike. */
// eslint-disable-next-line no-control-regex
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

const MAX_DEPTH = 16

/**
 * Whether validated parameters hold only values every query can take: texts without NUL or a lone
 * surrogate (PostgreSQL refuses the first, and the two databases would store the second differently),
 * and finite numbers (the validator turns the text "Infinity" or "1e309" into a number no column holds).
 * Checked at the edge for every operation, whatever its schema says.
 */
export function storableParams(value: unknown, depth = 0): boolean {
  switch (typeof value) {
    case 'string':
      return !UNSTORABLE.test(value)
    case 'number':
      return Number.isFinite(value)
    case 'object':
      if (value === null) return true
      // No operation takes records nested this deep; refusing them keeps the walk's stack small.
      if (depth >= MAX_DEPTH) return false
      if (Array.isArray(value)) return value.every((v) => storableParams(v, depth + 1))
      for (const key in value) {
        if (!storableParams(key) || !storableParams((value as Record<string, unknown>)[key], depth + 1)) return false
      }
      return true
    default:
      return true
  }
}
