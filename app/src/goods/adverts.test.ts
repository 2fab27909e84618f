/*
 * Replaces `getAd` with a mock, so each case sets the server's answer and checks whether the
 * advert helpers return a record or null. Both helpers go through `fetchAd`, which turns lists and
 * failures into null. The popup cases also depend on a daily mark kept between calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../common/api.ts'
import { dailyAdvert, inlineAdvert } from './adverts.ts'

vi.mock('../common/api.ts', () => ({ api: { getAd: vi.fn() } }))

describe('dailyAdvert', () => {
  // The rows share id 3 and one key, so a mark left by the first row that opens would make the
  // next one return null.
  beforeEach(() => localStorage.clear())

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, false],
  ])('show %o opens the popup: %s', async (show, opens) => {
    // Older servers send the id and the flag as numbers and texts.
    vi.mocked(api.getAd).mockResolvedValue({ open_type: 'toast', id: 3, image: '/p.png', show } as never)
    expect((await dailyAdvert('index_popup', 'index_popup_time')) !== null).toBe(opens)
  })

  it('opens once a day per advert', async () => {
    vi.mocked(api.getAd).mockResolvedValue({ open_type: 'toast', id: 3, image: '/p.png', show: 1 } as never)
    expect(await dailyAdvert('index_popup', 'index_popup_time')).not.toBeNull()
    expect(await dailyAdvert('index_popup', 'index_popup_time')).toBeNull()
  })
})

describe('inlineAdvert', () => {
  // The type picks the deciding field: `image` for custom, `adpid` otherwise. The last row
  // therefore stays hidden despite having a picture.
  it.each([
    ['a picture of ours', { type: 'custom', image: '/p.png', adpid: '' }, true],
    ['the empty record of a position without one', { type: 'custom', image: '', adpid: '' }, false],
    ['a platform slot', { type: 'platform', image: '', adpid: '1234' }, true],
    ['a platform slot without its id', { type: 'platform', image: '/p.png', adpid: '' }, false],
  ])('%s shows: %s', async (_name, ad, shows) => {
    vi.mocked(api.getAd).mockResolvedValue(ad as never)
    expect((await inlineAdvert('top', 2)) !== null).toBe(shows)
    expect(api.getAd).toHaveBeenLastCalledWith({ position: 'top', tab: 2 })
  })

  it('shows nothing for a list or a failed request', async () => {
    // The entry would pass on its own; being wrapped in a list is what makes the result null.
    vi.mocked(api.getAd).mockResolvedValue([{ type: 'custom', image: '/p.png' }] as never)
    expect(await inlineAdvert('top')).toBeNull()
    vi.mocked(api.getAd).mockRejectedValue(new Error('offline'))
    expect(await inlineAdvert('top')).toBeNull()
  })
})
