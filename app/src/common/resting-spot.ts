/** A box on the screen, in px from its top left. */
export interface Box {
  top: number
  left: number
  width: number
  height: number
}

/** What a person taps: covering one of these hides it. */
export const CONTROLS = 'a[href], button, input, textarea, [role="button"], [role="tab"], [role="link"], .van-notice-bar'

const overlaps = (a: Box, b: Box) =>
  a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height

/**
 * How far (px) to lift a floating button above its own place so that it covers none of the controls:
 * the least lift, in steps of `step`, up to `most`; 0 when no lift frees it, since a button that covers
 * a control anyway is best where it is expected.
 */
export function restingLift(button: Box, controls: readonly Box[], most: number, step = 8): number {
  const present = controls.filter((c) => c.width > 0 && c.height > 0)
  for (let lift = 0; lift <= most; lift += step) {
    const spot = { ...button, top: button.top - lift }
    if (!present.some((c) => overlaps(spot, c))) return lift
  }
  return 0
}

/** The boxes of the controls shown on the screen, but for the button's own and those of popups above everything. */
export function controlBoxes(except: Element): Box[] {
  const boxes: Box[] = []
  for (const el of document.querySelectorAll(CONTROLS)) {
    if (except.contains(el) || el.contains(except) || el.closest('.van-popup')) continue
    const r = el.getBoundingClientRect()
    if (r.width && r.height && r.bottom > 0 && r.top < window.innerHeight) boxes.push({ top: r.top, left: r.left, width: r.width, height: r.height })
  }
  return boxes
}
