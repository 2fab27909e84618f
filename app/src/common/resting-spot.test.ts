/*
 * Checks by plain numbers, without a page, how far `restingLift` raises a button above the
 * controls beneath it.
 */
import { describe, expect, it } from 'vitest'
import { restingLift, type Box } from './resting-spot.ts'

const button: Box = { top: 600, left: 300, width: 60, height: 60 }
const row = (top: number, height: number, left = 0, width = 375): Box => ({ top, left, width, height })

describe('restingLift', () => {
  // For the lower row the button's bottom, 660, must rise to 630: 30 px, so 32 in steps of 8.
  it.each([
    ['nothing beneath', [], 0],
    ['a control beside it', [row(600, 60, 0, 290)], 0],
    ['a control only touching its top edge', [row(560, 40)], 0],
    ['a row under its lower half: just above the row', [row(630, 50)], 32],
    ['two rows with a gap too small between them: above both', [row(640, 40), row(580, 50)], 80],
    ['controls up to the ceiling: where it is expected', [row(300, 400)], 0],
    ['a hidden control (no size)', [row(600, 0)], 0],
  ] as const)('%s', (_name, controls, lift) => {
    expect(restingLift(button, controls, 200)).toBe(lift)
  })
})
