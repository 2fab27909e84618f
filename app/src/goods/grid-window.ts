import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'

/** Rows drawn beyond each edge of the screen, so a quick flick does not show blank rows. */
const OVERSCAN_ROWS = 4
/**
 * Cards mounted per task. Mounting a card builds it, lays it out and starts its picture: a screenful at
 * once would be one long task, and even a row of two made tasks long enough that a pause of the garbage
 * collector falling into one held the page past a frame.
 */
const ITEMS_PER_TASK = 1

/** Items `from` (inclusive) to `to` (exclusive) of the list. */
export interface ItemRange {
  from: number
  to: number
}

/** The items the screen needs: those of the rows in the viewport, and those of the overscan around them. */
export interface WantedItems extends ItemRange {
  view: ItemRange
}

/**
 * The items to draw next, going from `drawn` towards `wanted`: items that left the window go at once,
 * new ones come `ITEMS_PER_TASK` at a time, on the side where the viewport is nearer the drawn edge.
 * When the two do not meet (a jump), drawing starts again at the viewport.
 */
export function nextItems(drawn: ItemRange, wanted: WantedItems, length: number): ItemRange {
  const clamp = (n: number) => Math.min(Math.max(n, 0), length)
  const want = { from: clamp(wanted.from), to: clamp(wanted.to) }
  let from = Math.max(drawn.from, want.from)
  let to = Math.min(drawn.to, want.to)
  if (from >= to) from = to = clamp(Math.max(wanted.view.from, want.from))
  const roomAbove = wanted.view.from - from
  const roomBelow = to - wanted.view.to
  if (to < want.to && (from <= want.from || roomBelow <= roomAbove)) to = Math.min(want.to, to + ITEMS_PER_TASK)
  else if (from > want.from) from = Math.max(want.from, from - ITEMS_PER_TASK)
  return { from, to }
}

/**
 * An item drawn: its place in the whole list, its column and the top of its row within the grid, and
 * the slot it is drawn in. Slots are reused: a card that leaves the window is the one that shows the
 * next card coming in, moved to its place in the document with its content changed: while
 * scrolling, only the cards' pictures are made and dropped, which leaves the page far less garbage
 * to collect in the middle of a frame.
 */
export interface PlacedItem<T> {
  item: T
  index: number
  column: number
  top: string
  slot: number
}

/**
 * The slots of the items drawn, window after window: an item keeps its slot for as long as it is
 * drawn, one that comes in takes a slot freed by one that left, and a new slot is only opened when
 * none is free. There are then never more slots than the largest window had items.
 */
export class SlotPool {
  private slotOfIndex = new Map<number, number>()
  private opened = 0

  /** The slots of the indices `start` (inclusive) to `end` (exclusive), in their order. */
  assign(start: number, end: number): number[] {
    const kept = new Map([...this.slotOfIndex].filter(([index]) => index >= start && index < end))
    const taken = new Set(kept.values())
    // Highest first, so that the lowest free slot is the next one popped.
    const free: number[] = []
    for (let slot = this.opened - 1; slot >= 0; slot--) if (!taken.has(slot)) free.push(slot)
    const slots: number[] = []
    for (let index = start; index < end; index++) {
      let slot = kept.get(index)
      if (slot === undefined) {
        slot = free.pop() ?? this.opened++
        kept.set(index, slot)
      }
      slots.push(slot)
    }
    this.slotOfIndex = kept
    return slots
  }
}

export interface GridWindow<T> {
  /** The grid element; its scroll container is the screen's `[data-screen-scroll]`. */
  root: Ref<HTMLElement | null>
  /**
   * The items near the viewport in the order of the list, each to be placed absolutely at its row's
   * top and in its column, and keyed by its slot.
   */
  items: ComputedRef<PlacedItem<T>[]>
  /** The grid's height: that of every row, drawn or not, so the feed keeps its whole scroll height. */
  style: ComputedRef<{ height: string }>
}

