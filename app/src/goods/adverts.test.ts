import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../common/api.ts'
import { dailyAdvert } from './adverts.ts'

vi.mock('../common/api.ts', () => ({ api: { getAd: vi.fn() } }))

describe('dailyAdvert', () => {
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
