/** Backend flags arrive as 1, "1", 0, "0", true or false; this is the one reading of them. */
export function isOn(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1'
}

/** A whole number from a number or a numeric text; anything else is 0. */
export function toInt(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}
