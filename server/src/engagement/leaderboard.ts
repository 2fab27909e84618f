import { TOP_SIZE, type TopEntry } from '@lcf/contract'
import type { Db } from '../db/index.ts'
import { dayStart, monthStart, weekStart } from '../days.ts'
import { moneyText } from '../money/amounts.ts'
import { escapeMarkup } from '../web/markup.ts'
import { absolute } from '../web/urls.ts'

/** Where each board starts counting, by its position in `TOP_BOARDS`: this Beijing day, week and month. */
const boardStarts: readonly ((now: number) => number)[] = [dayStart, weekStart, monthStart]

/** How long a board is kept once read. */
export const BOARD_LIFETIME_MS = 5 * 60_000

/** The rank label of the rows below the podium, which the app styles. */
const rankTag = (rank: number) => `<b>${escapeMarkup(String(rank))}</b>`

/** A ranked user as the board keeps it: the avatar as stored, made a full address per answer. */
export type RankedUser = Omit<TopEntry, 'headimgurl'> & { avatar: string }

/**
 * The users with the most earning shares (estimated or settled; void ones count for nothing) of orders
 * paid since `since`, best first, ties by the older account. Closed accounts are left out.
 */
export async function readBoard(db: Db, since: number): Promise<RankedUser[]> {
  const rows = await db
    .selectFrom('commission_shares as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select((eb) => ['u.id', 'u.nickname', 'u.avatar', eb.fn.sum<number | string>('s.amount_fen').as('fen')])
    .where('s.status', 'in', ['estimated', 'settled'])
    .where('s.paid_at', '>=', since)
    .where('u.closed_at', 'is', null)
    .groupBy(['u.id', 'u.nickname', 'u.avatar'])
    .orderBy('fen', 'desc')
    .orderBy('u.id')
    .limit(TOP_SIZE)
    .execute()
  return rows.map((r, i) => ({ nickname: r.nickname, avatar: r.avatar, total_money: moneyText(Number(r.fen)), tag: rankTag(i + 1) }))
}

/**
 * The boards of one service instance, each kept for `BOARD_LIFETIME_MS`: a board is the same for every
 * visitor, and a few minutes' delay is what a ranking may show. A board is kept under the start of its
 * period, so a new day, week or month reads afresh; a board asked for while it is being read shares that read.
 */
export class Leaderboard {
  private readonly kept = new Map<string, { until: number; board: Promise<RankedUser[]> }>()

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  board(position: number): Promise<RankedUser[]> {
    const at = this.now()
    const since = boardStarts[position]!(at)
    const key = `${position}:${since}`
    const hit = this.kept.get(key)
    if (hit && hit.until > at) return hit.board
    const board = readBoard(this.db, since)
    // A failed read is not kept: the next visitor tries again.
    board.catch(() => {
      if (this.kept.get(key)?.board === board) this.kept.delete(key)
    })
    for (const [k, v] of this.kept) if (v.until <= at) this.kept.delete(k)
    this.kept.set(key, { until: at + BOARD_LIFETIME_MS, board })
    return board
  }
}

const answered = new WeakMap<RankedUser[], { origin: string; list: TopEntry[] }>()

/** A kept board as answered to a phone that reaches us at `origin`; made once per board, as nearly every phone reaches the same origin. */
export function boardAnswer(board: RankedUser[], origin: string): TopEntry[] {
  const kept = answered.get(board)
  if (kept?.origin === origin) return kept.list
  const list = board.map((e) => ({ headimgurl: e.avatar && absolute(origin, e.avatar), nickname: e.nickname, total_money: e.total_money, tag: e.tag }))
  answered.set(board, { origin, list })
  return list
}

const instances = new WeakMap<Db, Leaderboard>()

/** The leaderboard of the instance that serves `db`. */
export function leaderboardOf(db: Db): Leaderboard {
  let board = instances.get(db)
  if (!board) instances.set(db, (board = new Leaderboard(db)))
  return board
}
