/*
 * Steps `afterDrawing` through its stages by hand: the promise settles, one animation frame fires,
 * then a timeout without delay runs the callback. Timers are faked while promises stay real, so
 * each stage can be checked before the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterDrawing } from './after-first-paint.ts'

describe('afterDrawing', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it.each([
    { outcome: 'answered', failed: false },
    { outcome: 'failed', failed: true },
  ])('runs once the first screenful is $outcome and the frame drawing it is painted', async ({ failed }) => {
    let settle = () => {}
    // The executor runs during construction, so `settle` already holds the promise's own function
    // when it is called below.
    const answer = new Promise<void>((resolve, reject) => (settle = failed ? reject : resolve))
    const then = vi.fn()
    afterDrawing(answer, then)
    await vi.advanceTimersByTimeAsync(1000)
    expect(then).not.toHaveBeenCalled()

    settle()
    await vi.advanceTimersByTimeAsync(0)
    // Not in the task that draws the answer: after the next frame, in a task of its own.
    expect(then).not.toHaveBeenCalled()
    await vi.advanceTimersToNextFrame()
    expect(then).not.toHaveBeenCalled()
    await vi.runOnlyPendingTimersAsync()
    expect(then).toHaveBeenCalledOnce()
  })
})
