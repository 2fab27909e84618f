/*
 * Answers the content the app's screens ask for: adverts, share cards, tool grids, the next step
 * of an action, and places for the address picker. Each handler declares a schema for its
 * parameters, and most read rows and turn the stored actions and pictures into full addresses on
 * the service's public base. The address lookup instead asks the geocoding partner and reads no
 * table.
 */
import { Type } from '@sinclair/typebox'
import { Code } from '@lcf/contract'
import { readAction } from '../content/actions.ts'
import { contentSettings } from '../content/settings.ts'
import { Refusal, refuse } from '../envelope.ts'
import { addressOf } from '../partners/geocoding.ts'
import { absolute, publicBase } from '../web/urls.ts'
import { handler, type OpModule } from './define.ts'

/** Positions shown as a row or grid of pictures; every other position shows one advert. */
const LIST_POSITIONS = new Set(['tbk_double_img', 'dy_top_img', 'test_eat_banner', 'test_eat_grid'])

/**
 * Stands in for a missing advert at a single position, with every field of a record present but
 * empty.
 */
const NO_ADVERT = { open_type: '', id: '', show: false, type: 'custom', title: '', image: '', width: 0, height: 0, borderRadius: 0, adpid: '', intervals: 0 }

const PLACES_PER_SEARCH = 20

/**
 * Limits positions and share types to short plain identifiers.
 */
const Name = Type.String({ minLength: 1, maxLength: 32, pattern: '^[A-Za-z0-9_]+$' })

export const contentOps: OpModule = {
  getAd: handler(Type.Object({ position: Name, tab: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })) }), async ({ db, request, settings }, { position, tab }) => {
    // Taken once, so that start and end are judged at the same moment. The start is inclusive and
    // the end exclusive.
    const now = Date.now()
    const rows = await db
      .selectFrom('adverts')
      .selectAll()
      .where('position', '=', position)
      .where((eb) => eb.or([eb('tab', 'is', null), eb('tab', '=', tab ?? 0)]))
      .where((eb) => eb.or([eb('starts_at', 'is', null), eb('starts_at', '<=', now)]))
      .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', now)]))
      .orderBy('sort')
      .orderBy('id')
      .execute()
    const base = publicBase(request, settings)
    // Object.assign writes into the object readAction returned, so on a shared key the advert's
    // own field wins.
    const records = rows.map((r) => Object.assign(readAction(r.action, base), {
      id: String(r.id),
      show: r.popup === 1,
      type: r.type,
      title: r.title,
      image: r.image ? absolute(base, r.image) : '',
      width: r.width,
      height: r.height,
      borderRadius: r.border_radius,
      adpid: r.adpid,
      intervals: r.intervals,
    }))
    // A list position with no rows answers an empty list; another position takes the first by
    // sort, then id.
    return LIST_POSITIONS.has(position) ? records : (records[0] ?? NO_ADVERT)
  }),

  getShareInfo: handler(Type.Object({ type: Type.Optional(Name) }), async ({ db, request, settings }, { type }) => {
    // Without a type no query runs, and the answer is the same empty card as for an unknown type.
    const row = type ? await db.selectFrom('share_infos').select(['title', 'image']).where('type', '=', type).executeTakeFirst() : undefined
    // No card for the screen: the app keeps its own default title and picture.
    if (!row) return { title: '', image: '' }
    return { title: row.title, image: absolute(publicBase(request, settings), row.image) }
  }),

  getCenterTool: handler(Type.Object({}), async ({ db, request, settings }) => {
    const base = publicBase(request, settings)
    // Both grids come from one query and are split by cells below, which keeps the order by sort.
    // The values given to contentSettings are the defaults.
    const [items, conf] = await Promise.all([
      db.selectFrom('tool_items').selectAll().where('grid', 'in', ['center_tool', 'order_tool']).orderBy('grid').orderBy('sort').execute(),
      contentSettings(db, { center_tool_col: '4', show_invite: '1' }),
    ])
    const cells = (grid: string) =>
      items.filter((t) => t.grid === grid).map((t) => Object.assign(readAction(t.action, base), { type: t.type, title: t.title, image: t.image ? absolute(base, t.image) : '' }))
    // The column count is text and may be no number: 'abc' and '0' both give 4, and '-2' is raised
    // to 1.
    return {
      center_tool: { col: Math.max(1, Number(conf.center_tool_col) || 4), list: cells('center_tool') },
      show_invite: conf.show_invite === '1',
      order_tool: cells('order_tool'),
    }
  }),

  /** The next action of a "req" action, by its `do`; the rest of its query is for actions that need it. */
  normalReq: handler(
    Type.Object({ do: Type.String({ minLength: 1, maxLength: 64 }) }, { additionalProperties: Type.Union([Type.String({ maxLength: 256 }), Type.Number(), Type.Boolean()]) }),
    async ({ db, request, settings, user }, params) => {
      // Only `do` is read here; the schema lets other parameters through, but they do not affect
      // the answer.
      const row = await db.selectFrom('normal_actions').select(['needs_login', 'action']).where('code', '=', params.do).executeTakeFirst()
      if (!row) refuse('活动已结束，去看看别的吧')
      // Thrown directly rather than by refuse, to carry the noSession code. An action that needs
      // no login is answered without a user.
      if (row.needs_login === 1 && !user) throw new Refusal('请先登录', Code.noSession)
      return readAction(row.action, publicBase(request, settings))
    },
  ),

  /** A position's district (lat and lng), or the places whose names contain `keyword` (the map picker's search). */
  getAddressByLatLng: handler(
    Type.Object({
      lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
      lng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
      keyword: Type.Optional(Type.String({ maxLength: 32 })),
    }),
    async ({ partners }, { lat, lng, keyword }) => {
      // A keyword of spaces trims to nothing and falls through to the position. When both are
      // sent, the keyword wins.
      const words = keyword?.trim()
      if (words) {
        const found = await partners.geocoding.search(words, PLACES_PER_SEARCH)
        return { list: found.map((p) => ({ name: p.area, address: addressOf(p), lat: p.lat, lng: p.lng })) }
      }
      // Compared with undefined because 0 is a valid latitude and longitude. One coordinate
      // without the other is refused too.
      if (lat === undefined || lng === undefined) refuse('请输入要搜索的地点，或选择地图上的位置')
      const place = await partners.geocoding.reverse(lat, lng)
      // A position the partner finds no place for is refused, so the user picks the address by
      // hand.
      if (!place) refuse('未能识别当前位置，请手动选择地址')
      return { province: place.province, city: place.city, area: place.area, address: addressOf(place) }
    },
  ),
}
