/*
 * Checks how the stored mark, local date plus advert id, decides whether a popup may show. The
 * time is passed in, so the change of day is tested to the minute.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dailyMark, takeDailyPopup } from './daily-popup.ts'

describe('once-a-day popup', () => {
  beforeEach(() => localStorage.clear())
  // Months count from 0, so this is January, padded to 01 in the mark.
  const morning = new Date(2026, 0, 5, 8)
  const evening = new Date(2026, 0, 5, 23, 59)
  const nextDay = new Date(2026, 0, 6, 0, 1)

  it('marks the local date as yyyymmdd followed by the advert id', () => {
    expect(dailyMark(17, morning)).toBe('2026010517')
  })

  it('shows once per advert per day, again on the next day or for another advert', () => {
    expect(takeDailyPopup('index_popup_time', 17, morning)).toBe(true)
    expect(takeDailyPopup('index_popup_time', 17, evening)).toBe(false)
    expect(takeDailyPopup('index_popup_time', 18, evening)).toBe(true)
    expect(takeDailyPopup('index_popup_time', 18, nextDay)).toBe(true)
    expect(takeDailyPopup('mt_popup_time', 18, nextDay)).toBe(true)
  })

  it('reads a mark stored as plain text by an older build', () => {
    // Bare digits are also a valid JSON number; the comparison goes through String, so either
    // reading matches the mark.
    localStorage.setItem('ele_popup_time', '2026010517')
    expect(takeDailyPopup('ele_popup_time', 17, morning)).toBe(false)
  })
})
