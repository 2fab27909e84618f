/*
 * Proves that the service survives PostgreSQL dropping its connections while requests keep coming.
 * The database is a copy reached through a local TCP proxy, so a failure can be made either in the
 * database itself or on the way to it. Twenty loops send requests before, during and after the
 * failure and tally the status codes, while the test polls until the service answers normally
 * again.
 */
import net from 'node:net'
import pg from 'pg'
import { inject, describe, expect, it, onTestFinished } from 'vitest'
import { buildApp } from '../app.ts'
import { readSettings } from '../config.ts'
import { copyTemplate, isPostgresUrl } from '../test/databases.ts'
import { loginAs } from '../test/users.ts'
import { openDatabase } from './index.ts'

/**
 * A stand-in for the network between the service and PostgreSQL: it can break every connection at
 * once (what an immediate stop of the database looks like) and refuse new ones while "down".
 */
async function databaseLink(target: URL) {
  const sockets = new Set<net.Socket>()
  let down = false
  const server = net.createServer((client) => {
    // The client is accepted and then reset, so connecting may seem to work before the socket
    // breaks.
    if (down) return void client.resetAndDestroy()
    const upstream = net.connect(Number(target.port), target.hostname)
    // Either end closing closes the other, as the database closing its socket would.
    for (const [s, other] of [[client, upstream], [upstream, client]] as const) {
      sockets.add(s)
      // A reset socket may emit `error`, which would crash the process without a listener; the
      // `close` that follows does the clean-up.
      s.on('error', () => {})
      s.on('close', () => {
        sockets.delete(s)
        other.destroy()
      })
    }
    client.pipe(upstream).pipe(client)
  })
  // Port 0 lets the system pick a free port, which is read back for the URL below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())))
  const url = new URL(target)
  url.port = String((server.address() as net.AddressInfo).port)
  return {
    url: url.toString(),
    cut(ms: number) {
      down = true
      for (const s of sockets) s.resetAndDestroy()
      setTimeout(() => (down = false), ms)
    },
  }
}

type Link = Awaited<ReturnType<typeof databaseLink>>

/** Ends every session of the database the way a fast restart does (57P01 on each connection). */
async function terminateBackends(url: string) {
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  // Leaves out the session running this query, which still has to receive its answer and end
  // normally.
  await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()')
  await admin.end()
}

describe.runIf(isPostgresUrl(process.env.DATABASE_URL))('the service while PostgreSQL restarts under load', () => {
  it.each([
    { name: 'the database ends every connection (fast restart)', fail: (_link: Link, direct: string) => terminateBackends(direct) },
    { name: 'the connections break and the database is away for a while (immediate stop)', fail: async (link: Link) => link.cut(1_500) },
  ])('keeps running when $name, answers busy meanwhile and serves again', { timeout: 30_000 }, async ({ fail }) => {
    const copy = await copyTemplate(inject('databaseTemplate'))
    onTestFinished(() => copy.remove())
    const link = await databaseLink(new URL(copy.url))
    const db = await openDatabase(link.url)
    const app = await buildApp({ db, settings: { ...readSettings(), rateLimitPerMinute: 1_000_000 } })
    // Clean-up runs last registered first: the app and its connections close before the proxy,
    // whose `server.close` waits for open sockets, and the copy is removed last.
    onTestFinished(async () => {
      await app.close()
      await db.destroy()
    })
    const user = await loginAs(db)
    const info = () => app.inject({ method: 'POST', url: '/xcx.user/info', headers: user.headers, payload: {} })

    const statuses = new Map<number, number>()
    let loading = true
    const load = Array.from({ length: 20 }, async () => {
      while (loading) {
        const res = await info()
        statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1)
        if (res.statusCode === 503) expect(res.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍候再试', data: null })
      }
    })
    await new Promise((r) => setTimeout(r, 300))
    await fail(link, copy.url)
    // Outlasts the 1,500 ms cut, so the polling below starts once the proxy accepts connections
    // again.
    await new Promise((r) => setTimeout(r, 2_000))

    const back = Date.now()
    let served = false
    while (!served && Date.now() - back < 10_000) served = (await info()).json().code === 1
    loading = false
    await Promise.all(load)
    expect(served).toBe(true)
    // A request caught by the failure may be answered 503 and nothing else; a single 500 fails the
    // test.
    expect([...statuses.keys()].filter((s) => s !== 200 && s !== 503)).toEqual([])
    expect(statuses.get(200)).toBeGreaterThan(0)
  })
})
