import { inject, nextTick, onBeforeMount, onBeforeUnmount, onMounted, onScopeDispose, type InjectionKey } from 'vue'
import { navigateBack, topPage, type HookName, type PageEntry } from './router.ts'

export const PAGE: InjectionKey<PageEntry> = Symbol('page')

/** The screen the calling component belongs to. */
export function usePage(): PageEntry {
  const page = inject(PAGE, null)
  if (!page) throw new Error('a page lifecycle hook was used outside a screen')
  return page
}

function register(name: HookName, hook: (arg?: any) => void) {
  const page = usePage()
  page.hooks[name].add(hook)
  onScopeDispose(() => page.hooks[name].delete(hook))
}

/** Runs once with the screen's query, before it renders. */
export function onLoad(hook: (query: Record<string, string>) => void): void {
  const page = usePage()
  onBeforeMount(() => hook(page.query))
}

/** Runs when the screen first shows and each time it is on top again (back, tab switch, app return). */
export function onShow(hook: () => void): void {
  register('show', hook)
  onMounted(hook)
}

/** Runs once after the first render. */
export function onReady(hook: () => void): void {
  onMounted(() => nextTick(hook))
}

export function onHide(hook: () => void): void {
  register('hide', hook)
}

export function onUnload(hook: () => void): void {
  onBeforeUnmount(hook)
}

/** The shell stops the indicator 800 ms after the pull, whatever the hook does. */
export function onPullDownRefresh(hook: () => void): void {
  register('pullDownRefresh', hook)
}

export function onReachBottom(hook: () => void): void {
  register('reachBottom', hook)
}

export function onPageScroll(hook: (event: { scrollTop: number }) => void): void {
  register('pageScroll', hook)
}

/**
 * Timers that belong to the screen: they end when it closes. `back` goes back only when the screen
 * is still the one on top when the time comes.
 */
export function useScreenTimers() {
  const page = inject(PAGE, null)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  onScopeDispose(() => {
    timers.forEach(clearTimeout)
    intervals.forEach(clearInterval)
  })
  function later(ms: number, fn: () => void) {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
    return id
  }
  return {
    later,
    every(ms: number, fn: () => void) {
      const id = setInterval(fn, ms)
      intervals.add(id)
      return id
    },
    back(ms: number, delta = 1) {
      later(ms, () => {
        if (!page || (page.alive && topPage() === page)) void navigateBack(delta)
      })
    },
  }
}
