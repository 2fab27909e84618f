/*
 * Checks the drag and pinch arithmetic on a board 750 wide. Each row gives a title, a start place,
 * the gesture, the picture's height and the expected place.
 */
import { describe, expect, it } from 'vitest'
import { dragged, pinched } from './qr-gesture.ts'

/**
 * Centred across the board: (750 - 200) / 2 = 275.
 */
const place = { qr_x: 275, qr_y: 275, qr_size: 200 }

describe('QR square gestures', () => {
  // At the right edge, 275 + 900 = 1175 is cut to 750 - 200 = 550; at the bottom the limit is 1000
  // - 200 = 800.
  it.each([
    ['moves by the drag', place, 100, -50, 1000, { qr_x: 375, qr_y: 225 }],
    ['stops at the left and top edges', place, -400, -400, 1000, { qr_x: 0, qr_y: 0 }],
    ['stops at the right edge and the picture bottom', place, 900, 900, 1000, { qr_x: 550, qr_y: 800 }],
    ['stays at the top of a picture no taller than the square', place, 0, 300, 200, { qr_x: 275, qr_y: 0 }],
  ])('a drag %s', (_, from, dx, dy, height, expected) => {
    expect(dragged(from, dx, dy, height)).toEqual(expected)
  })

  // The square of 150 scaled by 10 is cut from 1500 to 750; its centre at 675 would put the left
  // edge at 300, so it is pulled back to 0.
  it.each([
    ['grows about its centre', place, 1.5, 1000, { qr_size: 300, qr_x: 225, qr_y: 225 }],
    ['shrinks about its centre', place, 0.5, 1000, { qr_size: 100, qr_x: 325, qr_y: 325 }],
    ['never below the smallest side the service takes', place, 0.01, 1000, { qr_size: 20, qr_x: 365, qr_y: 365 }],
    ['never wider than the picture, and moved back inside it', { qr_x: 600, qr_y: 0, qr_size: 150 }, 10, 2000, { qr_size: 750, qr_x: 0, qr_y: 0 }],
    ['never taller than a short picture', place, 3, 400, { qr_size: 400, qr_x: 175, qr_y: 0 }],
    ['kept inside near the bottom edge', { qr_x: 0, qr_y: 800, qr_size: 200 }, 1.5, 1000, { qr_size: 300, qr_x: 0, qr_y: 700 }],
    ['unchanged by a scale that is not a number', place, Number.NaN, 1000, place],
    ['unchanged by two fingers on one spot', place, Number.POSITIVE_INFINITY, 1000, place],
  ])('a pinch %s', (_, from, scale, height, expected) => {
    expect(pinched(from, scale, height)).toEqual(expected)
  })
})
