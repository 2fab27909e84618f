/*
 * Answers the home layout, the film list and film links, the live rooms and the preferred goods
 * near a position. Each `handler` pairs a parameter schema, with its defaults and limits, with a
 * function that reads rows and maps them to the fields the app shows. Picture addresses are built
 * on the origin that `publicBase` derives from the request. Film links and preferred goods need a
 * logged-in user, whose id goes into the mini-program path; the other handlers never look at the
 * user.
 */
import { Type } from '@sinclair/typebox'
import { Code } from '@lcf/contract'
import { Refusal, refuse } from '../envelope.ts'
import { PAGE_SIZE } from '../partners/shopping.ts'
import { yuan } from '../partners/shopping-money.ts'
import { goodsPicture, rowPicture } from '../partners/shopping-urls.ts'
import { absolute, publicBase } from '../web/urls.ts'
import { readAction } from '../content/actions.ts'
import { handler, type OpContext, type OpModule } from './define.ts'
import { miniPrograms } from './tbk-links.ts'
import { nearbyPreferredGoods } from './home-preferred.ts'

/**
 * Each name becomes a key of the answer, with an empty list when it has no items. Notices are left
 * out because they are folded into one object instead of a list.
 */
const homeSections = ['banner', 'grid', 'grid2', 'grid3', 'ad1', 'ad2', 'ad3', 'ad4', 'ad5'] as const
/** Columns of a grid page the layout does not set. */
const GRID_COLUMNS = 4
/** The film partner's mini-program, where tickets are bought. */
const FILM_MINI_PROGRAM = 'gh_3c9e1f27a6d4'

async function homeLayout(ctx: OpContext) {
  const origin = publicBase(ctx.request, ctx.settings)
  const [items, sections] = await Promise.all([
    ctx.db.selectFrom('layout_items').select(['id', 'section', 'title', 'badge', 'image', 'action']).where('area', '=', 'home').orderBy('section').orderBy('sort').execute(),
    ctx.db.selectFrom('layout_sections').select(['section', 'columns']).where('area', '=', 'home').execute(),
  ])
  // Filtering keeps the query's `sort` order within a section. Title, badge and image are written
  // over the action's own fields, so they win on a name clash; an empty badge adds no key.
  const of = (section: string) =>
    items
      .filter((i) => i.section === section)
      .map((i) => Object.assign(readAction(i.action, origin), { title: i.title, ...(i.badge && { badge: i.badge }), image: i.image ? absolute(origin, i.image) : rowPicture(origin, 'layout', i.id) }))
  // The default applies to a missing row or a null; a stored 0 would go out as 0.
  const columns = (section: string) => sections.find((s) => s.section === section)?.columns ?? GRID_COLUMNS
  const layout = Object.fromEntries(homeSections.map((s) => [s, of(s)]))
  const notice = items.filter((i) => i.section === 'notice')
  // With no notices, `notice.length` is 0 and spreading it adds nothing, so the key is absent.
  // With several, every title is shown, but the type and the jump come from the first.
  return Object.assign(layout, {
    grid_col: columns('grid'),
    grid2_col: columns('grid2'),
    grid3_col: columns('grid3'),
    ...(notice.length && {
      notice: { content: notice.map((n) => n.title), type: notice[0].badge || 'warning', jump: 1, jump_item: readAction(notice[0].action, origin) },
    }),
  })
}

/** Fans as the live strip shows them: "8562", "12.3万". */
const fansText = (n: number) => (n >= 10_000 ? `${Math.round(n / 1000) / 10}万` : String(n))

