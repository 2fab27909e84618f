import type autocannon from 'autocannon'
import { freePort, measure, scratchDatabase, startApi, stop } from './throughput.ts'

type Line = (name: string, figure: string, budget: string, within: boolean) => void

/** The catalogues searched: the demo's own, and five times as many goods. */
const catalogues = [
  { name: '20,000 goods', scale: 1 },
  { name: '100,000 goods', scale: 5 },
]

/**
 * What people type: two-character terms, whole product names, several terms, a single character,
 * and words no title holds.
 */
const keywords = [
  '连衣', '耳机', '面霜', '坚果', '键盘', '夏季', '显瘦', '口红', '大米', '加绒',
  '连衣裙', '蓝牙耳机', '保湿面霜', '空气炸锅', '每日坚果', '羽绒服', '机械键盘', '螺蛳粉', '语茉 连衣裙', '四件套 纯棉',
  '裙', '款',
  '火星', '旗舰', '不存在的商品', '量子计算机',
]
const platforms = ['tb', 'jd', 'pdd']
const sorts = ['default', 'sales', 'price']
// The first page is what most searches stop at.
const pages = [1, 1, 2, 3]

/** Every combination once, in a fixed shuffled order, so that neighbouring requests differ. */
function searchBodies(): string[] {
  const bodies = keywords.flatMap((keyword) =>
    platforms.flatMap((tjp) => sorts.flatMap((sort_name) => pages.map((page) => JSON.stringify({ tjp, page, keyword, sort_name, cate_id: 0 })))),
  )
  let seed = 20_261_223
  for (let i = bodies.length - 1; i > 0; i--) {
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0
    const j = seed % (i + 1)
    ;[bodies[i], bodies[j]] = [bodies[j], bodies[i]]
  }
  return bodies
}

/** The database of a search server, seeded before the server starts so that it finds it full. */
async function seededDatabase(scale: number) {
  const db = scratchDatabase()
  const { migrate, openDatabase } = await import('../server/src/db/index.ts')
  const { seedIfEmpty } = await import('../server/src/seed/index.ts')
  const handle = await openDatabase(db.url)
  try {
    await migrate(handle)
    await seedIfEmpty(handle, { scale })
  } finally {
    await handle.destroy()
  }
  return db
}

/** Loads the keyword search of each catalogue with the mix above and prints its figures. */
export async function searchFigures(line: Line): Promise<void> {
  const bodies = searchBodies()
  for (const catalogue of catalogues) {
    const db = await seededDatabase(catalogue.scale)
    const port = await freePort()
    const api = await startApi(port, db.url)
    try {
      let next = 0
      const request: autocannon.Request = {
        method: 'POST',
        path: '/xcx.tbk.search/index',
        headers: { 'content-type': 'application/json' },
        setupRequest: (req) => ({ ...req, body: bodies[next++ % bodies.length] }),
      }
      const figure = await measure({ url: `http://127.0.0.1:${port}`, requests: [request] }, 10)
      line(`keyword search over ${catalogue.name} at 50 connections`, `p99 ${figure.p99Ms} ms, ${figure.requestsPerSecond.toFixed(0)} req/s`, 'p99 50 ms', figure.p99Ms < 50)
      if (figure.errors) console.log(`        keyword search answered ${figure.errors} errors or non-2xx`)
    } finally {
      await stop(api)
      db.remove()
    }
  }
}
