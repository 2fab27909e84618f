import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import type { LedgerEntry } from '../db/schema/wallets.ts'

/** One posting as the batch statement takes it: the wallet, the signed movement and its entry. */
export interface BatchedPosting {
  userId: number
  kind: string
  amountFen: number
  category: number
  refType: string
  refId: string
  remark: string
  createdAt: number
}

interface Waiting {
  posting: BatchedPosting
  done(entry: LedgerEntry | undefined): void
}

/** At most this many postings share a statement, so one batch never holds many row locks for long. */
const BATCH_LIMIT = 100

/** The postings waiting for the next turn of the event loop, per database handle. */
const gathering = new WeakMap<Db, Waiting[]>()

/**
 * On PostgreSQL, outside a transaction: postings that arrive in the same turn of the event loop on
 * distinct wallets move their balances and write their entries in one statement, one round trip and
 * one commit for them all; a wallet's further postings of that turn go in later statements, which its
 * row lock puts after the first. Answers the posting's entry, or undefined when the statement wrote
 * nothing for it (no wallet yet, a debit the balance cannot carry, a reference posted before, a batch
 * that failed as a whole): the caller then posts it alone, where each of those cases has its answer.
 * A statement writes every entry it returns or nothing, so a posting is never half done.
 */
export function postInBatch(db: Db, posting: BatchedPosting): Promise<LedgerEntry | undefined> {
  let waiting = gathering.get(db)
  if (!waiting) {
    const pieces: Waiting[] = (waiting = [])
    gathering.set(db, pieces)
    setImmediate(() => {
      gathering.delete(db)
      for (const batch of batches(pieces)) void send(db, batch)
    })
  }
  const queue = waiting
  return new Promise((done) => queue.push({ posting, done }))
}

/** The postings in batches of distinct wallets, in the order they came. */
function batches(pieces: Waiting[]): Waiting[][] {
  const out: { wallets: Set<string>; batch: Waiting[] }[] = []
  for (const piece of pieces) {
    const key = `${piece.posting.userId}:${piece.posting.kind}`
    let open = out.find((b) => b.batch.length < BATCH_LIMIT && !b.wallets.has(key))
    if (!open) out.push((open = { wallets: new Set(), batch: [] }))
    open.wallets.add(key)
    open.batch.push(piece)
  }
  return out.map((b) => b.batch)
}

async function send(db: Db, batch: Waiting[]): Promise<void> {
  let entries: LedgerEntry[] = []
  try {
    entries = await moveAndRecordMany(db, batch.map((w) => w.posting))
  } catch {
    // A reference posted before breaks the entries' unique key and undoes the statement, the lost
    // connection of a pool fails it: nothing was written, and each posting goes alone.
  }
  const byRef = new Map(entries.map((e) => [`${e.category}:${e.ref_type}:${e.ref_id}`, e]))
  for (const { posting, done } of batch) done(byRef.get(`${posting.category}:${posting.refType}:${posting.refId}`))
}

/**
 * Moves each wallet whose balance carries its movement and writes the entry with the balance after it.
 * Every wallet appears once, so each row's `balance_after_fen` follows from its own movement. The
 * wallets are locked in the order of their ids first, so batches of two processes never deadlock.
 */
async function moveAndRecordMany(db: Db, postings: BatchedPosting[]): Promise<LedgerEntry[]> {
  const rows = postings.map(
    (p) =>
      sql`(${p.userId}::integer, ${p.kind}::varchar, ${p.amountFen}::bigint, ${p.category}::integer, ${p.refType}::varchar, ${p.refId}::varchar, ${p.remark}::varchar, ${p.createdAt}::bigint)`,
  )
  const { rows: entries } = await sql<LedgerEntry>`
    with input (user_id, kind, amount_fen, category, ref_type, ref_id, remark, created_at) as (values ${sql.join(rows)}),
    locked as materialized (
      select wallets.id, wallets.user_id, wallets.kind from wallets
      where (wallets.user_id, wallets.kind) in (select user_id, kind from input)
      order by wallets.id for update
    ),
    moved as (
      update wallets set balance_fen = wallets.balance_fen + input.amount_fen
      from input join locked on locked.user_id = input.user_id and locked.kind = input.kind
      where wallets.id = locked.id and wallets.balance_fen >= -input.amount_fen
      returning wallets.id, wallets.balance_fen, input.category, input.amount_fen, input.ref_type, input.ref_id, input.remark, input.created_at
    )
    insert into ledger_entries (wallet_id, category, amount_fen, balance_after_fen, ref_type, ref_id, remark, created_at)
    select id, category, amount_fen, balance_fen, ref_type, ref_id, remark, created_at from moved
    returning *`.execute(db)
  return entries
}
