/*
 * A full run of 30 wraps to 30 rather than 0, and the text '12' parses to leave 18.
 */
import { describe, expect, it } from 'vitest'
import { daysStillNeeded } from './use-clock-in.ts'

describe('days still needed for the reward', () => {
  it.each([
    [0, 30],
    [1, 29],
    [29, 1],
    [30, 30],
    ['12', 18],
    [undefined, 30],
    ['', 30],
  ])('clock_num %j leaves %i', (clockNum, left) => expect(daysStillNeeded(clockNum)).toBe(left))
})
