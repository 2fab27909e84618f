/*
 * Seeds the editable content around the catalogue: adverts, share texts, tool grids, named actions
 * and settings. The constants hold the content in a short form where optional fields may be left
 * out, and `seedContent` fills in the defaults, turns flags into 0 or 1 and writes actions as JSON
 * text. Display order comes from the order of the lists, counted separately for each advert
 * position and each tool grid. The inserts do not check for existing rows, so the function is
 * meant for tables not yet seeded.
 */
import type { NormalAction } from '@lcf/contract'
import type { Static } from '@sinclair/typebox'
import type { Db } from '../db/index.ts'
import { picture } from './pictures.ts'

/**
 * Taken from the contract's schema, so an action the contract does not allow fails type checking
 * here; once stored as JSON text, the compiler no longer guards it.
 */
type Action = Static<typeof NormalAction>

/**
 * The slug becomes the last part of the page's path: `newbie` gives `/page/newbie`. A page must
 * exist under that slug for the link to lead anywhere.
 */
const h5 = (slug: string, title: string): Action => ({ open_type: 'h5', url: `/page/${slug}`, title })
const jump = (path: string): Action => ({ open_type: 'jump', path })
/**
 * Without `current` the key is absent from the action rather than present and undefined.
 */
const sjump = (path: string, current?: { name: string; value: string }): Action => ({ open_type: 'sjump', path, ...(current && { current }) })

/**
 * What an entry leaves out is filled in when it is inserted, so a new optional field needs a
 * default there too.
 */
interface AdSeed {
  position: string
  image: string
  action: Action
  popup?: boolean
  width?: number
  height?: number
  border_radius?: number
  title?: string
  /**
   * None of the adverts below sets it, so each is stored with null.
   */
  tab?: number
}

/**
 * Several adverts may share a position, as the two `tbk_double_img` and the four `test_eat_grid`
 * do; their order here is the order they are numbered in, even if others stand between them.
 */
const adverts: AdSeed[] = [
  { position: 'index_popup', popup: true, image: picture('popup-index'), width: 600, height: 800, action: h5('newbie', '新手攻略') },
  { position: 'mt_popup', popup: true, image: picture('popup-mt'), width: 600, height: 800, action: jump('/pages/waimai/mt') },
  { position: 'ele_popup', popup: true, image: picture('popup-ele'), width: 600, height: 800, action: jump('/pages/waimai/ele') },
  { position: 'tbk_popup', popup: true, image: picture('popup-tbk'), width: 600, height: 800, action: h5('newbie', '新手攻略') },
  { position: 'fab_index', image: picture('fab-index'), width: 120, height: 120, action: jump('/pages/waimai/mt') },
  { position: 'fab_mt', image: picture('fab-mt'), width: 120, height: 120, action: h5('newbie', '新手攻略') },
  { position: 'fab_ele', image: picture('fab-ele'), width: 120, height: 120, action: h5('newbie', '新手攻略') },
  { position: 'fab_tbk', image: picture('fab-tbk'), width: 120, height: 120, action: sjump('/pages/index/tbk', { name: 'local_tjp', value: 'pdd' }) },
  { position: 'tbk_double_img', image: picture('banner-tbk-1'), height: 200, title: '每日爆款', action: sjump('/pages/index/tbk', { name: 'local_tjp', value: 'tb' }) },
  { position: 'tbk_double_img', image: picture('banner-tbk-2'), height: 200, title: '9.9 包邮', action: sjump('/pages/index/tbk', { name: 'local_tjp', value: 'pdd' }) },
  { position: 'dy_top_img', image: picture('banner-dy'), height: 280, title: '抖音好物', action: h5('newbie', '新手攻略') },
  { position: 'center', image: picture('banner-center'), height: 180, border_radius: 16, action: h5('invite_rule', '邀请规则') },
  { position: 'draw', image: picture('banner-draw'), height: 180, border_radius: 16, action: h5('draw_rule', '提现说明') },
  { position: 'test_eat_banner', image: picture('banner-test-eat-1'), height: 280, title: '霸王餐', action: h5('newbie', '新手攻略') },
  { position: 'test_eat_banner', image: picture('banner-test-eat-2'), height: 280, title: '商家入驻', action: jump('/pages/testEat/business/join') },
  { position: 'test_eat_grid', image: picture('grid-nearby'), title: '附近好店', action: { open_type: 'toast', toast: '已按距离为你排序' } },
  { position: 'test_eat_grid', image: picture('grid-new'), title: '新店上线', action: { open_type: 'toast', toast: '新店每天上午 10 点上线' } },
  { position: 'test_eat_grid', image: picture('grid-hot'), title: '热门推荐', action: h5('newbie', '新手攻略') },
  { position: 'test_eat_grid', image: picture('grid-vip'), title: '开通会员', action: jump('/pages/testEat/vip') },
  { position: 'top', image: picture('banner-top'), height: 250, border_radius: 12, action: h5('invite_rule', '邀请规则') },
]

/**
 * Inserted as they are, without any mapping, so the keys of each entry must be column names of
 * `share_infos`.
 */
export const shareInfos = [
  { type: 'index', title: '栗川坊：点外卖、打车、购物都能省钱', image: picture('share-index') },
  { type: 'center', title: '我在栗川坊省钱又赚钱，一起来吧', image: picture('share-center') },
  { type: 'tbk', title: '领券再下单，购物还能拿返利', image: picture('share-tbk') },
  { type: 'mt', title: '美团外卖红包，天天可领', image: picture('share-mt') },
  { type: 'ele', title: '饿了么红包，天天可领', image: picture('share-ele') },
  { type: 'didi', title: '打车前先领券，出行立减', image: picture('share-didi') },
  { type: 'recharge_mobile', title: '话费充值享优惠', image: picture('share-recharge') },
  { type: 'test_eat', title: '霸王餐报名啦，试吃还返现', image: picture('share-test-eat') },
]

