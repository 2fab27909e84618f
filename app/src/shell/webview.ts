/** The bridge between the web-page screen and the page in its frame. */

/** A message the page posted: a record, or its JSON text. */
function readMessage(data: unknown): Record<string, any> | null {
  if (data && typeof data === 'object') return data as Record<string, any>
  if (typeof data === 'string') {
    try {
      const parsed = JSON.parse(data)
      return parsed && typeof parsed === 'object' ? parsed : null
    } catch {
      return null
    }
  }
  return null
}

/**
 * Listens to messages of this frame's page only (`event.source`), so another screen's page or a
 * foreign window cannot speak for it. Returns the function that ends the listening.
 */
export function listenToFrame(frame: () => HTMLIFrameElement | null | undefined, handler: (message: Record<string, any>, origin: string) => void): () => void {
  const listener = (event: MessageEvent) => {
    const own = frame()?.contentWindow
    if (!own || event.source !== own) return
    const message = readMessage(event.data)
    if (message) handler(message, event.origin)
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}

/**
 * Hands the session token to the page, only when its origin is exactly the service's web host: by
 * calling the page's `login(token)` when the browser lets us reach it (same origin), else by a
 * message addressed to exactly that origin. Never by building script text.
 */
export function handToken(frame: HTMLIFrameElement, pageOrigin: string, webHost: string, token: string): boolean {
  const hostOrigin = new URL(webHost).origin
  if (pageOrigin !== hostOrigin) return false
  const win = frame.contentWindow
  if (!win) return false
  try {
    const login = (win as unknown as { login?: (token: string) => void }).login
    if (typeof login === 'function') {
      login(token)
      return true
    }
  } catch {
    // Another origin than the app's: the page's functions are out of reach, a message is not.
  }
  win.postMessage({ action: 'login', token }, hostOrigin)
  return true
}

/** The page's own title when the browser lets the app read it (same origin); null otherwise. */
export function frameTitle(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentDocument?.title ?? null
  } catch {
    return null
  }
}

/** Steps the frame back one page; same-origin pages through their own history, others through the browser's. */
export function frameBack(frame: HTMLIFrameElement): void {
  try {
    frame.contentWindow!.history.back()
  } catch {
    history.back()
  }
}
