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
