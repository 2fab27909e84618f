/*
 * Feeds viewOf and buttonProps incomplete server layouts and checks the filled-in result. Both are
 * pure functions, so the cases need no setup and share no state. The defaults come from two
 * places: captions and picture sizes from the coupon modules, the main button's text from the
 * caller's second argument.
 */
import { describe, expect, it } from 'vitest'
import { buttonProps, viewOf } from './layout.ts'
import type { CouponLayout } from './types.ts'

/** A layout with the gaps and nulls an older server sends, which the view fills in. */
const sent = (layout: Record<string, unknown>) => layout as CouponLayout

describe('viewOf', () => {
  it('falls back to the default captions and main caption, one by one', () => {
    expect(viewOf(sent({}), '领红包打车')).toMatchObject({ captions: ['先领券', '再下单', '享优惠'], mainButtonText: '领红包打车', banner: [], rules: '' })
    // Captions are matched by position, so the empty and null entries at 1 and 2 take the defaults
    // of those same positions. An empty main caption counts as missing too.
    const partial = viewOf(sent({ tips_text: ['领红包', '', null], main_btn_text: '' }), '领红包点外卖')
    expect([partial.captions, partial.mainButtonText]).toEqual([['领红包', '再下单', '享优惠'], '领红包点外卖'])
  })

  // Undefined, null and empty fields are dropped before the style is laid over the defaults, but 0
  // is kept: a radius of 0 stays 0 instead of becoming 8.
  it.each([
    ['a picture without style', undefined, { width: 212, height: 292, radius: 8, fit: 'cover' }],
    ['an empty style', {}, { width: 212, height: 292, radius: 8, fit: 'cover' }],
    ['a partial style', { border_radius: 16, mode: 'aspectFit' }, { width: 212, height: 292, radius: 16, fit: 'contain' }],
    ['a zero radius', { border_radius: 0, width: 300 }, { width: 300, height: 292, radius: 0, fit: 'cover' }],
  ])('sizes coupon pictures: %s', (_, style, box) => {
    expect(viewOf(sent({ quan_list: [{ image: 'q.png', style }] }), '').pictures[0]!.box).toEqual(box)
  })

  it('sizes the third row 333 by 125 with square corners, and marks its share item', () => {
    const view = viewOf(sent({ third_btns: [{ open_type: 'share', image: 's.png' }, { open_type: 'jump', path: '/pages/waimai/dd', image: 'd.png', style: null }] }), '')
    expect(view.thirdButtons.map((t) => [t.isShare, t.box])).toEqual([
      [true, { width: 333, height: 125, radius: 0, fit: 'cover' }],
      [false, { width: 333, height: 125, radius: 0, fit: 'cover' }],
    ])
  })

  // Both a missing and a null query become an empty object, so the code that sends the query never
  // has to check for one.
  it('sends no fields for elements without a query', () => {
    const view = viewOf(sent({ second_btns: [{ title: '领闪购红包' }], quan_list: [{ image: 'q.png', query: null }] }), '')
    expect([view.secondButtons[0]!.query, view.pictures[0]!.query]).toEqual([{}, {}])
  })
})

describe('buttonProps', () => {
  // An absent size starts as "default" and comes out as "normal", and an absent shape starts as
  // "circle", which sets `round`.
  it.each([
    [undefined, { type: 'default', size: 'normal', round: true, square: false }],
    [{ type: 'warning', size: 'large', shape: 'square' }, { type: 'warning', size: 'large', round: false, square: true }],
    [{ shape: 'round', size: 'small' }, { type: 'default', size: 'small', round: true, square: false }],
  ])('%j', (style, props) => {
    expect(buttonProps(style)).toEqual(props)
  })
})