/**
 * Draws only the rows of a grid of fixed-height rows that are near the screen's viewport. Every card
 * ever loaded would otherwise stay in the document, and a long feed would grow too heavy to scroll.
 * New cards are mounted one per task, outside the frames that scroll, so that neither a page of new
 * goods nor a quick scroll makes one long task. Cards are placed absolutely in a grid of fixed height:
 * a row mounted or dropped is laid out on its own, where in a flowing grid every drawn card would move.
 * The grid's style declares `--card-height` (every card's height) and `--row-gap` (the space between
 * rows, also its `row-gap`); the pitch is measured from the first card drawn.
 */
export function useGridWindow<T>(list: () => T[], columns = 2): GridWindow<T> {
  const root = ref<HTMLElement | null>(null)
  // The window is reckoned in whole rows, and drawn card by card.
  const itemsOfRows = (rows: { from: number; to: number }): ItemRange => ({ from: rows.from * columns, to: rows.to * columns })
  const wanted = shallowRef<WantedItems>({ ...itemsOfRows({ from: 0, to: 2 * OVERSCAN_ROWS }), view: itemsOfRows({ from: 0, to: OVERSCAN_ROWS }) })
  const drawn = shallowRef<ItemRange>({ from: 0, to: 0 })
  // The distance from one row's top to the next, measured from a drawn card once there is one.
  const pitch = ref(0)
  let scroller: HTMLElement | null = null
  let pending: ReturnType<typeof setTimeout> | undefined

  const rows = computed(() => Math.ceil(list().length / columns))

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
    const view = { from: Math.max(0, Math.floor(-top / pitch.value)), to: Math.max(0, Math.ceil((scroller.clientHeight - top) / pitch.value)) }
    const was = wanted.value
    // Only a change of rows renders again, not every scroll event.
    if (view.from * columns !== was.view.from || view.to * columns !== was.view.to) {
      wanted.value = { ...itemsOfRows({ from: Math.max(0, view.from - OVERSCAN_ROWS), to: view.to + OVERSCAN_ROWS }), view: itemsOfRows(view) }
    }
  }

  function step() {
    pending = undefined
    const next = nextItems(drawn.value, wanted.value, list().length)
    if (next.from === drawn.value.from && next.to === drawn.value.to) return
    drawn.value = next
    // Measuring once the card is drawn gives the row pitch from the first card, and lays the new card
    // out in this task, so that the frame which shows it has only its painting left.
    void nextTick(() => {
      update()
      schedule()
    })
  }

  function schedule() {
    // Nothing to draw into before the grid is mounted or once it is gone.
    if (root.value) pending ??= setTimeout(step)
  }

  onMounted(() => {
    scroller = root.value?.closest<HTMLElement>('[data-screen-scroll]') ?? null
    scroller?.addEventListener('scroll', update, { passive: true })
    window.addEventListener('resize', onResize)
    update()
    schedule()
  })
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', update)
    window.removeEventListener('resize', onResize)
    clearTimeout(pending)
  })
  function onResize() {
    pitch.value = 0
    update()
  }
  watch([wanted, () => list().length], schedule)
  // New pages, a new category or a screen that shows again: the window follows once they are drawn.
  watch(() => list().length, () => requestAnimationFrame(update), { flush: 'post' })

  // Assigning is the same for the same window, so the list may be computed again at any time.
  const pool = new SlotPool()
  const items = computed(() => {
    const all = list()
    const start = Math.min(drawn.value.from, all.length)
    const end = Math.min(Math.max(drawn.value.to, start), all.length)
    const slots = pool.assign(start, end)
    return all.slice(start, end).map((item, i) => {
      const index = start + i
      return { item, index, column: index % columns, top: `${Math.floor(index / columns) * pitch.value}px`, slot: slots[i]! }
    })
  })
  // Until a card is measured, the grid's style gives the rows their height, so the content below the
  // grid is where it will be from the first frame.
  const style = computed(() => ({ height: pitch.value ? `${rows.value * pitch.value}px` : `calc(${rows.value} * (var(--card-height) + var(--row-gap)))` }))
  return { root, items, style }
}
