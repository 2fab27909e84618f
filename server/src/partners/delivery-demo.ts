import type { Selectable } from 'kysely'
import type { Db } from '../db/index.ts'
import type { DeliveryActivitiesTable } from '../db/schema/delivery.ts'
import { refuse } from '../envelope.ts'
import { landingUrl, mainActivity, ticketText, type Action, type DeliveryPartner, type LinkTicket } from './delivery.ts'

type Activity = Selectable<DeliveryActivitiesTable>

/** The activity behind every shop's link; asked for by shop only, never on its own. */
const SHOP_ACTIVITY = 'shop'

/** The action of each way of opening, given the activity and the user's link. */
const actionBuilders: Record<Activity['open_type'], (a: Activity, link: string, ticket: string) => Action> = {
  h5: (a, link) => ({ open_type: 'h5', url: link, title: a.title }),
  xcx: (a, link, ticket) => ({ open_type: 'xcx', gh_id: a.gh_id, path: `${a.xcx_path}?sid=${ticket}`, url: link }),
  // The whole fall-back chain is filled in: the partner's app, else its mini-program, else the web page.
  app: (a, link, ticket) => ({
    open_type: 'app',
    packname: a.packname,
    app_path: `${a.app_scheme}?url=${encodeURIComponent(link)}`,
    open_type2: a.fallback,
    ...(a.gh_id && { gh_id: a.gh_id, path: `${a.xcx_path}?sid=${ticket}` }),
    url: link,
    title: a.title,
  }),
  copy: (a, link) => ({ open_type: 'copy', text: a.copy_text.replace('{link}', link), msg: '口令已复制，打开App即可领取' }),
}

const activityEnded = () => refuse('该活动已结束，去看看其他红包吧')

async function findActivity(db: Db, platform: Activity['platform'], code: string): Promise<Activity> {
  const activity = await db.selectFrom('delivery_activities').selectAll().where('platform', '=', platform).where('code', '=', code).executeTakeFirst()
  return activity ?? activityEnded()
}

async function linkOf(db: Db, ticket: LinkTicket, origin: string): Promise<{ activity: Activity; link: string; text: string }> {
  const activity = await findActivity(db, ticket.p, ticket.a)
  const text = ticketText(ticket)
  return { activity, link: landingUrl(origin, text), text }
}

/** The built-in partner over our own tables: activities and shops as seeded. */
export const demoDeliveryPartner: DeliveryPartner = {
  async couponAction(db, userId, platform, request, origin) {
    let ticket: LinkTicket
    if (request.shop_id !== undefined) {
      const shop = await db
        .selectFrom('delivery_shops')
        .select('id')
        .where('id', '=', request.shop_id)
        .where('platform', '=', platform)
        .executeTakeFirst()
      if (!shop) refuse('店铺不存在或已下线')
      ticket = { u: userId, p: platform, a: SHOP_ACTIVITY, s: shop.id }
    } else {
      const code = request.type || mainActivity[platform]
      if (code === SHOP_ACTIVITY) activityEnded()
      ticket = { u: userId, p: platform, a: code }
    }
    const { activity, link, text } = await linkOf(db, ticket, origin)
    return actionBuilders[activity.open_type](activity, link, text)
  },

  async promotionLink(db, userId, platform, origin) {
    return (await linkOf(db, { u: userId, p: platform, a: mainActivity[platform] }, origin)).link
  },
}
