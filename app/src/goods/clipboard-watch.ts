import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { api } from '../common/api.ts'
import { takeClipboardText } from '../common/clipboard.ts'
import { onShow } from '../shell/lifecycle.ts'
import { storage } from '../shell/storage.ts'
import type { GoodsRecord } from './goods.ts'

export interface ClipboardOffer {
  show: Ref<boolean>
  text: Ref<string>
  /** The goods the service recognised in the text; null offers a plain search. */
  goods: ShallowRef<GoodsRecord | null>
}

/** Offers a search for the copied text (once per return to the foreground), or the goods the service recognises in it. */
export async function watchClipboard(offer: ClipboardOffer): Promise<void> {
  const text = await takeClipboardText()
  if (!text) return
  let answer: GoodsRecord | null
  try {
    answer = await api.tbkSearchClipboard({ keyword: text })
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
