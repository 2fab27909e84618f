import { getClipboard, setClipboard } from '../shell/clipboard.ts'
import { storage } from '../shell/storage.ts'
import { toast } from '../shell/ui.ts'
import { toInt } from './flags.ts'

/** Copies a text; remembers it so the clipboard watch never offers the app's own copy back; toasts `msg`. True when copied. */
export async function copy(text: string, msg = ''): Promise<boolean> {
  try {
    await setClipboard(text)
  } catch {
    return false
  }
  storage.set('local_clipboard', text)
  toast(msg)
  return true
}

/**
 * The one-shot clipboard watch of the screens that offer a copied text as a search: once per return
 * to the foreground, the first watching screen that shows takes the clipboard's text, unless it is
 * empty or the app's own (copied or already offered). A failed read leaves the watch armed.
 * The screen stores the text under "local_clipboard" once it has offered it.
 *
 * The text is cleaned (zero-width spaces deleted, then white space trimmed, so that a text of only
 * those is nothing) unless `asRead` is set, for the screens that offer the text exactly as copied.
 */
export async function takeClipboardText({ asRead = false }: { asRead?: boolean } = {}): Promise<string | null> {
  if (toInt(storage.get('can_listen_clipboard')) !== 1) return null
  let text: string
  try {
    text = await getClipboard()
  } catch {
    return null
  }
  storage.set('can_listen_clipboard', 0)
  const cleaned = asRead ? text : text.replace(/\u200b/g, '').trim()
  if (!cleaned || cleaned === storage.get('local_clipboard')) return null
  return cleaned
}
