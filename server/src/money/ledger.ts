import type { Db } from '../db/index.ts'
import type { LedgerEntry, WalletKind } from '../db/schema/wallets.ts'
import { compiledOnce, insertedId } from '../db/compiled-once.ts'
import { isPostgres } from '../db/dialect.ts'
import { isHeld } from '../db/direct.ts'
import { groupedTransaction } from '../db/transaction.ts'
import { refuse } from '../envelope.ts'
import { categoryValue, type CategoryOf } from './categories.ts'
import { postInBatch } from './posting-batches.ts'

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
  const category = categoryOf(posting)
  const refId = String(posting.refId)

  if (isPostgres(db) && !db.isTransaction) {
    const entry = await postInBatch(db, { userId, kind, amountFen, category, refType, refId, remark, createdAt: now })
    if (entry) return { entry, repeated: false }
  }

  return groupedTransaction(db, async (trx) => {
    // The balance moves first: on PostgreSQL that locks the wallet's row, so a second posting of the
    // reference waits for the first to commit; on SQLite the transaction holds the whole file already.
    let moved = await move(trx, userId, kind, amountFen)
    if (!moved) {
      const earlier = await earlierEntry(trx, refType, refId, category)
      if (earlier) return repeated(trx, earlier, posting)
      if (amountFen < 0) refuse(ledgerMessages.insufficient)
      await openWallet(trx, userId, kind, now)
      moved = await move(trx, userId, kind, amountFen)
      if (!moved) throw new Error(`the ${kind} wallet of user ${userId} could not be credited`)
    }
    const entry = { wallet_id: moved.id, category, amount_fen: amountFen, balance_after_fen: Number(moved.balance_fen), ref_type: refType, ref_id: refId, remark, created_at: now }
    const id = insertedId(await insertEntry(trx, entry.wallet_id, category, amountFen, entry.balance_after_fen, refType, refId, remark, now))
    if (id !== undefined) return { entry: { id, ...entry }, repeated: false }
    // The reference was posted before: its movement is taken back before anyone sees it, and the first entry answers.
    await move(trx, userId, kind, -amountFen)
    return repeated(trx, (await earlierEntry(trx, refType, refId, category))!, posting)
  }, { rerunnable: true })
}

/** The category's value in the wallet kind's ledger, once the posting is known to move whole fen. */
function categoryOf({ kind, category, amountFen }: { kind: WalletKind; category: unknown; amountFen: number }): number {
  const name = String(category)
  const value = categoryValue(kind, name)
  if (value < 1) throw new Error(`a ${kind} wallet has no ledger category "${name}"`)
  if (!Number.isSafeInteger(amountFen) || amountFen === 0) throw new Error(`a posting moves whole fen, got ${amountFen}`)
  return value
}

/**
 * `post` for a wallet the caller has read inside this transaction, under the wallet's turn (SQLite's
 * transaction holds the file, PostgreSQL's row lock the wallet), with a balance it has checked can
 * carry the movement, and for a reference it has just made, which nothing can have posted before.
 * The balance moves by the wallet's id and no row need come back: the balance after is the one read
 * plus the movement. A wallet or reference that breaks those terms is a fault of the caller.
 */
export async function postToReadWallet<K extends WalletKind>(trx: Db, posting: Posting<K>, wallet: { id: number; balanceFen: number }): Promise<LedgerEntry> {
  const { amountFen, refType, remark, now = Date.now() } = posting
  const category = categoryOf(posting)
  const refId = String(posting.refId)
  const balanceAfterFen = wallet.balanceFen + amountFen
  if (!trx.isTransaction && !isHeld(trx)) throw new Error('a wallet read outside a transaction may have moved since')
  if ((await moveReadWallet(trx, amountFen, wallet.id, wallet.balanceFen)).numAffectedRows !== 1n) {
    throw new Error(`the ${posting.kind} wallet ${wallet.id} of user ${posting.userId} no longer holds the ${wallet.balanceFen} fen it was read with`)
  }
  const id = insertedId(await insertEntry(trx, wallet.id, category, amountFen, balanceAfterFen, refType, refId, remark, now))
  if (id === undefined) throw new Error(`${refType} ${refId} was posted before`)
  return { id, wallet_id: wallet.id, category, amount_fen: amountFen, balance_after_fen: balanceAfterFen, ref_type: refType, ref_id: refId, remark, created_at: now }
}

// Conditional on the balance read, so a wallet that moved in between is never overwritten.
const moveReadWallet = compiledOnce((db: Db, amountFen: number, walletId: number, balanceFen: number) =>
  db
    .updateTable('wallets')
    .set((eb) => ({ balance_fen: eb('balance_fen', '+', amountFen) }))
    .where('id', '=', walletId)
    .where('balance_fen', '=', balanceFen),
)

const earlierEntry = (trx: Db, refType: string, refId: string, category: number) => earlier(trx, refType, refId, category).then((r) => r.rows[0])

const earlier = compiledOnce((trx: Db, refType: string, refId: string, category: number) =>
  trx.selectFrom('ledger_entries').selectAll().where('ref_type', '=', refType).where('ref_id', '=', refId).where('category', '=', category),
)

/** The first posting of a reference, which must have been the same movement: one that differs is a fault of the caller. */
async function repeated(trx: Db, earlier: LedgerEntry, { userId, kind, amountFen, refType, refId }: Pick<Posting<WalletKind>, 'userId' | 'kind' | 'amountFen' | 'refType' | 'refId'>): Promise<Posted> {
  const wallet = await trx.selectFrom('wallets').select(['user_id', 'kind']).where('id', '=', earlier.wallet_id).executeTakeFirstOrThrow()
  if (earlier.amount_fen !== amountFen || wallet.user_id !== userId || wallet.kind !== kind) {
    throw new Error(`${refType} ${refId} was posted as ${earlier.amount_fen} fen to the ${wallet.kind} wallet of user ${wallet.user_id}, not as ${amountFen} fen to the ${kind} wallet of user ${userId}`)
  }
  return { entry: earlier, repeated: true }
}

/** Moves the balance only when it stays at zero or above: no row back means no wallet, or a debit it cannot carry. */
const move = (trx: Db, userId: number, kind: WalletKind, amountFen: number) => moveBalance(trx, amountFen, userId, kind, -amountFen).then((r) => r.rows[0])

const moveBalance = compiledOnce((db: Db, amountFen: number, userId: number, kind: WalletKind, debitFen: number) =>
  db
    .updateTable('wallets')
    .set((eb) => ({ balance_fen: eb('balance_fen', '+', amountFen) }))
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('balance_fen', '>=', debitFen)
    .returning(['id', 'balance_fen']),
)

const insertEntry = compiledOnce((trx: Db, walletId: number, category: number, amountFen: number, balanceAfterFen: number, refType: string, refId: string, remark: string, createdAt: number) => {
  const insert = trx
    .insertInto('ledger_entries')
    .values({ wallet_id: walletId, category, amount_fen: amountFen, balance_after_fen: balanceAfterFen, ref_type: refType, ref_id: refId, remark, created_at: createdAt })
    .onConflict((oc) => oc.columns(['ref_type', 'ref_id', 'category']).doNothing())
  // Only the id, and on SQLite not even that (see `insertedId`): the entry is what was written.
  return isPostgres(trx) ? insert.returning('id') : insert
})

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
