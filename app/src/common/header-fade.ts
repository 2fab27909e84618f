import { computed, ref } from 'vue'
import { onPageScroll } from '../shell/lifecycle.ts'

/**
 * The screen's scroll offset, and the background of its fixed header: `rgb` fading in over the first
 * `fadePx` pixels of scroll (none without a colour). Only what reads them renders again as it scrolls.
 */
export function useHeaderFade(rgb: readonly [number, number, number] | undefined, fadePx: number) {
  const scrollTop = ref(0)
  onPageScroll(({ scrollTop: top }) => (scrollTop.value = top))
  const background = computed(() => (rgb ? `rgba(${rgb.join(', ')}, ${Math.min(scrollTop.value / fadePx, 1)})` : undefined))
  return { scrollTop, background }
}
