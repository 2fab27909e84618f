import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { api } from '../common/api.ts'
import { getClipboard } from '../shell/clipboard.ts'
import { onShow } from '../shell/lifecycle.ts'
import { storage } from '../shell/storage.ts'
import type { GoodsRecord } from './goods.ts'

export interface ClipboardOffer {
  show: Ref<boolean>
  text: Ref<string>
  /** The goods the service recognised in the text; null offers a plain search. */
  goods: ShallowRef<GoodsRecord | null>
}

/** The copied text as it is offered: without surrounding blanks and zero-width spaces. */
export function tidyClipboard(text: string): string {
  return text.trim().replace(/\u200b/g, '')
}

/**
 * Reads the clipboard once per return of the app to the foreground, on the first watching screen that
 * shows, and offers a search for a text the app did not copy itself or offer already.
 */
export async function watchClipboard(offer: ClipboardOffer): Promise<void> {
  if (Number(storage.get('can_listen_clipboard')) !== 1) return
  let raw: string
  try {
    raw = await getClipboard()
  } catch {
    return
  }
  storage.set('can_listen_clipboard', 0)
  const text = tidyClipboard(raw)
  if (!text || text === storage.get('local_clipboard')) return
  let answer: GoodsRecord | null
  try {
    answer = await api.tbkSearchClipboard<GoodsRecord | null>({ keyword: text })
  } catch {
    return
  }
  offer.goods.value = answer?.tjp ? answer : null
  offer.text.value = text
  offer.show.value = true
  storage.set('local_clipboard', text)
}

/** The clipboard watch of a screen: runs at each show. */
export function useClipboardWatch(): ClipboardOffer {
  const offer: ClipboardOffer = { show: ref(false), text: ref(''), goods: shallowRef(null) }
  onShow(() => void watchClipboard(offer))
  return offer
}
