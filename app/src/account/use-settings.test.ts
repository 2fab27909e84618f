/*
 * Covers the tag colour of a membership level, where an unknown or absent level takes the first
 * colour, and the stored recommendation switch.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { recommendOn, setRecommendOn } from './recommend.ts'
import { levelColor } from './use-settings.ts'

describe('settings readers', () => {
  it.each([
    [0, '#CCCCCC'],
    [2, '#990099'],
    ['3', '#ff9900'],
    [7, '#CCCCCC'],
    [undefined, '#CCCCCC'],
  ])('level %j draws its tag in %s', (level, colour) => {
    expect(levelColor(level)).toBe(colour)
  })

  // A value stored by one case would otherwise hide the default of on.
  beforeEach(() => localStorage.clear())

  it('counts recommendations as on until they are switched off', () => {
    expect(recommendOn()).toBe(true)
    setRecommendOn(false)
    expect(localStorage.getItem('is_recommend')).toBe('0')
    expect(recommendOn()).toBe(false)
    setRecommendOn(true)
    expect(recommendOn()).toBe(true)
  })
})
