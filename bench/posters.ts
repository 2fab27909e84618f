import { freePort, median, scratchDatabase, sessionToken, startApi, stop } from './throughput.ts'

type Line = (name: string, figure: string, budget: string, within: boolean) => void

const USERS = 5

/**
 * The poster record of a user seen for the first time composes that user's posters on the server;
 * later calls take them from the cache. The first call of the process also draws the backgrounds,
 * so it is printed apart.
 */
export async function posterFigures(line: Line): Promise<void> {
  const db = scratchDatabase()
  const port = await freePort()
  const api = await startApi(port, db.url)
  try {
    const tokens = await Promise.all(Array.from({ length: USERS + 1 }, (_, i) => sessionToken(db.url, `1380000${String(i + 100).padStart(4, '0')}`)))
    const timed = async (token: string) => {
      const start = performance.now()
      const answer = await fetch(`http://127.0.0.1:${port}/xcx.haibao/index`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: '{}' })
      const { code, data } = (await answer.json()) as { code: number; data: { list: string[] } }
      if (code !== 1 || !data.list.length) throw new Error('getHaibao composed no poster')
      return performance.now() - start
    }
    const [warm, ...users] = tokens
    const withBackgrounds = await timed(warm!)
    const first: number[] = []
    const cached: number[] = []
    for (const token of users) {
      first.push(await timed(token))
      cached.push(await timed(token))
    }
    const range = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`
    line(`getHaibao, first composition for a user (${USERS} users)`, `${median(first).toFixed(0)} ms (${range(first)})`, '300 ms', median(first) < 300)
    console.log(`        the process's first call, drawing the backgrounds too: ${withBackgrounds.toFixed(0)} ms; from the cache: ${median(cached).toFixed(1)} ms (${range(cached)})`)
  } finally {
    await stop(api)
    db.remove()
  }
}
