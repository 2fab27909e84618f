import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/**
 * Turns the app's 750-unit widths (`rpx`) into `calc(N * var(--rpx))`, so one stylesheet fits every
 * column width; `--rpx` is set once on the root from the column's width.
 */
export function rpx(): Plugin {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}
rpx.postcss = true as const
