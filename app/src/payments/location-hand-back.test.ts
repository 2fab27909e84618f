/*
 * Checks both halves of the hand-back: text that is not a JSON object reads as an empty record,
 * and a record joined to a return address comes back unchanged through `URL`.
 */
import { describe, expect, it } from 'vitest'
import { handBackUrl, parseAddress } from './location-hand-back.ts'

describe('the location hand-back', () => {
  it.each([
    [undefined, {}],
    ['', {}],
    ['{bad', {}],
    ['[1,2]', {}],
    ['"text"', {}],
    ['null', {}],
    ['{"city":"栗川市","n":1}', { city: '栗川市', n: 1 }],
  ])('reads the address %j as %j', (text, record) => {
    expect(parseAddress(text)).toEqual(record)
  })

  it.each([
    ['https://p.example/back', 'https://p.example/back?address='],
    ['https://p.example/back?from=location', 'https://p.example/back?from=location&address='],
    ['https://p.example/back?from=x#top', 'https://p.example/back?from=x&address='],
  ])('joins the record to %s', (returnUrl, start) => {
    // The "#" and "&" in the note would cut the address short if the JSON went in unencoded.
    const record = { note: '取票 #2 & 3号厅', addr: '栗川路1号影城', lat: 31.2, lon: 121.4 }
    const url = handBackUrl(returnUrl, record)
    expect(url.startsWith(start)).toBe(true)
    const read = new URL(url)
    expect(JSON.parse(read.searchParams.get('address')!)).toEqual(record)
    expect(read.hash).toBe(returnUrl.includes('#') ? '#top' : '')
  })
})
