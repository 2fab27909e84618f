import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { AdRecord, TopEntry } from '@lcf/contract'
import { api } from '../common/api.ts'
import { inlineAdvert } from '../goods/adverts.ts'
import { onLoad } from '../shell/lifecycle.ts'

export interface UseLeaderboardReturn {
  /** The selected board's position. */
  current: Ref<number>
  /** The board names, as the segments. */
  boards: Ref<string[]>
  /** The selected board's users, best first; empty while a board is being asked for. */
  list: ShallowRef<TopEntry[]>
  /** The advert between the podium and the rows, fetched once. */
  advert: ShallowRef<AdRecord | null>
  /** Selects a board: a board other than the current one is emptied at once and asked for. */
  select: (position: number) => void
}

/** The leaderboard screen: the first board and the advert at load, then one board per selection. */
export function useLeaderboard(): UseLeaderboardReturn {
  const current = ref(0)
  const boards = ref<string[]>([])
  const list = shallowRef<TopEntry[]>([])
  const advert = shallowRef<AdRecord | null>(null)
  // Only the answer of the latest request applies: an older board's answer arriving late is dropped.
  let asked = 0

  function ask(position: number): void {
    const request = ++asked
    api
      .top({ st: position })
      .then((answer) => {
        if (request !== asked) return
        boards.value = answer.item
        list.value = answer.list
      })
      .catch(() => {})
  }

  function select(position: number): void {
    if (position === current.value) return
    current.value = position
    list.value = []
    ask(position)
  }

  onLoad(() => {
    ask(0)
    void inlineAdvert('top', 0).then((ad) => (advert.value = ad))
  })

  return { current, boards, list, advert, select }
}
