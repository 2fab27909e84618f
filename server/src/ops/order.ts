/*
 * Serves the order screens: categories, the team's and the caller's own orders, the notice bar and
 * the daily figures. Where an answer belongs to a user, the id comes from the session and not from
 * the parameters, so a request cannot ask for someone else's orders.
 */
import { order } from '@lcf/contract'
import { contentSettings } from '../content/settings.ts'
import { readAction } from '../content/actions.ts'
import { myOrders, teamOrders } from '../orders/lists.ts'
import { dayCards } from '../orders/statistics.ts'
import { statisticsRange } from '../orders/statistics-range.ts'
import { opModule } from './define.ts'

/** The team orders' notice bar, as the editors set it; no content shows no bar. */
const noticeDefaults = { order_notice_content: '', order_notice_type: 'warning', order_notice_jump: '' }

export const orderOps = opModule(order, {
  // Sorting by value puts the "全部" entry first, since its value is -1.
  getOrderCate: async ({ db }) => db.selectFrom('order_categories').select(['label', 'value']).orderBy('value').execute(),

  getTeamOrderList: async ({ db, user, origin }, { page, st, from }) => teamOrders(db, { userId: user.id, page, st, from, origin }),

  getMyOrderList: async ({ db, user, origin }, { page, st, from }) => myOrders(db, { userId: user.id, page, st, from, origin }),

  getOrderNotice: async ({ db, origin }) => {
    const notice = await contentSettings(db, noticeDefaults)
    // An empty setting means no jump and is not handed to `readAction`.
    const jump = notice.order_notice_jump ? readAction(notice.order_notice_jump, origin) : undefined
    // A type that comes back empty also reads as "warning". Spreading undefined adds nothing, so
    // `jump_item` is present exactly when `jump` is true.
    return { content: notice.order_notice_content, type: notice.order_notice_type || 'warning', jump: Boolean(jump), ...(jump && { jump_item: jump }) }
  },

  getOrderCountList: async ({ db, user }, { start_date, end_date }) => {
    const range = statisticsRange(start_date, end_date, Date.now())
    // Answers the dates of the range that was counted, which `statisticsRange` works out from the
    // requested ones and the current time.
    return { data: await dayCards(db, user.id, range), start_date: range.start_date, end_date: range.end_date }
  },
})
