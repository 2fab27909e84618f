import type { UserInfo } from '@lcf/contract'
import type { Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'
import { dayStart } from '../days.ts'
import { moneyText } from '../money/amounts.ts'
import { onTheWay } from '../orders/platforms.ts'

const DAY = 86_400_000

/** Shares that still pay or have paid: a void one counts for no day. */
export const EARNING = ['estimated', 'settled'] as const

// Part of the account read on every app start. The day's start is an argument, so a kept answer
// belongs to its Beijing day and the first read of a new day reads afresh.
const figuresRead = prepared(3, (db: Db, userId: number, todayStart: number, yesterdayStart: number) =>
  db.selectNoFrom((eb) => {
    const shares = () => eb.selectFrom('commission_shares').select((s) => s.fn.coalesce(s.fn.sum<number>('amount_fen'), s.lit(0)).as('fen')).where('user_id', '=', userId)
    const orders = () => eb.selectFrom('tracked_orders').select((s) => s.fn.countAll<number>().as('n')).where('user_id', '=', userId)
    return [
      shares().where('status', '=', 'settled').as('total_fen'),
      shares().where('status', '=', 'estimated').as('ing_fen'),
      shares().where('status', 'in', EARNING).where('paid_at', '>=', todayStart).as('today_fen'),
      shares().where('status', 'in', EARNING).where('paid_at', '>=', yesterdayStart).where('paid_at', '<', todayStart).as('yesterday_fen'),
      eb.selectFrom('wallets').select('balance_fen').where('user_id', '=', userId).where('kind', '=', 'user').as('balance_fen'),
      orders().as('total_order'),
      orders().where('status', 'in', onTheWay).as('ing_order'),
    ]
  }),
)

export type UserFigures = Pick<UserInfo, 'total_earn' | 'today_earn' | 'yesterday_earn' | 'ing_earn' | 'money' | 'total_order' | 'ing_order'>

/**
 * The account's earnings, balance and orders: settled shares in all, the shares of orders paid today
 * and yesterday (Beijing days), the shares still on the way, the user wallet's balance, the user's
 * own orders and those of them still on the way.
 */
export async function userFigures(db: Db, userId: number, now = Date.now()): Promise<UserFigures> {
  const today = dayStart(now)
  const [row] = await figuresRead(db, userId, today, today - DAY)
  const fen = (value: unknown) => moneyText(Number(value ?? 0))
  return {
    total_earn: fen(row?.total_fen),
    today_earn: fen(row?.today_fen),
    yesterday_earn: fen(row?.yesterday_fen),
    ing_earn: fen(row?.ing_fen),
    money: fen(row?.balance_fen),
    total_order: Number(row?.total_order ?? 0),
    ing_order: Number(row?.ing_order ?? 0),
  }
}
