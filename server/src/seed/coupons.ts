/*
 * Fills the coupon side of the demo data: partner activities, one page layout per platform with
 * its items, the offers list and then the delivery shops. The constants hold the content in a
 * short form that leaves out whatever can be derived. `seedCoupons` completes it, taking platform
 * and slot from the object keys and sort from the array position, and turning nested objects into
 * JSON text. Layout items point to activities by code within their own platform, so a code changed
 * in one place has to change in the other.
 */
import type { Insertable } from 'kysely'
import type { Db } from '../db/index.ts'
import type { CouponLayoutItemsTable, CouponPlatform } from '../db/schema/coupons.ts'
import type { DeliveryActivitiesTable } from '../db/schema/delivery.ts'
import { picture } from './pictures.ts'
import { seedDeliveryShops } from './coupons-shops.ts'

/**
 * Spread whole into the `app` activities, which store both fields; the `xcx` ones take only
 * `gh_id`, so their `packname` falls back to the default.
 */
const mtApp = { gh_id: 'gh_72a4a1c8f3d1', packname: 'com.sankuai.meituan' }
const eleApp = { gh_id: 'gh_6506303a12bb', packname: 'me.ele' }
const didiApp = { gh_id: 'gh_8f1bd1e7e0c4', packname: 'com.sdu.didi.psnger' }

/** Every activity of the partners; each opens the way its partner supports best on a phone. */
export const deliveryActivities: Insertable<DeliveryActivitiesTable>[] = [
  { platform: 'mt', code: 'wm', title: '美团外卖红包', open_type: 'xcx', gh_id: mtApp.gh_id, xcx_path: 'pages/hongbao/index' },
  { platform: 'mt', code: 'sg', title: '美团闪购红包', open_type: 'h5' },
  { platform: 'mt', code: 'yp', title: '美团医药红包', open_type: 'copy', copy_text: '复制这段话，打开美团App领医药红包：{link}' },
  {
    platform: 'mt', code: 'jd', title: '美团酒店特惠', open_type: 'app', ...mtApp,
    xcx_path: 'pages/hotel/index', app_scheme: 'imeituan://www.meituan.com/web', fallback: 'xcx',
  },
  { platform: 'mt', code: 'shop', title: '美团外卖好店', open_type: 'xcx', gh_id: mtApp.gh_id, xcx_path: 'pages/restaurant/index' },
  {
    platform: 'ele', code: 'wm', title: '饿了么天天红包', open_type: 'app', ...eleApp,
    xcx_path: 'pages/hongbao/index', app_scheme: 'eleme://web', fallback: 'xcx',
  },
  { platform: 'ele', code: 'gs', title: '饿了么果蔬商超', open_type: 'xcx', gh_id: eleApp.gh_id, xcx_path: 'pages/market/index' },
  { platform: 'ele', code: 'pz', title: '饿了么品质好店', open_type: 'h5' },
  { platform: 'ele', code: 'kl', title: '饿了么口令红包', open_type: 'copy', copy_text: '【饿了么】复制本条口令，打开饿了么App领红包 {link}' },
  { platform: 'didi', code: 'dc', title: '滴滴打车红包', open_type: 'xcx', gh_id: didiApp.gh_id, xcx_path: 'pages/index/index' },
  { platform: 'didi', code: 'kc', title: '滴滴快车特惠', open_type: 'h5' },
  {
    platform: 'didi', code: 'dj', title: '滴滴代驾券', open_type: 'app', ...didiApp,
    app_scheme: 'onetravel://dache/web', fallback: 'h5',
  },
]

/**
 * Stored as JSON text, so a platform without captions gets the text `[]` and not null.
 */
const tipsText: Record<CouponPlatform, string[]> = {
  mt: ['领红包', '点外卖', '拿返利'],
  // Ele.me shows the app's own captions.
  ele: [],
  didi: ['领红包', '去打车', '拿返利'],
}

const mainButtonText: Record<CouponPlatform, string> = {
  mt: '领红包点外卖',
  ele: '领饿了么红包',
  // Didi shows the app's own caption for its main button.
  didi: '',
}

/**
 * HTML fragments joined into one string per platform and stored as they stand, with no escaping on
 * the way in.
 */
