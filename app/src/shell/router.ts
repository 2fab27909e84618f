import { nextTick, ref, shallowReactive, shallowRef, type ShallowRef } from 'vue'
import { entryRoute, findScreen, setScreens, type ScreenEntry } from './screens.ts'
import { formatLocation, parseTarget, type Location, type Target } from './route-url.ts'

export type { Target } from './route-url.ts'

export type HookName = 'show' | 'hide' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

/** One live screen: its route, query, frame settings and the lifecycle hooks its component registered. */
export interface PageEntry extends Location {
  id: number
  screen: ScreenEntry
  isTab: boolean
  title: ShallowRef<string>
  hooks: Record<HookName, Set<(arg?: any) => void>>
  /** Set while the screen's component exists; false once it has closed. */
  alive: boolean
}

export class NavigationError extends Error {}

let nextId = 1
function createEntry(location: Location, screen: ScreenEntry, isTab: boolean): PageEntry {
  const names: HookName[] = ['show', 'hide', 'pullDownRefresh', 'reachBottom', 'pageScroll']
  const hooks = Object.fromEntries(names.map((n) => [n, new Set()])) as PageEntry['hooks']
  return { ...location, id: nextId++, screen, isTab, title: shallowRef(screen.title), hooks, alive: true }
}

/** The routes of the tab bar, in order; the tab bar store keeps them current. */
export const tabRoutes = ref<string[]>([])
export const activeTab = ref('')
/** Tab screens opened so far; they stay alive for the life of the app. */
export const tabPages = shallowReactive(new Map<string, PageEntry>())
/** Screens pushed above the tab layer, bottom first. */
export const stack = shallowReactive<PageEntry[]>([])

/** Hands the shell the app's screens and the route it opens on (once, before the app mounts). */
export function registerScreens(screens: readonly ScreenEntry[], entry: string): void {
  setScreens(screens, entry)
  activeTab.value = entry
}

export function isTabRoute(route: string): boolean {
  return tabRoutes.value.includes(route)
}

function tabEntry(route: string): PageEntry {
  let entry = tabPages.get(route)
  if (!entry) {
    const screen = findScreen(route) ?? { route, title: '' }
    entry = createEntry({ route, query: {} }, screen, true)
    tabPages.set(route, entry)
  }
  return entry
}

/** The page stack as a phone shell reports it: the current tab, then the pushed screens. */
export function getCurrentPages(): PageEntry[] {
  return [tabEntry(activeTab.value), ...stack]
}

export function topPage(): PageEntry {
  return stack.at(-1) ?? tabEntry(activeTab.value)
}

export function runHooks(entry: PageEntry, name: HookName, arg?: unknown): void {
  for (const hook of entry.hooks[name]) hook(arg)
}

// --- the browser's history mirrors the stack: one entry per pushed screen, `depth` in its state ---

let ourPops = 0
let popWaiters: (() => void)[] = []

function hashOf(entry: PageEntry): string {
  return `#${formatLocation(entry)}`
}

/**
 * Moves the browser's history by `delta` without the router reacting to it as a user's back, then
 * mirrors the top screen again. An embedded page's own navigations share the browser's history, so
 * the step may land inside that page instead (no popstate here): the time-out covers that case.
 */
function historyGo(delta: number): Promise<void> {
  if (!delta) return Promise.resolve()
  ourPops++
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      popWaiters = popWaiters.filter((w) => w !== done)
      ourPops = Math.max(0, ourPops - 1)
      resolve()
    }, 150)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    popWaiters.push(done)
    history.go(delta)
  }).then(mirrorTop)
}

function mirrorTop() {
  history.replaceState({ depth: stack.length }, '', hashOf(topPage()))
}

function onPopState(event: PopStateEvent) {
  if (ourPops > 0) {
    ourPops--
    const waiters = popWaiters
    popWaiters = []
    waiters.forEach((w) => w())
    return
  }
  const depth = typeof event.state?.depth === 'number' ? event.state.depth : 0
  if (depth < stack.length) popTo(depth)
  else if (depth > stack.length) void historyGo(stack.length - depth)
}

function popTo(depth: number) {
  if (depth >= stack.length) return
  for (const entry of stack.slice(depth)) entry.alive = false
  stack.splice(depth)
  // After the closed screens have unloaded, as a phone shell orders it.
  const revealed = topPage()
  void nextTick(() => runHooks(revealed, 'show'))
}

