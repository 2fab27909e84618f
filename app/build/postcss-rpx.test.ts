/*
 * Runs the plugin on one-declaration stylesheets and compares the full output: signs and
 * leading-dot decimals go into `calc()` as written, and lengths in other units stay, even within
 * the same value.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpx } from './postcss-rpx.ts'

const run = async (css: string) => (await postcss([rpx()]).process(css, { from: undefined })).css

describe('rpx', () => {
  it.each([
    ['a { width: 750rpx }', 'a { width: calc(750 * var(--rpx)) }'],
    ['a { margin: 0 -10rpx 2.5rpx 4px }', 'a { margin: 0 calc(-10 * var(--rpx)) calc(2.5 * var(--rpx)) 4px }'],
    ['a { width: .5rpx }', 'a { width: calc(.5 * var(--rpx)) }'],
    ['a { width: 10px }', 'a { width: 10px }'],
  ])('%s', async (input, output) => {
    expect(await run(input)).toBe(output)
  })
})