interface ToolSeed {
  title: string
  image: string
  /**
   * Tools allow three bare action types besides the contract's; they carry no path or other data.
   */
  action: Action | { open_type: 'haibao' | 'share' | 'contact' }
  /**
   * Set only on the order tools, whose links pass the matching state as `st`; the full list passes
   * none. The other tools store an empty string.
   */
  type?: string
}

/**
 * Each key is stored as the `grid` of its tools, so renaming one here changes what a reader of the
 * table has to ask for.
 */
const tools: Record<string, ToolSeed[]> = {
  center_tool: [
    { title: '邀请海报', image: picture('tool-poster'), action: { open_type: 'haibao' } },
    { title: '我的团队', image: picture('tool-team'), action: jump('/pages/center/team') },
    { title: '每日签到', image: picture('tool-clock'), action: jump('/pages/center/clockin') },
    { title: '排行榜', image: picture('tool-top'), action: jump('/pages/center/top') },
    { title: '素材圈', image: picture('tool-material'), action: jump('/pages/material/material') },
    { title: '话费充值', image: picture('tool-recharge'), action: jump('/pages/recharge/mobile') },
    { title: '霸王餐', image: picture('tool-shop'), action: jump('/pages/testEat/index') },
    { title: '新手攻略', image: picture('tool-newbie'), action: h5('newbie', '新手攻略') },
    { title: '分享好友', image: picture('tool-share'), action: { open_type: 'share' } },
    { title: '联系客服', image: picture('tool-kefu'), action: { open_type: 'contact' } },
  ],
  order_tool: [
    { type: 'total', title: '全部订单', image: picture('order-total'), action: jump('/pages/center/order') },
    { type: 'ing', title: '进行中', image: picture('order-ing'), action: jump('/pages/center/order?st=1') },
    { type: 'done', title: '已到账', image: picture('order-done'), action: jump('/pages/center/order?st=2') },
    { type: 'fail', title: '已失效', image: picture('order-fail'), action: jump('/pages/center/order?st=3') },
  ],
}

/** What "req" actions (and the home screen's `req` query) can ask for, by their `do`. */
const normalActions: { code: string; needs_login?: boolean; action: Action }[] = [
  { code: 'newbie', action: h5('newbie', '新手攻略') },
  { code: 'kefu', action: h5('kefu', '客服中心') },
  { code: 'invite', needs_login: true, action: jump('/pages/center/haibao') },
  { code: 'kefu_wechat', action: { open_type: 'copy', text: 'lichuanfang-kf', msg: '客服微信号已复制，去微信添加好友吧' } },
  {
    code: 'mt_coupon',
    action: {
      open_type: 'confirm',
      confirm_info: { title: '领取美团红包', content: '前往美团页领取今日外卖红包？' },
      confirm_success: jump('/pages/waimai/mt'),
    },
  },
  { code: 'jd_channel', action: sjump('/pages/index/tbk', { name: 'local_tjp', value: 'jd' }) },
]

/**
 * Every value is text, numbers and switches included, so a reader has to convert `'5'` or `'1'`
 * itself. The rows are inserted unchanged.
 */
export const settings = [
  { key: 'center_tool_col', value: '5' },
  { key: 'show_invite', value: '1' },
  { key: 'kf_page', value: '/page/kefu' },
]

export async function seedContent(db: Db): Promise<void> {
  // The next free `sort` of each position. Adverts are one flat list, unlike the tools, so the
  // index of `map` would count across positions.
  const sorts = new Map<string, number>()
  await db
    .insertInto('adverts')
    .values(
      adverts.map((a) => {
        // The first advert of a position gets 0 and the second 1: `banner-tbk-1` is stored with 0
        // and `banner-tbk-2` with 1, though nine adverts come before them in the list.
        const sort = sorts.get(a.position) ?? 0
        sorts.set(a.position, sort + 1)
        // Width falls back to 750 and height to 0, so an entry such as `banner-dy`, which gives
        // only a height of 280, is stored as 750 by 280. Both dates are null: seeded adverts carry
        // no start or end.
        return {
          position: a.position,
          tab: a.tab ?? null,
          sort,
          popup: a.popup ? 1 : 0,
          title: a.title ?? '',
          image: a.image,
          width: a.width ?? 750,
          height: a.height ?? 0,
          border_radius: a.border_radius ?? 0,
          action: JSON.stringify(a.action),
          starts_at: null,
          ends_at: null,
        }
      }),
    )
    .execute()
  await db.insertInto('share_infos').values(shareInfos).execute()
  // Tools are grouped by grid already, so the index within each list serves as `sort` and starts
  // at 0 for both grids.
  await db
    .insertInto('tool_items')
    .values(Object.entries(tools).flatMap(([grid, items]) => items.map((t, sort) => ({ grid, sort, type: t.type ?? '', title: t.title, image: t.image, action: JSON.stringify(t.action) }))))
    .execute()
  // `needs_login` is stored as 1 only where it is set, here for `invite`; leaving it out means 0.
  await db.insertInto('normal_actions').values(normalActions.map((n) => ({ code: n.code, needs_login: n.needs_login ? 1 : 0, action: JSON.stringify(n.action) }))).execute()
  await db.insertInto('settings').values(settings).execute()
}