function resolveTarget(target: Target): { location: Location; screen: ScreenEntry } {
  const location = parseTarget(target)
  const screen = findScreen(location.route)
  if (!screen) throw new NavigationError(`no screen ${location.route}`)
  return { location, screen }
}

// --- navigation ---

/** Gives a screen the query that names what it shows, so that its address opens it again after a reload. */
export function replaceQuery(entry: PageEntry, query: Record<string, string>): void {
  entry.query = query
  if (topPage() === entry) mirrorTop()
}

/** Opens a screen on top of the current one; fails for unregistered routes and for tab routes. */
export async function navigateTo(target: Target): Promise<void> {
  const { location, screen } = resolveTarget(target)
  if (isTabRoute(location.route)) throw new NavigationError(`${location.route} is a tab`)
  runHooks(topPage(), 'hide')
  const entry = createEntry(location, screen, false)
  stack.push(entry)
  history.pushState({ depth: stack.length }, '', hashOf(entry))
}

/** Replaces the top screen (or opens one when a tab is on top). */
export async function redirectTo(target: Target): Promise<void> {
  const { location, screen } = resolveTarget(target)
  if (isTabRoute(location.route)) throw new NavigationError(`${location.route} is a tab`)
  if (!stack.length) return navigateTo(target)
  const old = stack.pop()!
  old.alive = false
  const entry = createEntry(location, screen, false)
  stack.push(entry)
  history.replaceState({ depth: stack.length }, '', hashOf(entry))
}

/** Closes `delta` screens (1 by default); never more than there are above the tab layer. */
export async function navigateBack(delta = 1): Promise<void> {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length)
  if (!n) return
  popTo(stack.length - n)
  await historyGo(-n)
}

/** Closes every pushed screen and selects a tab. */
export async function switchTab(target: Target): Promise<void> {
  const { route } = parseTarget(target)
  if (!isTabRoute(route)) throw new NavigationError(`${route} is not a tab`)
  const previous = topPage()
  const closing = stack.length
  for (const entry of stack) entry.alive = false
  stack.splice(0)
  if (closing) await historyGo(-closing)
  if (previous.route !== route || !previous.isTab) runHooks(previous, 'hide')
  const wasOpen = tabPages.has(route)
  const entry = tabEntry(route)
  activeTab.value = route
  history.replaceState({ depth: 0 }, '', hashOf(entry))
  if (wasOpen && previous !== entry) runHooks(entry, 'show')
}

/** Starts afresh at a route: its tab, or the entry tab with the screen above it. */
export async function reLaunch(target: Target): Promise<void> {
  const { location } = resolveTarget(target)
  if (isTabRoute(location.route)) return switchTab(location.route)
  await switchTab(tabRoutes.value[0] ?? entryRoute())
  return navigateTo(target)
}

/** The screen a browser's address names, with its text; none when it names no screen of the app. */
function addressed(hash: string): { text: string; screen: ScreenEntry } | undefined {
  const text = hash.replace(/^#/, '')
  const screen = text ? findScreen(parseTarget(text).route) : undefined
  return screen && { text, screen }
}

/**
 * The screens that show when the app opens at the address: the screen it names, with the entry tab
 * beneath when that is an overlay, or the entry tab alone when it names none. A tab beneath another
 * screen waits until it shows.
 */
export function shownAt(hash: string): ScreenEntry[] {
  const named = addressed(hash)?.screen
  const entry = findScreen(tabRoutes.value[0] ?? entryRoute())
  const shown = !named || named.overlay ? [entry, named] : [named]
  return shown.filter((screen, i): screen is ScreenEntry => !!screen && shown.indexOf(screen) === i)
}

/**
 * Opens the screen the browser's address names, above the entry tab; a tab route selects its tab. The
 * entry tab is in the stack beneath, so that back reaches it; its screen is made once it shows.
 */
export function startAt(hash: string): void {
  window.addEventListener('popstate', onPopState)
  const first = tabRoutes.value[0] ?? entryRoute()
  activeTab.value = first
  const home = tabEntry(first)
  history.replaceState({ depth: 0 }, '', hashOf(home))
  const named = addressed(hash)
  if (!named) return
  if (isTabRoute(named.screen.route)) void switchTab(named.screen.route)
  else void navigateTo(named.text)
}

const opening = new Set<string>()
/**
 * Opens a screen unless the same route is already on top or on its way there, so that several
 * answers demanding a login at once stack one login screen.
 */
export function openOnce(route: string): void {
  if (topPage().route === route || opening.has(route)) return
  opening.add(route)
  navigateTo(route)
    .catch(() => undefined)
    .finally(() => opening.delete(route))
}
