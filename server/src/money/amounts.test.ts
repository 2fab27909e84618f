/*
 * Pins the conversion between typed yuan and whole fen in both directions: what `parseAmount`
 * accepts or refuses, and how the two writers format and sign a value.
 */
import { describe, expect, it } from 'vitest'
import { Value } from '@sinclair/typebox/value'
import { Yuan } from '@lcf/contract'
import { amountRefusal, moneyText, movementText, parseAmount } from './amounts.ts'

describe('amounts', () => {
  it.each([
    ['0', 0],
    ['12.3', 1230],
    ['12.30', 1230],
    ['0.01', 1],
    ['007', 700],
    ['9999999.99', 999_999_999],
  ])('reads "%s" as %i fen', (text, fen) => {
    expect(parseAmount(text)).toBe(fen)
  })

  // `Number` alone would read several of these, such as "1e3", "0x10" and " 5"; "10000000" fails
  // for its eighth digit.
  it.each(['1e3', '-1', '+1', '0.001', '12.345', ' 5', '5 ', 'NaN', 'Infinity', '', '.5', '5.', '10000000', '１２', '1,000', '0x10'])('refuses "%s"', (text) => {
    expect(() => parseAmount(text)).toThrow(amountRefusal)
  })

  // A regular expression turns `['1']` into "1" and would match it, so the type check has to come
  // first.
  it.each([12, null, undefined, ['1']])('refuses a value that is no text: %j', (value) => {
    expect(() => parseAmount(value)).toThrow(amountRefusal)
  })

  // Zero takes a plus sign in the ledger only.
  it.each([
    [1230, '12.30', '+12.30'],
    [-1000, '-10.00', '-10.00'],
    [120, '1.20', '+1.20'],
    [-5, '-0.05', '-0.05'],
    [0, '0.00', '+0.00'],
  ])('writes %i fen as "%s" in records and "%s" in the ledger', (fen, money, movement) => {
    expect(moneyText(fen)).toBe(money)
    expect(movementText(fen)).toBe(movement)
    expect(Value.Check(Yuan, money)).toBe(true)
  })

  it('turns every amount it writes back into the same fen', () => {
    for (const fen of [0, 1, 9, 10, 99, 100, 101, 123_456, 999_999_999]) expect(parseAmount(moneyText(fen))).toBe(fen)
  })

  it('writes only whole fen', () => {
    expect(() => moneyText(12.5)).toThrow(RangeError)
  })
})
