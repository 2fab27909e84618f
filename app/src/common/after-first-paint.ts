import { onMounted, ref, type Ref } from 'vue'

/**
 * False until the frame after the screen's first paint. What lies below the first screenful waits for
 * it, so the task that draws the first screen (and asks for its pictures) carries only what a person
 * sees first, and the rest is built in a task of its own.
 */
export function useAfterFirstPaint(): Ref<boolean> {
  const painted = ref(false)
  onMounted(() => requestAnimationFrame(() => setTimeout(() => (painted.value = true))))
  return painted
}

/**
 * Runs `then` in a task of its own once `shown` has settled (the answer a screen's first screenful is drawn
 * from) and the frame drawing it has been painted, whether the answer came or not. A screen's reads that
 * draw nothing of its first screenful (share texts, adverts, what lies below) wait for it, so that the first
 * drawing's pictures are the only requests the slow start of a phone's connection carries.
 */
export function afterDrawing(shown: Promise<unknown>, then: () => void): void {
  void shown
    .catch(() => undefined)
    .then(() => requestAnimationFrame(() => setTimeout(then)))
}
