/*
 * Checks how a latitude and longitude from the app become a position, null or a refusal.
 */
import { describe, expect, it } from 'vitest'
import { Refusal } from '../envelope.ts'
import { positionOf } from './position.ts'

describe('positionOf', () => {
  // None of these inputs counts as bad, so both modes must agree on them.
  it.each([
    ['numbers', 31.23, 121.47, { lat: 31.23, lng: 121.47 }],
    ['texts', '31.23', ' 121.47 ', { lat: 31.23, lng: 121.47 }],
    ['nothing', undefined, undefined, null],
    ['two empty texts', '', ' ', null],
    ['the 0,0 of a phone without a fix', 0, '0', null],
  ])('reads %s', (_, lat, lng, position) => {
    expect(positionOf(lat, lng, 'refuse')).toEqual(position)
    expect(positionOf(lat, lng, 'ignore')).toEqual(position)
  })

  // Half a position needs the check for blanks: an empty text converts to 0, which is within
  // range. "north" becomes NaN, which fails every range comparison.
  it.each([
    ['half a position', 31.23, ''],
    ['a word', 'north', 121.47],
    ['a latitude past the pole', 91, 121.47],
    ['a longitude past the date line', 31.23, -180.5],
    ['infinity', 'Infinity', 121.47],
  ])('ignores or refuses %s, as the operation says', (_, lat, lng) => {
    expect(positionOf(lat, lng, 'ignore')).toBeNull()
    expect(() => positionOf(lat, lng, 'refuse')).toThrow(new Refusal('定位信息有误'))
  })
})
