/*
 * Turns the stored rows of a coupon screen and of the delivery hub into the shapes the contract
 * declares. A screen starts as empty lists plus the texts of its layout row, and each item row
 * then goes through the element builder of its slot into the list of that name; the hub's offers
 * map row by row. Both reads sort by `sort` and then `id`, so rows with an equal `sort` keep a
 * fixed order, and both take the base on which stored picture addresses are made absolute.
 */
import type { CouponLayout, DeliveryOffer } from '@lcf/contract'
import type { Static } from '@sinclair/typebox'
import type { Selectable } from 'kysely'
import type { Db } from '../db/index.ts'
import type { CouponLayoutItemsTable, CouponLayoutSlot, CouponPlatform } from '../db/schema/coupons.ts'
import { yuan } from '../partners/shopping-money.ts'
import { absolute } from '../web/urls.ts'

type Layout = Static<typeof CouponLayout>
type Offer = Static<typeof DeliveryOffer>
type Item = Selectable<CouponLayoutItemsTable>

/**
 * A null column becomes undefined, and JSON drops undefined properties, so the app finds the key
 * missing instead of null. The type argument is only asserted: text that is not JSON throws, while
 * JSON of another shape passes through unnoticed.
 */
const parsed = <T>(json: string | null): T | undefined => (json === null ? undefined : (JSON.parse(json) as T))
/**
 * An item with activity "wm" gets { type: "wm" }, which the app sends back as its coupon request;
 * an item without one gets no query.
 */
const queryOf = (item: Item) => (item.activity === null ? undefined : { type: item.activity })

/** What each slot of the layout shows of an item, its picture addressed on `base`. */
const slotElements: { [S in CouponLayoutSlot]: (item: Item, base: string) => Layout[S][number] } = {
  // The stored action is the element itself, with the picture added to the freshly parsed object.
  // The action must not be null here, because Object.assign throws on an undefined target.
  banner: (item, base) => Object.assign(parsed<Layout['banner'][number]>(item.action)!, { image: absolute(base, item.image) }),
  second_btns: (item) => ({ title: item.title, style: parsed(item.style), custom_style: item.custom_style, query: queryOf(item) }),
  quan_list: (item, base) => ({ image: absolute(base, item.image), style: parsed(item.style), custom_style: item.custom_style, query: queryOf(item) }),
  third_btns: (item, base) =>
    Object.assign(parsed<Layout['third_btns'][number]>(item.action)!, {
      image: absolute(base, item.image),
      style: parsed(item.style),
      custom_style: item.custom_style,
    }),
}

/** The coupon screen of a platform, as the seed or the operators laid it out. */
export async function findLayout(db: Db, platform: CouponPlatform, base: string): Promise<Layout> {
  const [layout, items] = await Promise.all([
    db.selectFrom('coupon_layouts').selectAll().where('platform', '=', platform).executeTakeFirst(),
    db.selectFrom('coupon_layout_items').selectAll().where('platform', '=', platform).orderBy('sort').orderBy('id').execute(),
  ])
  // A platform without a layout row still gets a complete answer, with no tips, no caption and
  // empty rules.
  const answer: Layout = {
    banner: [],
    tips_text: layout ? parsed<string[]>(layout.tips_text)! : [],
    // An empty caption is left out, so the screen shows its own.
    ...(layout?.main_btn_text && { main_btn_text: layout.main_btn_text }),
    second_btns: [],
    quan_list: [],
    third_btns: [],
    rules: layout?.rules ?? '',
  }
  // The cast is needed because the compiler cannot tie the list's slot to the builder's. Items
  // arrive sorted, so pushing keeps their order within each slot.
  for (const item of items) (answer[item.slot] as unknown[]).push(slotElements[item.slot](item, base))
  return answer
}

/** The red-packet offers of the delivery hub, in their order. */
export async function listOffers(db: Db, base: string): Promise<Offer[]> {
  const rows = await db.selectFrom('delivery_offers').selectAll().orderBy('sort').orderBy('id').execute()
  return rows.map((o) => ({
    logo: absolute(base, o.logo),
    title: o.title,
    tips: o.tips,
    price: yuan(o.price_fen),
    btn_text: o.btn_text,
    ...(o.action !== null && { jump: parsed(o.action) }),
  }))
}
