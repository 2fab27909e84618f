/*
 * Answers the action stored under a code, and turns a keyword or a position into places through
 * the geocoding partner. Refusals leave by exception, so the code after each check can rely on
 * what it checked.
 */
import { Code, normal } from '@lcf/contract'
import { readAction } from '../content/actions.ts'
import { Refusal, refuse } from '../envelope.ts'
import { addressOf } from '../partners/geocoding.ts'
import { notOpen, opModule } from './define.ts'

const PLACES_PER_SEARCH = 20

export const normalOps = opModule(normal, {
  normalReq: async ({ db, origin, user }, params) => {
    const row = await db.selectFrom('normal_actions').select(['needs_login', 'action']).where('code', '=', params.do).executeTakeFirst()
    if (!row) refuse('活动已结束，去看看别的吧')
    // Comes after the check for a missing row, so a visitor with an unknown code is told the
    // activity is over and not to log in.
    if (row.needs_login === 1 && !user) throw new Refusal('请先登录', Code.noSession)
    return readAction(row.action, origin)
  },

  getWechatJssdkConfig: notOpen,

  getAddressByLatLng: async ({ partners }, { lat, lng, keyword }) => {
    // A keyword of spaces trims to an empty text, which is falsy, so the request falls through to
    // the position.
    const words = keyword?.trim()
    if (words) {
      const found = await partners.geocoding.search(words, PLACES_PER_SEARCH)
      return { list: found.map((p) => ({ name: p.area, address: addressOf(p), lat: p.lat, lng: p.lng })) }
    }
    // Compares with undefined because 0 is a valid coordinate.
    if (lat === undefined || lng === undefined) refuse('请输入要搜索的地点，或选择地图上的位置')
    const place = await partners.geocoding.reverse(lat, lng)
    if (!place) refuse('未能识别当前位置，请手动选择地址')
    return { province: place.province, city: place.city, area: place.area, address: addressOf(place) }
  },
})
