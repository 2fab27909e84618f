import { setClipboard } from '../shell/clipboard.ts'
import { storage } from '../shell/storage.ts'
import { toast } from '../shell/ui.ts'

/** Copies a text; remembers it so the clipboard watch never offers the app's own copy back; toasts `msg`. */
export async function copy(text: string, msg = ''): Promise<void> {
  try {
    await setClipboard(text)
  } catch {
    return
  }
  storage.set('local_clipboard', text)
  toast(msg)
}
