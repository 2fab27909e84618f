import { type LedgerCategory, type LedgerRow } from '@lcf/contract'
import type { Db } from '../db/index.ts'
import type { WalletKind } from '../db/schema/wallets.ts'
import { pageWindow } from '../db/paging.ts'
import { dayEnd, parseDayKey, timeText } from '../days.ts'
import { refuse } from '../envelope.ts'
import { movementText } from './amounts.ts'

export const ledgerPageMessages = { badDate: '请选择正确的日期' }

/** The ledger categories of a wallet kind in their order, so that each one's position is its value. */
export async function ledgerCategoryList(db: Db, kind: WalletKind): Promise<LedgerCategory[]> {
  return db.selectFrom('ledger_categories').select(['label', 'value']).where('wallet_kind', '=', kind).orderBy('value').execute()
}

export interface LedgerPageRequest {
  page: number
  /** A Beijing day "YYYY-MM-DD", or "" for every day. */
  date: string
  /** A category's value, 0 for all. */
  cate: number
}

/** A page of the movements of one wallet, newest first. */
export async function ledgerPage(db: Db, userId: number, kind: WalletKind, { page, date, cate }: LedgerPageRequest): Promise<LedgerRow[]> {
  const day = date === '' ? null : (parseDayKey(date) ?? refuse(ledgerPageMessages.badDate))
  const { limit, offset } = pageWindow(page)
  let query = db
    .selectFrom('ledger_entries as e')
    .innerJoin('wallets as w', 'w.id', 'e.wallet_id')
    .select(['e.remark', 'e.created_at', 'e.amount_fen'])
    .where('w.user_id', '=', userId)
    .where('w.kind', '=', kind)
  if (cate > 0) query = query.where('e.category', '=', cate)
  if (day !== null) query = query.where('e.created_at', '>=', day).where('e.created_at', '<', dayEnd(day))
  const rows = await query.orderBy('e.id', 'desc').limit(limit).offset(offset).execute()
  return rows.map((e) => ({ remark: e.remark, create_time: timeText(Number(e.created_at)), money: movementText(Number(e.amount_fen)) }))
}
