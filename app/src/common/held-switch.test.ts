/*
 * Checks the switch during and after a send whose outcome the test controls. The send is held open
 * first, so the immediate change and the ignored tap are seen before the answer decides the value.
 */
import { describe, expect, it } from 'vitest'
import { useHeldSwitch } from './held-switch.ts'

/** A send whose answer the test gives when it wants. */
function pendingSend() {
  const sent: boolean[] = []
  let answer: { resolve: () => void; reject: (err: Error) => void } | undefined
  // The executor runs at once, so `answer` is set by the time `send` returns.
  const send = (on: boolean) => (sent.push(on), new Promise<void>((resolve, reject) => (answer = { resolve, reject })))
  return { sent, send, answer: () => answer! }
}

describe('useHeldSwitch', () => {
  it.each([
    ['accepted', true],
    ['refused', false],
  ] as const)('shows the change at once, ignores taps while it is out, and keeps it when %s', async (_, accepted) => {
    const server = pendingSend()
    const sw = useHeldSwitch(server.send)
    const setting = sw.set(true)
    expect([sw.on.value, sw.busy.value]).toEqual([true, true])
    // Returns without sending because `busy` is true, hence the single entry in `sent`.
    await sw.set(false)
    expect(sw.on.value).toBe(true)
    if (accepted) server.answer().resolve()
    else server.answer().reject(new Error('refused'))
    await setting
    expect([sw.on.value, sw.busy.value]).toEqual([accepted, false])
    expect(server.sent).toEqual([true])
  })
})
