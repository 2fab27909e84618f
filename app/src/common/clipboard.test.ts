/*
 * Checks the one-shot watch through the state it depends on: the arming flag and the app's own
 * last text in localStorage, and the text the device holds. The tests raise the flag by hand
 * before a take, and its value afterwards tells whether the read went through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from '../shell/device.ts'
import { setClipboard } from '../shell/clipboard.ts'
import { copy, takeClipboardText } from './clipboard.ts'

vi.mock('../shell/ui.ts', () => ({ toast: vi.fn() }))
const flag = () => localStorage.getItem('can_listen_clipboard')

describe('clipboard watch', () => {
  beforeEach(async () => {
    localStorage.clear()
    device.clipboard = ''
  })

  it('reads once per arming, cleaned of spaces and zero-width spaces', async () => {
    await setClipboard('  \u200b好物\u200b推荐 ')
    expect(await takeClipboardText()).toBeNull()
    localStorage.setItem('can_listen_clipboard', '1')
    expect(await takeClipboardText()).toBe('好物推荐')
    expect(flag()).toBe('0')
    expect(await takeClipboardText()).toBeNull()
  })

  // The second row needs deletion before trimming: trim stops at a zero-width space, so the
  // reverse order would leave the inner space as text.
  it.each([
    ['only white space and zero-width spaces', ' \u200b\u200b '],
    ['white space between zero-width spaces', ' \u200b \u200b '],
    ['the app’s own copy', '券码123'],
  ])('offers nothing for %s, and the flag is still lowered', async (_, text) => {
    // Leaves its text under "local_clipboard", which the third row then matches.
    await copy('券码123')
    await setClipboard(text)
    localStorage.setItem('can_listen_clipboard', '1')
    expect(await takeClipboardText()).toBeNull()
    expect(flag()).toBe('0')
  })

  it('keeps the text as read for the screens that offer it so', async () => {
    await setClipboard(' \u200b好物 ')
    localStorage.setItem('can_listen_clipboard', '1')
    expect(await takeClipboardText({ asRead: true })).toBe(' \u200b好物 ')
  })

  it('a refused read leaves the watch armed for the next show', async () => {
    localStorage.setItem('can_listen_clipboard', '1')
    // Makes the read reject, and the flag is lowered after a successful read.
    device.clipboard = false
    expect(await takeClipboardText()).toBeNull()
    expect(flag()).toBe('1')
  })
})
