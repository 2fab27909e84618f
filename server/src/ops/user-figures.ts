import type { ExpressionBuilder } from 'kysely'
import type { UserInfo } from '@lcf/contract'
import type { Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'
import type { Database } from '../db/schema/index.ts'
import { DAY, dayStart } from '../days.ts'
import { moneyText } from '../money/amounts.ts'
import { onTheWay } from '../orders/platforms.ts'

/** Shares that still pay or have paid: a void one counts for no day. */
export const EARNING = ['estimated', 'settled'] as const

/**
 * The account's earnings, balance and orders as columns of a read of the user: settled shares in all,
 * the shares of orders paid today and yesterday (the Beijing days starting at `todayStart` and
 * `yesterdayStart`), the shares still on the way, the user wallet's balance, the user's own orders and
 * those of them still on the way.
 */
export function figureColumns(eb: ExpressionBuilder<Database, never>, userId: number, todayStart: number, yesterdayStart: number) {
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
  ] as const
}

export type UserFigures = Pick<UserInfo, 'total_earn' | 'today_earn' | 'yesterday_earn' | 'ing_earn' | 'money' | 'total_order' | 'ing_order'>

type FigureRow = Record<'total_fen' | 'ing_fen' | 'today_fen' | 'yesterday_fen' | 'balance_fen' | 'total_order' | 'ing_order', unknown>

// At module level: a function made on each call of a hot read is an allocation (and, under the
// TypeScript runner, a name defined on it) per request.
const fen = (value: unknown) => moneyText(Number(value ?? 0))

/** The figures of the user record from the columns `figureColumns` read (PostgreSQL answers sums and counts as texts). */
export function userFigures(row: FigureRow): UserFigures {
  return {
    total_earn: fen(row.total_fen),
    today_earn: fen(row.today_fen),
    yesterday_earn: fen(row.yesterday_fen),
    ing_earn: fen(row.ing_fen),
    money: fen(row.balance_fen),
    total_order: Number(row.total_order ?? 0),
    ing_order: Number(row.ing_order ?? 0),
  }
}

// The figures alone, for screens that show them beside others; a kept answer belongs to its Beijing day.
const figuresRead = prepared(3, (db: Db, userId: number, todayStart: number, yesterdayStart: number) =>
  db.selectNoFrom((eb) => figureColumns(eb, userId, todayStart, yesterdayStart)),
)

/** The account's figures as of `now`, the same as the user record answers them. */
export async function accountFigures(db: Db, userId: number, now = Date.now()): Promise<UserFigures> {
  const today = dayStart(now)
  const [row] = await figuresRead(db, userId, today, today - DAY)
  return userFigures(row!)
}
