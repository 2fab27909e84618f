import type { LiveRoom, Movie as Film } from '@lcf/contract'
import { shallowRef } from 'vue'
import { api } from '../common/api.ts'
import { goto } from '../common/navigation.ts'
import { openNormal } from '../common/open-normal.ts'
import { tool } from '../common/tool.ts'
import { useAppStore } from '../store/app.ts'

export type { LiveRoom, Movie as Film } from '@lcf/contract'

/** Films now showing: "查看更多" asks for the film list page, a card for that film's purchase page. */
export function useFilms() {
  const store = useAppStore()
  const films = shallowRef<Film[]>([])

  async function load() {
    const answer = await api.getMovieList({ cityId: 2, pageSize: 20, pageIndex: 0 }).catch(() => null)
    films.value = answer?.movies ?? []
  }

  async function open(film?: Film) {
    if (!store.is_login) return tool.login()
    const action = await api.getMovieUrl(film ? { name: 'movie_buy', item: film } : { name: 'movie', item: {} }).catch(() => null)
    if (action) await openNormal(action)
  }

  return { films, load, open }
}

/** Every field of the room goes to the live screen; records and lists travel as JSON, so no value can break the query. */
export function liveRoomQuery(room: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(room).map(([k, v]) => [k, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v ?? '')]))
}

export function useLiveRooms() {
  const rooms = shallowRef<LiveRoom[]>([])

  async function load() {
    const answer = await api.getDyLiveList({ tjp: 'dy' }).catch(() => null)
    rooms.value = Array.isArray(answer) ? answer : []
  }

  const open = (room: LiveRoom) => goto({ route: '/pages/tbk/douyin_live_detail', query: liveRoomQuery(room) })
  const moreRoute = '/pages/tbk/douyin?crr=1'
  const more = () => goto(moreRoute)

  return { rooms, load, open, more, moreRoute }
}
