import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { onPageScroll } from '../shell/lifecycle.ts'

/** Rows drawn beyond the edge of the screen the feed scrolls towards, so a quick flick does not show blank rows. */
const AHEAD_ROWS = 4
/**
 * Rows kept beyond the edge it scrolls away from. Rows there are only seen if the person turns back:
 * drawing as many there as ahead would spend most of the mounting on cards that have just left.
 */
const BEHIND_ROWS = 1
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

/** Rows around the viewport to draw, and which way the feed last scrolled (by whole rows). */
export interface WantedRows extends ItemRange {
  view: ItemRange
  down: boolean
}

/**
 * The rows to draw for the rows in `view`: more ahead of the scroll than behind it. The direction
 * changes only when the first row in view does, so that a few pixels back do not drop the rows ahead.
 */
export function rowsAround(view: ItemRange, was: WantedRows): WantedRows {
  const down = view.from === was.view.from ? was.down : view.from > was.view.from
  const [above, below] = down ? [BEHIND_ROWS, AHEAD_ROWS] : [AHEAD_ROWS, BEHIND_ROWS]
  return { from: Math.max(0, view.from - above), to: view.to + below, view, down }
}

/**
 * The items to draw next, going from `drawn` towards `wanted`: items that left the window leave it at
 * once (their cards stay, see `SlotPool`), new ones come `ITEMS_PER_TASK` at a time, on the side where
 * the viewport is nearer the drawn edge. When the two do not meet (a jump), drawing starts again at
 * the viewport.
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
 * the slot it is drawn in. Slots are reused: the card of an item that leaves the window stays, out of
 * sight, until an item coming in takes its slot, and then shows that item, moved to its place in the
 * document with its content changed: while scrolling, only the cards' pictures are made and dropped,
 * which leaves the page far less garbage to collect in the middle of a frame.
 */
export interface PlacedItem<T> {
  item: T
  index: number
  column: number
  top: string
  slot: number
}

/** An item of the list and the slot its card is drawn in. */
export interface Slotted {
  index: number
  slot: number
}

/**
 * The slots of the items drawn, window after window: an item keeps its slot for as long as it is in
 * the window, and after it has left, until an item coming in needs a slot: the one farthest from the
 * window gives its up first. A new slot is only opened when every slot is in the window, so there are
 * never more slots than the largest window had items, and a window that shrinks (at the end of the
 * list, until the next page comes) keeps its cards for the rows to come.
 */
export class SlotPool {
  private readonly slotOfIndex = new Map<number, number>()
  private opened = 0

  /** The items that hold a slot once `window` has one for each of its items, in the list's order. */
  assign(window: ItemRange, length: number): Slotted[] {
    const held = this.slotOfIndex
    // Items the list no longer has give their slots up first.
    for (const index of held.keys()) if (index >= length) held.delete(index)
    const taken = new Set(held.values())
    // Highest first, so that the lowest free slot is the next one popped.
    const free: number[] = []
    for (let slot = this.opened - 1; slot >= 0; slot--) if (!taken.has(slot)) free.push(slot)
    // Nearest first, so that the farthest is the next one popped.
    const distance = (index: number) => (index < window.from ? window.from - index : index - window.to)
    const outside = [...held.keys()].filter((index) => index < window.from || index >= window.to).sort((a, b) => distance(a) - distance(b))
    for (let index = window.from; index < window.to; index++) {
      if (held.has(index)) continue
      let slot = free.pop()
      const gone = slot === undefined ? outside.pop() : undefined
      if (gone !== undefined) {
        slot = held.get(gone)!
        held.delete(gone)
      }
      held.set(index, slot ?? this.opened++)
    }
    return [...held].map(([index, slot]) => ({ index, slot })).sort((a, b) => a.index - b.index)
  }
}

export interface GridWindow<T> {
  /** The grid element, inside a screen; its scroll container is the screen's `[data-screen-scroll]`. */
  root: Ref<HTMLElement | null>
  /**
   * The items near the viewport, with those that left it and keep their cards until another item takes
   * them, in the order of the list, each to be placed absolutely at its row's top and in its column,
   * and keyed by its slot.
   */
  items: ComputedRef<PlacedItem<T>[]>
  /** The grid's height: that of every row, drawn or not, so the feed keeps its whole scroll height. */
  style: ComputedRef<{ height: string }>
}

/** Lays out what changed under `el` now, rather than in the next frame. */
function layOut(el: HTMLElement | null) {
  void el?.offsetHeight
}

/** Where the grid lies in its scroller, as last laid out. */
interface Geometry {
  /** The top of the grid within the scroller's content, in px. */
  top: number
  /** The distance from one row's top to the next, in px. */
  pitch: number
  /** The height of the scroller's viewport, in px; 0 while the screen is hidden. */
  view: number
}