export const homeOps: OpModule = {
  index: handler(Type.Object({}), homeLayout),

  // Films now showing are the same in every city; the city matters only for cinemas.
  getMovieList: handler(
    Type.Object({ cityId: Type.Optional(Type.Integer()), pageSize: Type.Integer({ minimum: 1, maximum: PAGE_SIZE, default: PAGE_SIZE }), pageIndex: Type.Integer({ minimum: 0, maximum: 500, default: 0 }) }),
    async (ctx, { pageSize, pageIndex }) => {
      const origin = publicBase(ctx.request, ctx.settings)
      // The id settles ties in `sort`, so that consecutive pages neither repeat nor skip a film.
      const rows = await ctx.db.selectFrom('movies').select(['id', 'name', 'score']).orderBy('sort').orderBy('id').limit(pageSize).offset(pageIndex * pageSize).execute()
      // Scores are stored in tenths: 87 becomes "8.7", and `toFixed` keeps the zero in "9.0".
      return { movies: rows.map((m) => ({ id: m.id, name: m.name, score: (m.score / 10).toFixed(1), posterUrl: rowPicture(origin, 'movie', m.id) })) }
    },
  ),

  getMovieUrl: handler(
    Type.Object({ name: Type.Union([Type.Literal('movie'), Type.Literal('movie_buy')]), item: Type.Object({ id: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 })) }, { default: {} }) }),
    async (ctx, { name, item }) => {
      // The login refusal carries its own code, so the app can tell it from an ordinary refusal
      // such as the unknown film below.
      if (!ctx.user) throw new Refusal('请先登录', Code.noSession)
      if (name === 'movie') return { open_type: 'xcx', gh_id: FILM_MINI_PROGRAM, path: `/pages/index/index?uid=${ctx.user.id}` }
      // A missing id skips the query and ends in the same refusal as an unknown one. The schema
      // keeps the id within 32 bits.
      const film = item.id === undefined ? undefined : await ctx.db.selectFrom('movies').select(['id']).where('id', '=', item.id).executeTakeFirst()
      // `refuse` does not return, which is why `film.id` can be read below without another check.
      if (!film) refuse('影片不存在')
      return { open_type: 'xcx', gh_id: FILM_MINI_PROGRAM, path: `/pages/movie/detail?movie_id=${film.id}&uid=${ctx.user.id}` }
    },
  ),

  getDyLiveList: handler(Type.Object({ tjp: Type.String({ maxLength: 16, default: 'dy' }), page: Type.Integer({ minimum: 1, maximum: 500, default: 1 }) }), async (ctx, { tjp, page }) => {
    const origin = publicBase(ctx.request, ctx.settings)
    // Pages count from 1, so page 3 skips 40 rooms. A `tjp` without rooms gives an empty list.
    const rows = await ctx.db.selectFrom('live_rooms').selectAll().where('tjp', '=', tjp).orderBy('sort').orderBy('id').limit(PAGE_SIZE).offset((page - 1) * PAGE_SIZE).execute()
    // `fansText` rounds to a tenth of 万: 123456 fans become 123 thousands and then "12.3万", while
    // 8562 stays as it is.
    return rows.map((r) => ({
      room_id: r.room_id,
      title: r.title,
      image: rowPicture(origin, 'live', r.id),
      author: r.author,
      fans_num: fansText(r.fans),
      product_category: r.product_category,
      // Basis points read as per cent, the way fen read as yuan.
      rate: yuan(r.rate),
    }))
  }),

  getWaimaiMtyxGoodsList: handler(
    Type.Object({
      long: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 })])),
      lat: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 })])),
      page: Type.Integer({ minimum: 1, maximum: 500, default: 1 }),
    }),
    async (ctx, params) => {
      if (!ctx.user) throw new Refusal('请先登录', Code.noSession)
      // A position is taken whole from one source, so a latitude parameter is never paired with a
      // longitude header. Parameters that fail the check fall back to the headers too.
      const position = coordinates(params.lat, params.long) ?? coordinates(ctx.request.headers.lat, ctx.request.headers.lng)
      // An unknown position is a normal answer without goods, not a refusal.
      if (!position) return []
      const origin = publicBase(ctx.request, ctx.settings)
      const goods = await nearbyPreferredGoods(ctx.db, position, params.page)
      // The mini-program credits orders to the promoter named in its path.
      return goods.map((g) => ({
        goods_id: g.goods_id,
        goods_img_url: goodsPicture(origin, 'mtyx', g.goods_id),
        title: g.title,
        final_price: yuan(g.final_price),
        original_price: yuan(g.original_price),
        jump: { open_type: 'xcx', gh_id: miniPrograms.mtyx, path: `/pages/goods/detail?goods_id=${g.goods_id}&sid=${ctx.user!.id}` },
      }))
    },
  ),
}

/** Degrees from a parameter or header; undefined unless both are numbers within range. */
function coordinates(lat: unknown, lng: unknown): { lat: number; lng: number } | undefined {
  const [a, b] = [Number(lat), Number(lng)]
  // Blank text must be ruled out by itself because `Number('')` is 0, which would pass as a
  // latitude on the equator.
  if (lat === '' || lng === '' || lat === undefined || lng === undefined) return undefined
  // The pair 0, 0 counts as no position, though a single zero is allowed: 0, 121 passes, while 91,
  // 121 fails on the latitude.
  return Number.isFinite(a) && Number.isFinite(b) && Math.abs(a) <= 90 && Math.abs(b) <= 180 && !(a === 0 && b === 0) ? { lat: a, lng: b } : undefined
}
