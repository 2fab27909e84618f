import { refuse } from '../envelope.ts'

/** An amount as people type it: up to seven digits of yuan and at most two of fen, nothing else. */
const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/

export const amountRefusal = '请输入正确的金额'

/**
 * Fen of an amount typed in yuan, or the refusal "请输入正确的金额". Signs, exponents, spaces,
 * full-width digits and a third decimal are all refused rather than read as something else.
 */
export function parseAmount(text: unknown): number {
  if (typeof text !== 'string' || !AMOUNT.test(text)) refuse(amountRefusal)
  const [whole, fraction = ''] = text.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

function yuanDigits(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`an amount of money is whole fen, got ${fen}`)
  const abs = Math.abs(fen)
  return `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan with two places ("12.30", "-0.05"), the form of money in records. */
export function moneyText(fen: number): string {
  return `${fen < 0 ? '-' : ''}${yuanDigits(fen)}`
}

/** A ledger row's movement, always signed ("+1.20", "-10.00"). */
export function movementText(fen: number): string {
  return `${fen < 0 ? '-' : '+'}${yuanDigits(fen)}`
}