/**
 * Draws only the rows of a grid of fixed-height rows that are near the screen's viewport. Every card
 * ever loaded would otherwise stay in the document, and a long feed would grow too heavy to scroll.
 * New cards are mounted one per task, outside the frames that scroll, so that neither a page of new
 * goods nor a quick scroll makes one long task. Cards are placed absolutely in a grid of fixed height:
 * a row mounted or dropped is laid out on its own, where in a flowing grid every drawn card would move.
 * The grid's style declares `--card-height` (every card's height) and `--row-gap` (the space between
 * rows, also its `row-gap`); `--pitch`, their sum, places each row.
 *
 * No size is read while the feed scrolls: the grid's place and row pitch are read when a
 * `ResizeObserver` reports a change (the grid's rows, the content above it, the screen's viewport),
 * right after the browser has laid the page out, and a scroll takes the offset the screen has read
 * already. More rows are drawn ahead of the scroll than behind it.
 */
export function useGridWindow<T>(list: () => T[], columns = 2): GridWindow<T> {
  const root = ref<HTMLElement | null>(null)
  // The window is reckoned in whole rows, and drawn card by card.
  const itemsOfRows = (rows: ItemRange): ItemRange => ({ from: rows.from * columns, to: rows.to * columns })
  let rowsWanted = rowsAround({ from: 0, to: AHEAD_ROWS }, { from: 0, to: 0, view: { from: 0, to: AHEAD_ROWS }, down: true })
  const wanted = shallowRef<WantedItems>({ ...itemsOfRows(rowsWanted), view: itemsOfRows(rowsWanted.view) })
  const drawn = shallowRef<ItemRange>({ from: 0, to: 0 })
  const geometry: Geometry = { top: 0, pitch: 0, view: 0 }
  let scroller: HTMLElement | null = null
  let pending: ReturnType<typeof setTimeout> | undefined
  let scrolled = false

  const rows = computed(() => Math.ceil(list().length / columns))

  // Called from the observer's callback only, where the page has just been laid out and reading is free.
  function measure() {
    const grid = root.value
    if (!grid || !scroller) return
    const box = grid.getBoundingClientRect()
    geometry.view = scroller.clientHeight
    geometry.top = box.top - scroller.getBoundingClientRect().top + scroller.scrollTop
    if (rows.value && box.height) geometry.pitch = box.height / rows.value
    update(scroller.scrollTop)
  }

  function update(scrollTop: number) {
    // A hidden screen (another tab is up) has no viewport to follow.
    if (!geometry.view || !geometry.pitch) return
    const top = geometry.top - scrollTop
    const view = { from: Math.max(0, Math.floor(-top / geometry.pitch)), to: Math.max(0, Math.ceil((geometry.view - top) / geometry.pitch)) }
    // Only a change of rows renders again, not every scroll event.
    if (view.from === rowsWanted.view.from && view.to === rowsWanted.view.to) return
    rowsWanted = rowsAround(view, rowsWanted)
    wanted.value = { ...itemsOfRows(rowsWanted), view: itemsOfRows(view) }
  }

  function step() {
    pending = undefined
    const next = nextItems(drawn.value, wanted.value, list().length)
    if (next.from === drawn.value.from && next.to === drawn.value.to) return
    drawn.value = next
    // The card is laid out in the task that renders it, so that the frame which shows it has only its
    // painting left; the next card comes in a task of its own. Before the first scroll there is no
    // scrolling frame to keep smooth, and the first screen's cards would each lay the whole page out.
    void nextTick(() => {
      if (scrolled) layOut(root.value)
      schedule()
    })
  }

  function schedule() {
    // Nothing to draw into before the grid is mounted or once it is gone.
    if (root.value) pending ??= setTimeout(step)
  }

  // The grid's own size follows its rows; the content's follows anything above the grid; the scroller's
  // is the viewport's. Each is reported once per frame at most.
  const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure)
  // The offset the screen read before anything wrote to the page: a read here, after the other
  // listeners have rendered, would lay the page out again in the middle of the scroll.
  onPageScroll(({ scrollTop }) => {
    scrolled = true
    update(scrollTop)
  })
  onMounted(() => {
    scroller = root.value?.closest<HTMLElement>('[data-screen-scroll]') ?? null
    for (const el of [root.value, scroller, scroller?.firstElementChild]) if (el) sizes?.observe(el)
    schedule()
  })
  onBeforeUnmount(() => {
    sizes?.disconnect()
    clearTimeout(pending)
  })
  watch([wanted, () => list().length], schedule)

  // Assigning is the same for the same window, so the list may be computed again at any time.
  const pool = new SlotPool()
  // The window is computed again for every card drawn: an item that stays in its slot keeps its record,
  // so that a step makes only the record of the card that comes in.
  let placed = new Map<number, PlacedItem<T>>()
  const items = computed(() => {
    const all = list()
    const start = Math.min(drawn.value.from, all.length)
    const end = Math.min(Math.max(drawn.value.to, start), all.length)
    const now = new Map<number, PlacedItem<T>>()
    const window: PlacedItem<T>[] = []
    for (const { index, slot } of pool.assign({ from: start, to: end }, all.length)) {
      const item = all[index]!
      const was = placed.get(index)
      const one = was?.item === item && was.slot === slot ? was : { item, index, column: index % columns, top: `calc(${Math.floor(index / columns)} * var(--pitch))`, slot }
      now.set(index, one)
      window.push(one)
    }
    placed = now
    return window
  })
  // The rows' height comes from the style, so the content below the grid is where it will be from the first frame.
  const style = computed(() => ({ height: `calc(${rows.value} * var(--pitch))` }))
  return { root, items, style }
}
