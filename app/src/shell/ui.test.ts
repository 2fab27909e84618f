/*
 * Runs the toast helpers against a mocked vant that records each call in one shared list, so the
 * order of messages and closings can be compared.
 */
import { beforeEach, expect, it, vi } from 'vitest'

const shown: string[] = []
vi.mock('vant', () => ({
  showToast: ({ message }: { message: string }) => shown.push(message),
  showLoadingToast: ({ message }: { message: string }) => shown.push(`loading:${message}`),
  closeToast: () => shown.push('closed'),
  showConfirmDialog: vi.fn(),
}))
vi.mock('vant/es/toast/style/index', () => ({}))

const { hideLoading, showLoading, toast } = await import('./ui.ts')

beforeEach(() => {
  // Emptied in place, since the mocks push to this same array.
  shown.length = 0
})

it.each([
  ['the indicator alone is closed', () => [showLoading('请求中...'), hideLoading()], ['loading:请求中...', 'closed']],
  ['a message shown over the indicator stays when the indicator goes', () => [showLoading('请求中...'), toast('绘制失败'), hideLoading()], ['loading:请求中...', '绘制失败']],
  ['an indicator shown after a message is closed', () => [toast('保存成功'), showLoading('请求中...'), hideLoading()], ['保存成功', 'loading:请求中...', 'closed']],
])('%s', (_case, steps, expected) => {
  // The calls sit in a function so that they run after the list is cleared, not while the table is
  // built.
  steps()
  expect(shown).toEqual(expected)
})
