/*
 * Checks that formatLocation and parseTarget undo each other, and that parseTarget accepts loosely
 * written route texts as well as ready-made parts.
 */
import { describe, expect, it } from 'vitest'
import { formatLocation, parseTarget } from './route-url.ts'

describe('route addresses', () => {
  it('encodes every value once and decodes it once, so an address with its own query arrives unchanged', () => {
    const url = 'https://act.example.com/p?a=1&b=2#top'
    const title = 'A&B #1 50%'
    const text = formatLocation({ route: '/pages/h5/h5', query: { url, title } })
    expect(text).not.toContain('#')
    expect(parseTarget(text)).toEqual({ route: '/pages/h5/h5', query: { url, title } })
  })

  it('reads route texts from actions: leading slash optional, bare keys, malformed escapes kept', () => {
    // "%E4" alone is an incomplete UTF-8 sequence, so decodeURIComponent throws and the raw text
    // is kept.
    expect(parseTarget('pages/tbk/detail?goods_id=9&flag&bad=%E4')).toEqual({
      route: '/pages/tbk/detail',
      query: { goods_id: '9', flag: '', bad: '%E4' },
    })
  })

  it('takes parts as given, turning values into texts', () => {
    // null becomes an empty text, not "null".
    expect(parseTarget({ route: 'pages/x/y', query: { n: 2, none: null } })).toEqual({ route: '/pages/x/y', query: { n: '2', none: '' } })
  })
})