const rules: Record<CouponPlatform, string> = {
  mt:
    '<p>1. 每个账户每天可领取一次外卖红包，领取后在美团外卖下单时自动抵扣。</p>' +
    '<p>2. 通过本页领取红包后下单，订单完成后<strong>返利</strong>记入“我的”中的订单与收益。</p>' +
    '<p>3. 红包的面额、门槛和有效期以美团页面显示为准。</p>',
  ele:
    '<p>1. 红包每天可领，领取后在饿了么下单时选择使用。</p>' +
    '<p>2. 通过本页领取红包后下单，订单完成后<strong>返利</strong>记入“我的”中的订单与收益。</p>' +
    '<p>3. 退款或取消的订单不计返利。</p>',
  didi:
    '<p>1. 打车红包在滴滴出行付款时自动抵扣，每单限用一张。</p>' +
    '<p>2. 行程结束并付款后，<strong>返利</strong>记入“我的”中的订单与收益。</p>',
}

/**
 * A layout item as written below. The omitted columns are filled in by `seedCoupons`; `style` and
 * `action` come back as plain objects because the table takes them as JSON text.
 */
type Item = Omit<Insertable<CouponLayoutItemsTable>, 'platform' | 'slot' | 'sort' | 'style' | 'action'> & {
  style?: Record<string, string | number>
  action?: Record<string, unknown>
}

/**
 * The `Record` types make the compiler ask for every slot of every platform, so a new slot or
 * platform has to be given a list here. The order within a list becomes the stored sort. An
 * `activity` is a code from `deliveryActivities` under the same platform: `yp` under `mt` is the
 * copy-text activity, and under another platform it would match no row there.
 */
const layoutItems: Record<CouponPlatform, Record<CouponLayoutItemsTable['slot'], Item[]>> = {
  mt: {
    banner: [
      { image: picture('mt-banner-1'), action: { open_type: 'jump', path: '/pages/waimai/waimai' } },
      { image: picture('mt-banner-2'), action: { open_type: 'jump', path: '/pages/waimai/dd' } },
    ],
    second_btns: [
      { title: '领闪购红包', activity: 'sg', style: { type: 'warning', size: 'large', shape: 'round' } },
      { title: '领医药红包', activity: 'yp', custom_style: 'margin-top: 10px;' },
      // Without an activity a button hands out the main coupon.
      { title: '再领一张外卖红包', style: { type: 'default', size: 'small' } },
    ],
    quan_list: [
      { image: picture('mt-quan-1'), activity: 'sg' },
      { image: picture('mt-quan-2'), activity: 'yp', style: { border_radius: 16 } },
      { image: picture('mt-quan-3'), activity: 'jd', style: { border_radius: 16, mode: 'aspectFit' } },
    ],
    third_btns: [
      { image: picture('mt-share'), action: { open_type: 'share' } },
      { image: picture('mt-to-ele'), action: { open_type: 'sjump', path: '/pages/waimai/ele' } },
    ],
  },
  ele: {
    banner: [{ image: picture('ele-banner-1'), action: { open_type: 'jump', path: '/pages/waimai/waimai' } }],
    second_btns: [{ title: '复制口令领红包', activity: 'kl', style: { type: 'primary', shape: 'round' } }],
    quan_list: [
      { image: picture('ele-quan-1'), activity: 'gs' },
      { image: picture('ele-quan-2'), activity: 'pz' },
    ],
    third_btns: [
      { image: picture('ele-share'), action: { open_type: 'share' } },
      { image: picture('ele-to-mt'), action: { open_type: 'sjump', path: '/pages/waimai/mt' } },
    ],
  },
  didi: {
    banner: [{ image: picture('didi-banner-1'), action: { open_type: 'jump', path: '/pages/waimai/waimai' } }],
    second_btns: [{ title: '领快车特惠', activity: 'kc', style: { type: 'warning', shape: 'round' } }],
    quan_list: [
      { image: picture('didi-quan-1'), activity: 'kc' },
      { image: picture('didi-quan-2'), activity: 'dj' },
    ],
    third_btns: [
      { image: picture('didi-share'), action: { open_type: 'share' } },
      { image: picture('didi-to-hub'), action: { open_type: 'jump', path: '/pages/waimai/waimai' } },
    ],
  },
}

