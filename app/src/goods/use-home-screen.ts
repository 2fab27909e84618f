import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { afterDrawing } from '../common/after-first-paint.ts'
import { api } from '../common/api.ts'
import { settings } from '../common/config.ts'
import { openNormal, type NormalAction } from '../common/open-normal.ts'
import { useFabAdvert, usePopupAdvert } from '../coupons/use-adverts.ts'
import { onLoad, onPullDownRefresh, onReady, useScreenTimers } from '../shell/lifecycle.ts'
import { isOnline, onNetworkChange } from '../shell/network.ts'
import { useTabbarStore } from '../store/tabbar.ts'
import { useClipboardWatch, type ClipboardOffer } from './clipboard-watch.ts'
import { PREFERRED, useGoodsFeed, type GoodsFeed, type PlatformTab } from './goods-feed.ts'
import { useHomeLayout } from './home-layout.ts'
import { useFilms, useLiveRooms } from './home-strips.ts'
import { usePushBinding } from './push-binding.ts'
import { useShareCard } from './share-card.ts'

export interface UseHomeScreenReturn {
  home: ReturnType<typeof useHomeLayout>
  goods: GoodsFeed
  films: ReturnType<typeof useFilms>
  live: ReturnType<typeof useLiveRooms>
  shareCard: ReturnType<typeof useShareCard>
  clipboard: ClipboardOffer
  popup: ReturnType<typeof usePopupAdvert>
  fab: ReturnType<typeof useFabAdvert>['fab']
  /** The platform tabs above the feed; none until they are answered. */
  platformTabs: ShallowRef<PlatformTab[]>
  /** False while the phone is offline: the screen shows the offline notice. */
  online: Ref<boolean>
  /** After the network comes back, or from the offline notice: the layout, the feed, the share texts and the categories again. */
  retry: () => void
}

/**
 * What the home screen runs: the layout (again on a pull), the default platform and its feed, the
 * strips, the share card, the day's popup and the floating advert, the clipboard watch, the push
 * binding, and a retry when the network comes back.
 */
export function useHomeScreen(): UseHomeScreenReturn {
  const platformTabs = shallowRef<PlatformTab[]>([])
  const online = ref(isOnline())

  const home = useHomeLayout()
  const goods = useGoodsFeed({ scene: 'index', tjp: 'tb' })
  const films = useFilms()
  const live = useLiveRooms()
  const shareCard = useShareCard('index', `${settings.webHost}/wxapp/share/default.jpg`)
  const clipboard = useClipboardWatch()
  const popup = usePopupAdvert('index_popup', 'index_popup_time')
  const { fab, load: loadFab } = useFabAdvert('fab_index')
  const timers = useScreenTimers()
  usePushBinding()

  const isPreferred = () => goods.tjp.value === PREFERRED

  async function loadPlatformTabs() {
    const tabs = await api.tbkGetNav({ scene: 'index' }).catch(() => null)
    platformTabs.value = Array.isArray(tabs) ? tabs : []
  }

  function retry() {
    online.value = isOnline()
    void home.load()
    void goods.feed.loadMore()
    void shareCard.load()
    if (!isPreferred()) void goods.loadCategories()
  }

  // What the first screenful shows comes from the layout; the rest is asked for once it is drawn.
  let shown: Promise<unknown> = Promise.resolve()
  onLoad((query) => {
    shown = home.load()
    afterDrawing(shown, async () => {
      // The tab bar shows its own icons until the service's arrive.
      void useTabbarStore().load()
      void shareCard.load()
      const answer = await api.getDefaultTjp({ scene: 'index' }).catch(() => null)
      if (!answer) return
      goods.tjp.value = answer.tjp || 'jd'
      void goods.feed.reload()
      if (!isPreferred()) void goods.loadCategories()
      if (query.req) timers.later(1000, () => void openNormal({ open_type: 'req', query: { do: query.req } } as NormalAction))
      void loadPlatformTabs()
      void films.load()
    })
  })

  onReady(() => {
    // The home tab lives as long as the app, and so does this watch.
    onNetworkChange((now) => {
      online.value = now
      if (now) retry()
    })
    afterDrawing(shown, () => {
      void live.load()
      // The two adverts are asked for side by side: the popup does not wait for the floating button.
      void loadFab()
      void popup.load()
    })
  })

  onPullDownRefresh(() => void home.load())

  return { home, goods, films, live, shareCard, clipboard, popup, fab, platformTabs, online, retry }
}
