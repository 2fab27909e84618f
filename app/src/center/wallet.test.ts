/*
 * Covers the pure helpers behind the withdrawal form and the wallet ledger, called directly with
 * plain values, so no component, store or request is involved.
 */
import { describe, expect, it } from 'vitest'
import { categoryFromQuery, dayText } from './use-ledger.ts'
import { offeredMethods, preselected, tagType } from './use-withdraw.ts'

describe('withdrawal form rules', () => {
  // Where the default is 0, 1 or absent, the current choice differs from the expected result,
  // proving that the answer wins. Defaults 7 and −1 keep the current choice, even when no method
  // is offered.
  it.each([
    [{ wechat: 1, alipay: 1, default: 0 }, 1, ['微信零钱', '支付宝'], 0],
    [{ wechat: 0, alipay: 1, default: 1 }, 0, ['支付宝'], 1],
    [{ wechat: 1, alipay: 0 }, 1, ['微信零钱'], 0],
    [{ wechat: 0, alipay: 0, default: 7 }, 1, [], 1],
    [{ wechat: 1, alipay: 1, default: -1 }, 0, ['微信零钱', '支付宝'], 0],
    [null, 1, [], 0],
  ] as const)('draw_open %j with %i chosen offers %j and chooses %i', (open, current, labels, chosen) => {
    expect(offeredMethods(open).map((m) => m.label)).toEqual(labels)
    expect(preselected(open, current)).toBe(chosen)
  })

  it('styles each status as its tag and an unknown one as the first', () => {
    expect([0, 1, 2, 3, 9].map(tagType)).toEqual(['default', 'success', 'danger', 'primary', 'default'])
  })
})

describe('ledger filters', () => {
  // Each value equals its position, the layout the ledger relies on when it takes `cateid` as a
  // position.
  const categories = ['全部', '推广佣金', '试吃返现', '提现'].map((label, value) => ({ label, value }))
  // Position 0 means no filter and so gives null; 4 is one past the end. "03" passes the digit
  // test and becomes 3.
  it.each([
    [undefined, null],
    ['', null],
    ['0', null],
    ['3', 3],
    ['4', null],
    ['03', 3],
    ['-1', null],
    ['1.5', null],
    ['x', null],
  ])('cateid %j selects position %j', (cateid, position) => {
    expect(categoryFromQuery(cateid, categories)).toBe(position)
  })

  // `Date` counts months from 0, so 0 must print as 01. The late hour shows that local calendar
  // fields are used.
  it('asks for a day of the calendar as YYYY-MM-DD', () => {
    expect(dayText(new Date(2026, 0, 5))).toBe('2026-01-05')
    expect(dayText(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31')
  })
})
