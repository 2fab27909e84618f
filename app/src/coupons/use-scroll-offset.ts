import { computed, ref } from 'vue'
import { onPageScroll } from '../shell/lifecycle.ts'

/** Over this many pixels of scroll the header's colour fades fully in. */
const FADE_PX = 200

/** A header background that fades in as the screen scrolls. */
export function useScrollOffset(rgb?: readonly [number, number, number]) {
  const scrollTop = ref(0)
  onPageScroll(({ scrollTop: top }) => (scrollTop.value = top))
  const background = computed(() => (rgb ? `rgba(${rgb.join(', ')}, ${Math.min(scrollTop.value / FADE_PX, 1)})` : undefined))
  return { background }
}
