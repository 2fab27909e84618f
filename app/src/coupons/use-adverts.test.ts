/*
 * Runs the popup and floating-button adverts against a replaced getAd, whose answer each case puts
 * in `adverts.answer` before calling `load`. The shared daily logic stays real, so the popup cases
 * depend on what localStorage holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are moved above ordinary declarations, so the object they read has to be hoisted
 * as well.
 */
const adverts = vi.hoisted(() => ({ answer: null as unknown }))
vi.mock('../common/api.ts', () => ({ api: { getAd: () => Promise.resolve(adverts.answer) } }))

const { useFabAdvert, usePopupAdvert } = await import('./use-adverts.ts')

describe('usePopupAdvert', () => {
  // A mark left by an earlier case would keep advert 7 closed.
  beforeEach(() => localStorage.clear())

  it.each([
    ['an advert not to be shown', { id: 7, show: false, image: 'a.png' }],
    ['a row of adverts', [{ id: 7, show: true, image: 'a.png' }]],
    ['no advert', null],
  ])('opens nothing for %s', async (_, answer) => {
    adverts.answer = answer
    const popup = usePopupAdvert('mt_popup', 'mt_popup_time')
    await popup.load()
    expect([popup.showPopup.value, popup.ad.value]).toEqual([false, null])
  })

  it('opens an advert once a day, and a new advert the same day', async () => {
    // Every call makes a new popup, so only the stored mark can hold back the second opening of
    // advert 7. Advert 8 has another id and opens despite that mark.
    const open = async (id: number) => {
      adverts.answer = { id, show: 1, image: 'a.png' }
      const popup = usePopupAdvert('mt_popup', 'mt_popup_time')
      await popup.load()
      return popup.showPopup.value
    }
    expect([await open(7), await open(7), await open(8)]).toEqual([true, false, true])
  })
})

describe('useFabAdvert', () => {
  it.each([
    [{ image: 'fab.png', open_type: 'h5', url: '/newbie' }, true],
    [{ image: '', open_type: 'h5' }, false],
  ])('shows the button only with a picture: %j', async (answer, shown) => {
    adverts.answer = answer
    const fab = useFabAdvert('fab_mt')
    await fab.load()
    expect(fab.fab.value !== null).toBe(shown)
  })
})
