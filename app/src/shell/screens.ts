import type { Component } from 'vue'

/** How the shell frames a screen. */
export interface WindowFlags {
  /** The screen draws its own header instead of the shell's title bar. */
  ownHeader?: boolean
  pullDownRefresh?: boolean
  /** Distance in px from the bottom at which the screen hears that its list reached the end (default 50). */
  reachBottomDistance?: number
  /** Title bar colours other than the app's yellow with dark text. */
  titleBar?: { background: string; color: string }
  /** A transparent overlay over the screen below: no title bar, no scrolling, fades in over 200 ms. */
  overlay?: boolean
}

export interface ScreenEntry extends WindowFlags {
  route: string
  title: string
  /** The screen's module; a screen without one opens with its title and a notice. */
  load?: () => Promise<{ default: Component }>
  /**
   * The reads the screen makes first (operation names with their parameters), sent when the app opens on
   * it, so that they are out while its code loads.
   */
  ahead?: readonly AheadRead[]
}

export type AheadRead = readonly [operation: string, params?: Record<string, unknown>]

let byRoute = new Map<string, ScreenEntry>()
let entry = ''

/** The app's screens and its entry route, handed to the shell once at start-up. */
export function setScreens(screens: readonly ScreenEntry[], entryRoute: string): void {
  byRoute = new Map(screens.map((s) => [s.route, s]))
  entry = entryRoute
}

export function findScreen(route: string): ScreenEntry | undefined {
  return byRoute.get(route.startsWith('/') ? route : `/${route}`)
}

/** The route the app opens on. */
export function entryRoute(): string {
  return entry
}
