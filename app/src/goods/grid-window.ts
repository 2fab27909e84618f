import { computed, onBeforeUnmount, onMounted, ref, watch, type ComputedRef, type Ref } from 'vue'

/** Rows drawn beyond each edge of the screen, so a quick flick does not show blank rows. */
const OVERSCAN_ROWS = 4

export interface GridWindow<T> {
  /** The grid element; its scroll container is the screen's `[data-screen-scroll]`. */
  root: Ref<HTMLElement | null>
  /** The items near the viewport with their places in the whole list. */
  items: ComputedRef<{ item: T; index: number }[]>
  /** Padding that stands in for the rows above and below, keeping the feed's whole scroll height. */
  style: ComputedRef<{ paddingTop: string; paddingBottom: string }>
}

/**
 * Draws only the rows of a grid of fixed-height rows that are near the screen's viewport. Every card
 * ever loaded would otherwise stay in the document, and a long feed would grow too heavy to scroll.
 */
export function useGridWindow<T>(list: () => T[], columns = 2): GridWindow<T> {
  const root = ref<HTMLElement | null>(null)
  const first = ref(0)
  const last = ref(2 * OVERSCAN_ROWS)
  // The distance from one row's top to the next, measured from a drawn card once there is one.
  const pitch = ref(0)
  let scroller: HTMLElement | null = null

  const rows = computed(() => Math.ceil(list().length / columns))
  const from = computed(() => Math.min(first.value, rows.value))
  const to = computed(() => Math.min(Math.max(last.value, from.value), rows.value))

  function measure(grid: HTMLElement) {
    const card = grid.firstElementChild as HTMLElement | null
    if (card) pitch.value = card.offsetHeight + (parseFloat(getComputedStyle(grid).rowGap) || 0)
  }

  function update() {
    const grid = root.value
    // A hidden screen (another tab is up) has no viewport to follow.
    if (!grid || !scroller || !scroller.clientHeight) return
    if (!pitch.value) measure(grid)
    if (!pitch.value) return
    const top = grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top
    first.value = Math.max(0, Math.floor(-top / pitch.value) - OVERSCAN_ROWS)
    last.value = Math.max(0, Math.ceil((scroller.clientHeight - top) / pitch.value) + OVERSCAN_ROWS)
  }

  onMounted(() => {
    scroller = root.value?.closest<HTMLElement>('[data-screen-scroll]') ?? null
    scroller?.addEventListener('scroll', update, { passive: true })
    window.addEventListener('resize', onResize)
    update()
  })
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', update)
    window.removeEventListener('resize', onResize)
  })
  function onResize() {
    pitch.value = 0
    update()
  }
  // New pages, a new category or a screen that shows again: the window follows once they are drawn.
  watch(() => list().length, () => requestAnimationFrame(update), { flush: 'post' })

  const items = computed(() => {
    const all = list()
    const start = from.value * columns
    return all.slice(start, to.value * columns).map((item, i) => ({ item, index: start + i }))
  })
  const style = computed(() => ({
    paddingTop: `${from.value * pitch.value}px`,
    paddingBottom: `${(rows.value - to.value) * pitch.value}px`,
  }))
  return { root, items, style }
}
