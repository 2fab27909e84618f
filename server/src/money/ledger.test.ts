/*
 * Exercises ledger posting against a real database, from single movements through repeated
 * references, refusals and rollbacks to contention between processes. A scenario starts from a
 * fresh database with one user and no wallet, posts through small credit and debit helpers, then
 * compares returned entries, balances and stored rows. Most end by asserting that the ledger is
 * whole; one corrupts rows on purpose to see what the checker reports. Concurrency is driven at
 * two levels: promises started together in this process, and child processes that wait for a
 * signal on stdin.
 */
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { transaction } from '../db/transaction.ts'
import { freshDatabase } from '../test/build.ts'
import { databaseUrl, expectLedgerWhole } from '../test/ledger.ts'
import { createUser } from '../test/users.ts'
import { checkLedger } from './ledger-check.ts'
import { balanceOf, ledgerMessages, post, postToReadWallet, type Posting } from './ledger.ts'

const here = path.dirname(fileURLToPath(import.meta.url))

/**
 * Credits and debits share the counter `n`, so default references do not collide within a test.
 * The user has no wallet yet: the first credit opens it. `debit` takes a positive amount and
 * negates it.
 */
async function setUp() {
  const db = await freshDatabase()
  const userId = await createUser(db)
  let n = 0
  // `fields` is spread last, so a test can pin the reference or redirect the posting to another
  // user.
  const credit = (amountFen: number, fields: Partial<Posting<'user'>> = {}) =>
    post(db, { userId, kind: 'user', category: 'commission', amountFen, refType: 'order', refId: ++n, remark: '推广佣金', ...fields })
  const debit = (amountFen: number, fields: Partial<Posting<'user'>> = {}) =>
    post(db, { userId, kind: 'user', category: 'withdrawal', amountFen: -amountFen, refType: 'withdrawal', refId: ++n, remark: '提现', ...fields })
  const entries = () => db.selectFrom('ledger_entries').selectAll().orderBy('id').execute()
  return { db, userId, credit, debit, entries }
}

