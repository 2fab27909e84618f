import type { ToolItem } from '@lcf/contract'
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { recommendOn } from '../account/recommend.ts'
import { api } from '../common/api.ts'
import { copy } from '../common/clipboard.ts'
import { settings } from '../common/config.ts'
import { openNormal } from '../common/open-normal.ts'
import { rememberInviter } from '../common/share.ts'
import { tool } from '../common/tool.ts'
import { fetchAd, type AdRecord } from '../goods/adverts.ts'
import { useShareCard } from '../goods/share-card.ts'
import { onLoad, onPullDownRefresh } from '../shell/lifecycle.ts'
import { useAppStore, type UserInfo } from '../store/app.ts'
import { anyFigureLarge, earningsFigures, type Figure } from './figures.ts'

export interface ToolGrid {
  col: number
  list: ToolItem[]
}

export interface Poster {
  image?: string
}

export interface UseCenterScreenReturn {
  user: ComputedRef<UserInfo>
  loggedIn: ComputedRef<boolean>
  figures: ComputedRef<Figure[]>
  /** Any figure at 10000 or more sets all four one size smaller. */
  largeFigures: ComputedRef<boolean>
  balance: ComputedRef<string>
  tools: ShallowRef<ToolGrid>
  orderTool: ShallowRef<ToolItem[]>
  showInvite: Ref<boolean>
  /** Whether `getCenterTool` has answered (or failed): the blocks it lays out stand still from then on. */
  toolsSettled: Ref<boolean>
  /** The advert slot's advert, once the blocks above it stand still and while recommendations are on. */
  advert: ComputedRef<AdRecord | null>
  haibaoList: ShallowRef<Poster[]>
  showHaibao: Ref<boolean>
  showPwechat: Ref<boolean>
  tapTool: (item: ToolItem) => void
  copyInviterWechat: () => Promise<boolean>
}

/**
 * The user centre tab: its blocks are those of the first visit in an app run (loaded once), while the
 * card and the figures follow the store's user record, which a pull-down refreshes.
 */
export function useCenterScreen(): UseCenterScreenReturn {
  const store = useAppStore()
  const tools = shallowRef<ToolGrid>({ col: 4, list: [] })
  const orderTool = shallowRef<ToolItem[]>([])
  const showInvite = ref(false)
  const toolsSettled = ref(false)
  const ad = shallowRef<AdRecord | null>(null)
  const recommend = ref(true)
  const haibaoList = shallowRef<Poster[]>([])
  const showHaibao = ref(false)
  const showPwechat = ref(false)
  const shareCard = useShareCard('center', `${settings.webHost}/wxapp/share/s1.jpg`)

  const user = computed(() => store.userinfo)
  const loggedIn = computed(() => store.is_login)
  const figures = computed(() => earningsFigures(user.value))
  const largeFigures = computed(() => anyFigureLarge(figures.value))
  const balance = computed(() => user.value.money || '0.00')
  const advert = computed(() => (recommend.value && toolsSettled.value ? ad.value : null))

  async function openPosters() {
    if (!store.is_login) return void tool.login()
    const answer = await api.getHaibao().catch(() => undefined)
    if (answer === undefined) return
    haibaoList.value = answer.list
    showHaibao.value = true
  }

  // The browser shell has no contact button, so a contact cell does nothing.
  const toolTaps: Record<string, (item: ToolItem) => unknown> = {
    haibao: openPosters,
    share: () => shareCard.share(),
    contact: () => undefined,
  }

  function tapTool(item: ToolItem) {
    void (toolTaps[item.open_type] ?? openNormal)(item)
  }

  function copyInviterWechat() {
    return copy(user.value.pwechat ?? '')
  }

  onLoad((query) => {
    rememberInviter(query.share_uid)
    void api
      .getCenterTool()
      .then((answer) => {
        if (answer.center_tool?.list?.length) tools.value = { col: answer.center_tool.col || 4, list: answer.center_tool.list }
        orderTool.value = answer.order_tool ?? []
        showInvite.value = !!answer.show_invite
      })
      .catch(() => undefined)
      .finally(() => (toolsSettled.value = true))
    void fetchAd('center').then((answer) => (ad.value = answer && (answer.type !== 'custom' || answer.image) ? answer : null))
    void shareCard.load()
    recommend.value = recommendOn()
  })

  onPullDownRefresh(() => void store.updateUserInfo())

  return { user, loggedIn, figures, largeFigures, balance, tools, orderTool, showInvite, toolsSettled, advert, haibaoList, showHaibao, showPwechat, tapTool, copyInviterWechat }
}
