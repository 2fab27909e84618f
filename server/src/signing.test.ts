/*
 * Checks that a signed payload survives the round trip and that damaged texts yield null instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest'
import { sign, verify } from './signing.ts'

describe('signed texts', () => {
  it('give back what was signed', () => {
    expect(verify(sign({ after: 40, id: 7 }))).toEqual({ after: 40, id: 7 })
  })

  // The signature case picks BB when the text already ends in AA, so it always differs.
  it.each([
    ['an altered payload', (s: string) => Buffer.from('{"after":0}').toString('base64url') + s.slice(s.indexOf('.'))],
    ['an altered signature', (s: string) => s.slice(0, -2) + (s.endsWith('AA') ? 'BB' : 'AA')],
    ['no signature', (s: string) => s.slice(0, s.indexOf('.'))],
    ['junk', () => '...'],
  ])('refuse %s', (_, tamper) => {
    expect(verify(tamper(sign({ after: 40 })))).toBeNull()
  })
})
