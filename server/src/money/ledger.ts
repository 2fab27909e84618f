import type { Db } from '../db/index.ts'
import { isPostgres } from '../db/dialect.ts'
import type { LedgerEntry, WalletKind } from '../db/schema/wallets.ts'
import { transaction } from '../db/transaction.ts'
import { refuse } from '../envelope.ts'
import { categoryValue, type CategoryOf } from './categories.ts'

export const ledgerMessages = {
  insufficient: '余额不足',
}

export interface Posting<K extends WalletKind> {
  userId: number
  kind: K
  category: CategoryOf<K>
  /** Signed fen: a credit above zero, a debit below. */
  amountFen: number
  /**
   * What caused the movement (`order`, `withdrawal`, ...) and its id. A reference moves each category
   * once: an order that pays several people names one reference per share.
   */
  refType: string
  refId: string | number
  /** What the owner reads in the ledger, up to 100 characters. */
  remark: string
  now?: number
}

export interface Posted {
  entry: LedgerEntry
  /** True when the reference had been posted before: nothing moved, `entry` is the first posting. */
  repeated: boolean
}

/**
 * Moves a wallet's balance and writes its ledger entry, in one transaction (the caller's, when it is
 * in one). This is the only writer of a balance. A debit the balance cannot carry is refused with
 * "余额不足" and writes nothing; a reference already posted moves nothing and answers its entry.
 * A credit opens the wallet on first use.
 */
export async function post<K extends WalletKind>(db: Db, posting: Posting<K>): Promise<Posted> {
  const { userId, kind, amountFen, refType, remark, now = Date.now() } = posting
  const name = String(posting.category)
  const category = categoryValue(kind, name)
  const refId = String(posting.refId)
  if (category < 1) throw new Error(`a ${kind} wallet has no ledger category "${name}"`)
  if (!Number.isSafeInteger(amountFen) || amountFen === 0) throw new Error(`a posting moves whole fen, got ${amountFen}`)

  return transaction(db, async (trx) => {
    if (amountFen > 0) await openWallet(trx, userId, kind, now)
    const wallet = await trx
      .selectFrom('wallets')
      .select('id')
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .$if(isPostgres(trx), (q) => q.forUpdate())
      .executeTakeFirst()
    if (!wallet) refuse(ledgerMessages.insufficient)

    const earlier = await trx.selectFrom('ledger_entries').selectAll().where('ref_type', '=', refType).where('ref_id', '=', refId).where('category', '=', category).executeTakeFirst()
    if (earlier) {
      if (earlier.wallet_id !== wallet.id || earlier.amount_fen !== amountFen) {
        throw new Error(`${refType} ${refId} was posted as ${earlier.amount_fen} fen to wallet ${earlier.wallet_id}, not as ${amountFen} fen to wallet ${wallet.id}`)
      }
      return { entry: earlier, repeated: true }
    }

    // The balance moves only when it stays at zero or above; no row back means the debit was too large.
    const moved = await trx
      .updateTable('wallets')
      .set((eb) => ({ balance_fen: eb('balance_fen', '+', amountFen) }))
      .where('id', '=', wallet.id)
      .where('balance_fen', '>=', -amountFen)
      .returning('balance_fen')
      .executeTakeFirst()
    if (!moved) refuse(ledgerMessages.insufficient)

    const entry = await trx
      .insertInto('ledger_entries')
      .values({ wallet_id: wallet.id, category, amount_fen: amountFen, balance_after_fen: Number(moved.balance_fen), ref_type: refType, ref_id: refId, remark, created_at: now })
      .returningAll()
      .executeTakeFirstOrThrow()
    return { entry, repeated: false }
  })
}

/** The user's wallet of `kind`, opened when it does not exist yet; a person has at most one of each kind. */
export async function openWallet(db: Db, userId: number, kind: WalletKind, now = Date.now()): Promise<number> {
  await db.insertInto('wallets').values({ user_id: userId, kind, created_at: now }).onConflict((oc) => oc.columns(['user_id', 'kind']).doNothing()).execute()
  const { id } = await db.selectFrom('wallets').select('id').where('user_id', '=', userId).where('kind', '=', kind).executeTakeFirstOrThrow()
  return id
}

/** The balance of the user's wallet of `kind` in fen; 0 for a wallet never opened. */
export async function balanceOf(db: Db, userId: number, kind: WalletKind): Promise<number> {
  const row = await db.selectFrom('wallets').select('balance_fen').where('user_id', '=', userId).where('kind', '=', kind).executeTakeFirst()
  return Number(row?.balance_fen ?? 0)
}