/**
 * Prices are in fen, so 2000 is 20 yuan. `logo` is a picture name and `path` a page; both are
 * converted before the insert, and a null `path` gives an offer without an action.
 */
const offers = [
  { logo: 'logo-mt', title: '美团外卖', tips: '天天神券最高', price_fen: 2000, btn_text: '去领取', path: '/pages/waimai/mt' },
  { logo: 'logo-ele', title: '饿了么', tips: '天天红包最高', price_fen: 1500, btn_text: '去领取', path: '/pages/waimai/ele' },
  { logo: 'logo-didi', title: '滴滴出行', tips: '新客立减', price_fen: 1000, btn_text: '去领取', path: '/pages/waimai/dd' },
  { logo: 'logo-mt', title: '美团闪购', tips: '满49可减', price_fen: 800, btn_text: '去领取', path: '/pages/waimai/mt' },
  { logo: 'logo-ele', title: '饿了么果蔬', tips: '满39可减', price_fen: 700, btn_text: '去领取', path: '/pages/waimai/ele' },
  { logo: 'logo-more', title: '更多红包', tips: '即将上线', price_fen: 0, btn_text: '敬请期待', path: null },
]

// SQLite has no DEFAULT inside a multi-row VALUES list, so every row names every column.
const activityDefaults = { gh_id: '', xcx_path: '', packname: '', app_scheme: '', fallback: '', copy_text: '' }
/**
 * The null `activity` is what marks a button that hands out the main coupon, so an item that
 * leaves the code out gets that meaning.
 */
const itemDefaults = { title: '', image: '', custom_style: '', activity: null }

/**
 * Checks for no existing rows and opens no transaction, so a second call would insert everything
 * again. `seedIfEmpty` supplies both: it calls this only while its area's first table is empty,
 * and passes its own transaction, so a failure halfway leaves nothing behind.
 */
export async function seedCoupons(db: Db): Promise<void> {
  // The defaults are spread first so that the activity's own values win; the other way round they
  // would blank them. The `sg` activity of `mt`, for example, names no `gh_id` and is stored with
  // an empty one.
  await db.insertInto('delivery_activities').values(deliveryActivities.map((a) => ({ ...activityDefaults, ...a }))).execute()
  // One platform after another, each layout row before its items.
  for (const platform of ['mt', 'ele', 'didi'] as const) {
    await db
      .insertInto('coupon_layouts')
      .values({ platform, tips_text: JSON.stringify(tipsText[platform]), main_btn_text: mainButtonText[platform], rules: rules[platform] })
      .execute()
    // Flattens the slots into one list of rows. `sort` is the index within the slot's own list, so
    // it restarts at 0 for each slot: the third of the `mt` second buttons gets 2, and the first
    // `quan_list` picture after it gets 0 again. `style` and `action` are taken out of the item
    // first, so the raw objects don't reach the insert, and a missing one is stored as null.
    const items = Object.entries(layoutItems[platform]).flatMap(([slot, list]) =>
      list.map(({ style, action, ...item }, sort) => ({
        ...itemDefaults,
        ...item,
        platform,
        slot: slot as CouponLayoutItemsTable['slot'],
        sort,
        style: style ? JSON.stringify(style) : null,
        action: action ? JSON.stringify(action) : null,
      })),
    )
    // One statement per platform, ten rows for `mt`. Each platform above has items; a platform
    // with none would need a check here, as an insert needs at least one row.
    await db.insertInto('coupon_layout_items').values(items).execute()
  }
  // `logo` and `path` are taken out of the rest because they aren't stored as written: the logo
  // becomes a picture reference and the path a jump action. The last offer has no path, so its
  // action is null and its price 0.
  await db
    .insertInto('delivery_offers')
    .values(
      offers.map(({ logo, path, ...offer }, sort) => ({
        ...offer,
        sort,
        logo: picture(logo),
        action: path ? JSON.stringify({ open_type: 'jump', path }) : null,
      })),
    )
    .execute()
  // Uses the same handle, so the shops share the caller's transaction with the rows above.
  await seedDeliveryShops(db)
}
