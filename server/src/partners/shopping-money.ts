/**
 * Fen as yuan text, without trailing zeros of the fraction ("12.9", "5", "0.35"): goods amounts are
 * shown as sent, and "券5元" reads better than "券5.00元".
 */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  const cents = abs % 100
  const whole = `${sign}${Math.floor(abs / 100)}`
  if (cents === 0) return whole
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
}
