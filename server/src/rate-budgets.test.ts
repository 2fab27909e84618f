/*
 * Checks how request budgets are shared: by address over all operations, by account over all
 * addresses, and separately for each code-sending operation. The scenarios are tables of steps
 * replayed in order against a new server, so every step depends on what the earlier ones have
 * spent.
 */
import { describe, expect, it } from 'vitest'
import { STRICT_PER_MINUTE } from './rate-limits.ts'
import { build } from './test/build.ts'
import { callRaw } from './test/call.ts'
import { loginAs } from './test/users.ts'

type Who = 'alice' | 'bob' | 'visitor'
interface Step {
  url: string
  ip: string
  who: Who
  /** Whether the request is answered, or asked to slow down. */
  passes: boolean
}

const tabbar = '/xcx.index/get_tabbar'
const tabs = '/xcx.index/index'
const info = '/xcx.user/info'
const slowDown = '操作太频繁，请稍后再试'

describe('request budgets per minute (a budget of 3 here)', () => {
  it.each<{ name: string; steps: Step[] }>([
    {
      name: 'one IP shares one budget over all operations',
      steps: [
        { url: tabbar, ip: '10.1.0.1', who: 'visitor', passes: true },
        { url: tabs, ip: '10.1.0.1', who: 'visitor', passes: true },
        { url: info, ip: '10.1.0.1', who: 'alice', passes: true },
        { url: tabs, ip: '10.1.0.1', who: 'visitor', passes: false },
        { url: tabbar, ip: '10.1.0.2', who: 'visitor', passes: true },
      ],
    },
    {
      name: 'one account shares one budget over all addresses',
      steps: [
        { url: info, ip: '10.2.0.1', who: 'alice', passes: true },
        { url: info, ip: '10.2.0.2', who: 'alice', passes: true },
        { url: info, ip: '10.2.0.3', who: 'alice', passes: true },
        { url: info, ip: '10.2.0.4', who: 'alice', passes: false },
        { url: info, ip: '10.2.0.5', who: 'bob', passes: true },
        { url: tabbar, ip: '10.2.0.6', who: 'visitor', passes: true },
      ],
    },
  ])('$name', async ({ steps }) => {
    // Each scenario builds its own server, so counts from one can't leak into the other.
    const server = await build({ settings: { rateLimitPerMinute: 3 } })
    const users = { alice: await loginAs(server), bob: await loginAs(server) }
    for (const [i, step] of steps.entries()) {
      // Requests are injected by URL so that each step can choose its address; the index pages are
      // read with GET, the user operation takes a POST with an empty body.
      const res = await server.app.inject({
        method: step.url.startsWith('/xcx.index/') ? 'GET' : 'POST',
        url: step.url,
        remoteAddress: step.ip,
        headers: step.who === 'visitor' ? {} : users[step.who].headers,
        ...(!step.url.startsWith('/xcx.index/') && { payload: {} }),
      })
      const body = res.json()
      // Only the message is compared, so an answer refused for some other reason still counts as
      // answered; the step's number and content are named on failure.
      expect(body.msg === slowDown ? 'slowed down' : 'answered', `step ${i}: ${JSON.stringify(step)}`).toBe(step.passes ? 'answered' : 'slowed down')
      // A refusal must also tell the client how long to wait, and a wait of 0 would invite an
      // immediate retry.
      if (!step.passes) expect(Number(res.headers['retry-after'])).toBeGreaterThan(0)
    }
  })

  it('gives each code-sending operation its own smaller budget, beside the common one', async () => {
    // The common budget is set high so that the refusal below comes from the operation's own
    // budget; this holds only while `STRICT_PER_MINUTE` stays below 100.
    const server = await build({ settings: { rateLimitPerMinute: 100 } })
    // No parameters: the budgets are spent before the parameters are read.
    const send = async (op: 'loginSendSms' | 'loginSms') => (await callRaw(server, op, {}, null, { remoteAddress: '10.3.0.1' })).msg
    for (let i = 0; i < STRICT_PER_MINUTE; i++) expect(await send('loginSendSms')).not.toBe(slowDown)
    expect(await send('loginSendSms')).toBe(slowDown)
    // Same address, same minute: had the two operations shared one strict budget, this one would
    // be refused as well.
    expect(await send('loginSms')).not.toBe(slowDown)
  })
})