describe('ledger', () => {
  // `drift` is how far the balance handed in lies below the stored one; a null `fault` means the
  // posting must succeed.
  it.each([
    ['the balance as read', 0, true, null],
    ['a balance that moved since it was read', 1, true, 'no longer holds'],
    ['a wallet read outside a transaction', 0, false, 'outside a transaction'],
  ] as const)('posts to a wallet read by the caller only with %s', async (_, drift, inTransaction, fault) => {
    const { db, userId, credit, entries } = await setUp()
    await credit(1000)
    const { id } = await db.selectFrom('wallets').select('id').where('user_id', '=', userId).executeTakeFirstOrThrow()
    const posting: Posting<'user'> = { userId, kind: 'user', category: 'withdrawal', amountFen: -300, refType: 'withdrawal', refId: 1, remark: '提现' }
    // With a drift of 1 the caller claims 999 fen while the row holds 1000, so the conditional
    // update matches no row and the posting throws. The plain `db` case is turned away before any
    // update runs.
    const posted = inTransaction ? transaction(db, (trx) => postToReadWallet(trx, posting, { id, balanceFen: 1000 - drift })) : postToReadWallet(db, posting, { id, balanceFen: 1000 })
    if (fault) {
      await expect(posted).rejects.toThrow(fault)
      expect(await balanceOf(db, userId, 'user')).toBe(1000)
      // The one entry is the opening credit; the failed posting left none.
      expect(await entries()).toHaveLength(1)
    } else {
      expect(await posted).toMatchObject({ amount_fen: -300, balance_after_fen: 700 })
      expect(await balanceOf(db, userId, 'user')).toBe(700)
    }
    await expectLedgerWhole(db)
  })

  it('moves the balance and records each entry with the balance after it', async () => {
    const { db, userId, credit, debit, entries } = await setUp()
    await credit(1230)
    await debit(1000)
    await post(db, { userId, kind: 'merchant', category: 'topUp', amountFen: 50_000, refType: 'recharge', refId: 1, remark: '充值' })
    expect(await balanceOf(db, userId, 'user')).toBe(230)
    expect(await balanceOf(db, userId, 'merchant')).toBe(50_000)
    // Category numbers belong to a wallet kind: 1 is the commission in the user wallet and the
    // top-up in the merchant wallet. Each wallet's running balance also starts from zero, so the
    // last row shows 50,000 and not 50,230.
    expect((await entries()).map((e) => [e.category, e.amount_fen, e.balance_after_fen])).toEqual([
      [1, 1230, 1230],
      [3, -1000, 230],
      [1, 50_000, 50_000],
    ])
    await expectLedgerWhole(db)
  })

  it('moves nothing for a reference it has seen and answers the first entry, also when both arrive at once', async () => {
    const { db, userId, credit, entries } = await setUp()
    const first = await credit(500, { refId: 'trade-1' })
    const again = await credit(500, { refId: 'trade-1' })
    expect(first.repeated).toBe(false)
    // The first entry was assembled from the values written and the second read back from the
    // table, so equality also shows that both forms agree.
    expect(again).toEqual({ entry: first.entry, repeated: true })
    const together = await Promise.all(Array.from({ length: 5 }, () => credit(300, { refId: 'trade-2' })))
    // Which of the five wins is not fixed, so only the number of first postings is checked. One
    // credit of 300 on top of 500 gives 800.
    expect(together.filter((p) => !p.repeated)).toHaveLength(1)
    expect(await balanceOf(db, userId, 'user')).toBe(800)
    expect(await entries()).toHaveLength(2)
    // The same reference in another category is another movement (a withdrawal and its return).
    await post(db, { userId, kind: 'user', category: 'withdrawalReturned', amountFen: 500, refType: 'order', refId: 'trade-1', remark: '提现退回' })
    expect(await balanceOf(db, userId, 'user')).toBe(1300)
    await expectLedgerWhole(db)
  })

  it('fails loudly on a reference posted again as another movement', async () => {
    const { db, userId, credit } = await setUp()
    const other = await createUser(db)
    await credit(500, { refId: 'trade-1' })
    await expect(credit(600, { refId: 'trade-1' })).rejects.toThrow(`order trade-1 was posted as 500 fen to the user wallet of user ${userId}, not as 600 fen`)
    // The other user has no wallet, so the move finds no row and the earlier entry is looked up
    // before one would be opened. The mismatch throws there.
    await expect(credit(500, { refId: 'trade-1', userId: other })).rejects.toThrow(`not as 500 fen to the user wallet of user ${other}`)
    expect(await balanceOf(db, other, 'user')).toBe(0)
    await expectLedgerWhole(db)
  })

  it('refuses a debit the balance cannot carry and writes nothing', async () => {
    const { db, userId, credit, debit, entries } = await setUp()
    await expect(debit(1)).rejects.toThrow(ledgerMessages.insufficient)
    // The refusal comes before the wallet would be opened, so a failed first debit leaves no empty
    // wallet behind.
    expect(await db.selectFrom('wallets').selectAll().execute()).toEqual([])
    await credit(999)
    await expect(debit(1000)).rejects.toThrow(ledgerMessages.insufficient)
    // The 999 fen sit in the user wallet and cannot cover a debit from the merchant wallet of the
    // same person.
    await expect(post(db, { userId, kind: 'merchant', category: 'withdrawal', amountFen: -1, refType: 'draw', refId: 1, remark: '提现' })).rejects.toThrow(ledgerMessages.insufficient)
    expect(await balanceOf(db, userId, 'user')).toBe(999)
    expect(await entries()).toHaveLength(1)
    // Taking the exact balance is allowed: the condition is that the balance is at least the
    // debit, and 999 meets 999.
    await debit(999)
    expect(await balanceOf(db, userId, 'user')).toBe(0)
    await expectLedgerWhole(db)
  })

  it('keeps each of the postings sent together to itself: a refusal or a repeat among them moves only its own money', async () => {
    const { db, userId, credit, debit, entries } = await setUp()
    const other = await createUser(db)
    const paid = await credit(1000, { refId: 'paid' })
    // `allSettled` keeps the refused debit from hiding the other outcomes.
    const outcomes = await Promise.allSettled([
      credit(300),
      debit(5000),
      credit(1000, { refId: 'paid' }),
      post(db, { userId: other, kind: 'user', category: 'commission', amountFen: 200, refType: 'order', refId: 'first-of-other', remark: '推广佣金' }),
      debit(400),
    ])
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value.repeated : (o.reason as Error).message))).toEqual([false, ledgerMessages.insufficient, true, false, false])
    expect(outcomes[2]).toEqual({ status: 'fulfilled', value: { entry: paid.entry, repeated: true } })
    // 1000 + 300 - 400 = 900; the refused 5000 and the repeated 1000 move nothing. The four
    // entries are the opening credit, the 300, the 200 and the 400.
    expect([await balanceOf(db, userId, 'user'), await balanceOf(db, other, 'user')]).toEqual([900, 200])
    expect(await entries()).toHaveLength(4)
    await expectLedgerWhole(db)
  })

  it('answers every posting of a crowd on many wallets, when one of them repeats a reference, with its own entry', async () => {
    const { db, credit } = await setUp()
    const others = await Promise.all(Array.from({ length: 20 }, () => createUser(db)))
    await Promise.all(others.map((id) => post(db, { userId: id, kind: 'user', category: 'commission', amountFen: 100, refType: 'order', refId: `open-${id}`, remark: '推广佣金' })))
    const first = await credit(700, { refId: 'seen' })
    // On PostgreSQL these 21 postings are on distinct wallets and gather into one statement. The
    // repeated reference breaks its unique key and undoes it for everyone, so each posting must
    // then succeed alone.
    const crowd = await Promise.all([
      ...others.map((id, i) => post(db, { userId: id, kind: 'user', category: 'commission', amountFen: i + 1, refType: 'order', refId: `crowd-${id}`, remark: '推广佣金' })),
      credit(700, { refId: 'seen' }),
    ])
    expect(crowd.at(-1)).toEqual({ entry: first.entry, repeated: true })
    // Every amount differs, so an entry handed to the wrong caller would show: the fourth user
    // moves 4 fen and must see 104.
    expect(crowd.slice(0, -1).map((p) => [p.repeated, p.entry.balance_after_fen])).toEqual(others.map((_, i) => [false, 100 + i + 1]))
    expect(await Promise.all(others.map((id) => balanceOf(db, id, 'user')))).toEqual(others.map((_, i) => 100 + i + 1))
    await expectLedgerWhole(db)
  })

  it('is undone with the transaction of the work it is part of', async () => {
    const { db, userId, credit, debit } = await setUp()
    await credit(1000)
    const failing = transaction(db, async (trx) => {
      await post(trx, { userId, kind: 'user', category: 'withdrawal', amountFen: -400, refType: 'withdrawal', refId: 'w1', remark: '提现' })
      throw new Error('the payout record could not be written')
    })
    await expect(failing).rejects.toThrow('payout record')
    expect(await balanceOf(db, userId, 'user')).toBe(1000)
    // Same reference and category as the undone posting. Had its entry survived the rollback, this
    // debit would be answered as a repeat and the balance would stay at 1000.
    await debit(400, { refId: 'w1' })
    expect(await balanceOf(db, userId, 'user')).toBe(600)
    await expectLedgerWhole(db)
  })

  it('keeps one wallet of each kind per person', async () => {
    const { db, userId, credit } = await setUp()
    await credit(100)
    // Inserts directly because `openWallet` ignores a conflict, which would hide the duplicate.
    // The cast lets an unknown kind past the type checker so that the database has to reject it.
    const wallet = (kind: string) => db.insertInto('wallets').values({ user_id: userId, kind: kind as 'user', created_at: 0 }).execute()
    await expect(wallet('user')).rejects.toThrow()
    await expect(wallet('savings')).rejects.toThrow()
  })

  it('finds entries that do not follow from the one before, and balances the entries do not sum to', async () => {
    const { db, userId, credit, debit } = await setUp()
    await credit(1000)
    await debit(300)
    await credit(50)
    await expectLedgerWhole(db)
    const second = (await db.selectFrom('ledger_entries').select('id').orderBy('id').offset(1).limit(1).executeTakeFirstOrThrow()).id
    // The true value is 700. The checker compares each entry with the stored balance before it, so
    // this one change yields two faults: 1000 - 300 is not 800, and 800 + 50 is not 750.
    await db.updateTable('ledger_entries').set({ balance_after_fen: 800 }).where('id', '=', second).execute()
    await db.updateTable('wallets').set({ balance_fen: 751 }).where('user_id', '=', userId).execute()
    const faults = await checkLedger(db)
    // Balance faults come before chain faults, and the latter are ordered by entry id.
    expect(faults.map((f) => f.problem)).toEqual([
      'balance 751 fen, entries sum to 750 fen',
      `entry ${second}: 1000 fen before and -300 fen moved, but 800 fen after`,
      `entry ${second + 1}: 800 fen before and 50 fen moved, but 750 fen after`,
    ])
  })

  // Separate processes share no memory, so the in-process gathering of postings cannot order them;
  // only the database can. Five writers with ten debits of 100 fen make 50 attempts on 700 fen: 7
  // pass and 43 are refused.
  it('lets 50 debits from several processes at once take exactly what the balance covers', { timeout: 60_000 }, async () => {
    const { db, userId, credit, entries } = await setUp()
    await credit(700)
    const url = await databaseUrl(db)
    // Resolves once every child has reported ready, so slow process starts do not stagger the
    // debits.
    const writers = await Promise.all(Array.from({ length: 5 }, (_, i) => writer({ DATABASE_URL: url, USER_ID: String(userId), DEBITS: '10', AMOUNT_FEN: '100', REF_PREFIX: `p${i}` })))
    for (const w of writers) w.go()
    const results = await Promise.all(writers.map((w) => w.done))
    // Comparing the list itself, not its length, prints the messages when a writer fails.
    expect(results.flatMap((r) => r.failures)).toEqual([])
    expect(results.reduce((sum, r) => sum + r.posted, 0)).toBe(7)
    expect(results.reduce((sum, r) => sum + r.refused, 0)).toBe(43)
    expect((await entries()).filter((e) => e.amount_fen < 0)).toHaveLength(7)
    expect(await balanceOf(db, userId, 'user')).toBe(0)
    await expectLedgerWhole(db)
  })
})

interface WriterResult {
  posted: number
  refused: number
  failures: string[]
}

/** A ledger writer in a process of its own, started and waiting for `go`. */
async function writer(env: Record<string, string>): Promise<{ go(): void; done: Promise<WriterResult> }> {
  // stderr is inherited, so a child's errors appear in the test output and stay out of the text
  // parsed as its result.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, '../test/ledger-writer.ts')], { env: { ...process.env, ...env }, stdio: ['pipe', 'pipe', 'inherit'] })
  let out = ''
  const done = new Promise<WriterResult>((resolve, reject) => {
    // The result is the last line of stdout, after the ready line; trimming first keeps a trailing
    // newline from making that last line empty.
    child.once('exit', (code) => (code === 0 ? resolve(JSON.parse(out.trim().split('\n').pop()!) as WriterResult) : reject(new Error(`ledger writer exited with ${code}: ${out}`))))
  })
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      // Tests the accumulated text because a chunk may end in the middle of the word. Later chunks
      // call `resolve` again without effect.
      if (out.startsWith('ready\n')) resolve()
    })
    // A child that exits with an error before it is ready would otherwise leave this promise
    // pending until the test times out.
    done.catch(reject)
  })
  return { go: () => child.stdin.end('go\n'), done }
}
