import type { BuildUrlResult } from '@lcf/contract'
import type { ParamsOf } from '@lcf/contract/operations'
import { ref, shallowRef } from 'vue'
import { api } from '../common/api.ts'
import { settings } from '../common/config.ts'
import { openNormal } from '../common/open-normal.ts'
import { rememberInviter } from '../common/share.ts'
import { tool } from '../common/tool.ts'
import { appInstalled } from '../shell/apps.ts'
import { onLoad, usePage } from '../shell/lifecycle.ts'
import { replaceQuery } from '../shell/router.ts'
import { toast } from '../shell/ui.ts'
import { useAppStore } from '../store/app.ts'
import { goodsRequest, type GoodsRecord } from './goods.ts'
import { alibc, openPluginLink } from '../shell/plugins.ts'

export type { BuildUrlResult } from '@lcf/contract'

/** The platform letter of a shared scene ("goods id-sharer id-letter"). */
const sceneLetters: Record<string, string> = { j: 'jd', p: 'pdd', t: 'tb', v: 'vip' }

/** The goods an address names: its id (and platform), a shared scene, or the goods a list handed over. */
export function goodsFromQuery(query: Record<string, string>, handed: GoodsRecord): GoodsRecord {
  if (query.goods_id) return { goods_id: query.goods_id, tjp: query.tjp || 'jd' }
  if (query.scene !== undefined) {
    const parts = query.scene.split('-')
    if (parts.length !== 3) return {}
    rememberInviter(parts[1])
    return { goods_id: parts[0], tjp: sceneLetters[parts[2]!] ?? '' }
  }
  return { ...handed }
}

const ignore = () => undefined

/** Opens the user's link per platform: in the platform's app through its plug-in where it can, else the server's action. */
const openers: Record<string, (r: BuildUrlResult) => void> = {
  tb: (r) => void openPluginLink('alibc', r.jump_url ?? '').catch(ignore),
  jd: (r) => {
    if (!appInstalled({ android: r.packname, ios: r.app_path })) return void openNormal(r)
    openPluginLink('jd', r.jump_url ?? '').catch(() => openNormal(r))
  },
  pdd: (r) => {
    if (!appInstalled({ android: r.packname, ios: r.app_path })) return void openNormal(r)
    const back = r.show_back ? { appkey: r.cliend_id ?? '', packageId: settings.androidPackage, backUrl: settings.appScheme } : undefined
    openPluginLink('pdd', r.jump_url ?? '', back).catch(ignore)
  },
  dy: (r) => void openNormal(appInstalled({ android: r.packname, ios: r.app_path }) ? r : r.copy),
}

/** The goods detail: the record, its description pictures, and buying through the user's link. */
export function useGoodsDetail() {
  const store = useAppStore()
  const page = usePage()
  const detail = shallowRef<GoodsRecord>({})
  /** Set when the address names no goods and none was handed over (a reload of a bare address). */
  const missing = ref(false)
  const goodsContent = ref('')
  const desc = shallowRef<string[]>([])

  async function load() {
    const asked = detail.value
    const [record, pictures] = await Promise.all([
      api.tbkGoodsDetail(goodsRequest(asked)).catch(() => null),
      api.tbkGoodsDesc(goodsRequest(asked)).catch(() => null),
    ])
    if (record && typeof record === 'object' && !Array.isArray(record)) {
      detail.value = record
      if (record.goods_content) goodsContent.value = record.goods_content
    }
    if (Array.isArray(pictures)) desc.value = pictures
  }

  async function openLink() {
    const result = await api.tbkBuildUrl(goodsRequest(detail.value)).catch(() => null)
    if (!result) return
    const open = openers[detail.value.tjp ?? '']
    if (open) open(result)
    else void openNormal(result)
  }

  /** Registers the Taobao channel relation beside the opening of the link; nothing waits for it. */
  async function registerRelation() {
    const answer = await api.tbkRelationRecord({ type: 0 }).catch(() => null)
    if (!answer?.url) return
    const data = await alibc.register(answer.url).catch(() => undefined)
    void api.tbkRelationRecord({ ...(data && typeof data === 'object' ? data : {}), type: 1 }).catch(ignore)
  }

  async function buyOnTaobao() {
    let authorisation: unknown
    try {
      authorisation = await alibc.login()
    } catch (failure) {
      const reason = (failure as { data?: unknown })?.data
      return toast(`淘宝授权失败:${typeof reason === 'string' ? reason : ''}`)
    }
    if (!store.taobaoBound()) {
      const bound = await api.tbkBindTb(authorisation && typeof authorisation === 'object' ? (authorisation as ParamsOf<'tbkBindTb'>) : { code: '' }).catch(() => null)
      if (!bound) return
      if (bound.st !== 1) {
        void alibc.logout().catch(ignore)
        return toast(bound.msg ?? '')
      }
      // The record says bound from now on, without waiting for the next refresh.
      store.updateUser({ ...store.userinfo, is_bind_taobao: 1 })
    }
    void registerRelation()
    void openLink()
  }

  function buy() {
    if (missing.value) return
    if (!store.is_login) return void tool.login()
    if (detail.value.tjp === 'tb') void buyOnTaobao()
    else void openLink()
  }

  onLoad((query) => {
    detail.value = goodsFromQuery(query, store.currentGoods as GoodsRecord)
    if (!query.goods_id && query.scene === undefined) goodsContent.value = (store.currentGoods as GoodsRecord).goods_content ?? ''
    const id = detail.value.goods_id
    missing.value = !id
    if (missing.value) return
    // Goods handed over in memory are named in the address too, so a reload shows them again.
    if (!query.goods_id && query.scene === undefined) replaceQuery(page, { goods_id: String(id), tjp: detail.value.tjp ?? '' })
    void load()
  })

  return { detail, goodsContent, desc, missing, buy }
}
