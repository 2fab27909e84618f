/*
 * Checks the team screen against small trees of real accounts, built by writing inviter, level and
 * join time into the server's database. Filters, sorting and search are judged by the member ids
 * shown and by the last list request sent. The token and the request recorder have to be set up
 * before the page opens, because the first list request goes out on arrival.
 */
import type { Page, Request } from '@playwright/test'
import { createAccount, serverDatabase, type TestAccount } from '../../accounts.ts'
import { expect, test } from '../../fixtures.ts'
import { partnerOrder, runSettlement } from '../../orders.ts'

async function signedIn(page: Page, token: string) {
  // The stored value is JSON, so a token `abc` is kept as `"abc"` with its quotes. The script runs
  // before the app's own on each load.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
}

/** Members joined under `inviter`, each given the level and the join time. */
async function joinUnder(inviter: number, members: { level?: number; joinedDaysAgo: number }[]): Promise<TestAccount[]> {
  const db = await serverDatabase()
  const made: TestAccount[] = []
  // One after another, so the result has the order of `members`, which the callers rely on when
  // they destructure it.
  for (const m of members) {
    const account = await createAccount()
    // `created_at` is in milliseconds: joined 3 days ago is now minus 259,200,000.
    await db.updateTable('users').set({ inviter_id: inviter, level: m.level ?? 0, created_at: Date.now() - m.joinedDaysAgo * 86_400_000 }).where('id', '=', account.userId).execute()
    made.push(account)
  }
  return made
}

/**
 * The returned array keeps filling as the page sends requests, so `at(-1)` is the latest one at
 * the time of reading.
 */
const listRequests = (page: Page) => {
  const sent: Record<string, unknown>[] = []
  page.on('request', (r: Request) => r.url().includes('/xcx.team/team_list') && sent.push(r.postDataJSON()))
  return sent
}

/**
 * Reads the ids once without waiting, which is why callers wrap it in `expect.poll`.
 */
const memberIds = (page: Page) => page.locator('.member__cells > div:first-child strong').allTextContents()

test('a user without a team reads zeros and the empty state', async ({ page }) => {
  const me = await createAccount()
  await signedIn(page, me.token)
  await page.goto('/#/pages/center/team')
  await expect(page.getByText('一个也没有,快去推荐吧')).toBeVisible()
  for (const label of ['团队总人数', '团队总订单', '团队今日订单', '一级成员', '二级成员', '一级合作伙伴', '有效会员']) {
    await expect(page.locator('.team__figure', { hasText: label }).locator('strong')).toHaveText('0')
  }
})

test('sorting, filtering and searching ask for page 1 of the team again', async ({ page }) => {
  const me = await createAccount()
  const [partner, valid, plain] = await joinUnder(me.userId, [{ level: 1, joinedDaysAgo: 3 }, { joinedDaysAgo: 2 }, { joinedDaysAgo: 1 }])
  // The chain runs from `me` to `valid`, `below` and `outsider`. The team reaches two levels down,
  // so it counts 4: three direct members and `below`.
  const [below] = await joinUnder(valid!.userId, [{ joinedDaysAgo: 0 }])
  const [outsider] = await joinUnder(below!.userId, [{ joinedDaysAgo: 0 }])
  const order = await partnerOrder(valid!.userId)
  // This settled order is what makes `valid` pass the 有效会员 filter later on.
  await order.emit('received', 'settled')
  await runSettlement()

  await signedIn(page, me.token)
  const sent = listRequests(page)
  await page.goto('/#/pages/center/team')
  await expect(page.locator('.team__figure', { hasText: '团队总人数' }).locator('strong')).toHaveText('4')
  // The newest member stands first: joined 0, 1, 2 and 3 days ago.
  await expect.poll(() => memberIds(page)).toEqual([below, plain, valid, partner].map((a) => String(a!.userId)))

  await page.getByText('只看合作伙伴').tap()
  await expect.poll(() => memberIds(page)).toEqual([String(partner!.userId)])
  await page.getByText('只看有效会员').tap()
  // The second filter replaces the first. Were both applied, nobody would be left, as `partner`
  // has no order and `valid` is at level 0.
  await expect.poll(() => memberIds(page)).toEqual([String(valid!.userId)])
  expect(sent.at(-1)).toMatchObject({ view_st: 2, page: 1, st: 0 })

  // A sort change clears the filter.
  await page.getByRole('tab', { name: '按团队人数' }).tap()
  // `valid` has `below` and `outsider` under it, `below` has `outsider`, the other two have
  // nobody; of these the newer, `plain`, goes first.
  await expect.poll(() => memberIds(page)).toEqual([valid, below, plain, partner].map((a) => String(a!.userId)))
  expect(sent.at(-1)).toMatchObject({ st: 2, view_st: 0, page: 1 })
  await expect(page.getByRole('checkbox', { name: '只看有效会员' })).toHaveAttribute('aria-checked', 'false')

  const box = page.getByPlaceholder('搜索ID')
  await box.fill(String(below!.userId))
  await box.press('Enter')
  await expect.poll(() => memberIds(page)).toEqual([String(below!.userId)])
  // This account exists but is three levels down, so the search must not find it.
  await box.fill(String(outsider!.userId))
  await page.getByRole('button', { name: '搜索' }).tap()
  await expect(page.getByText('一个也没有,快去推荐吧')).toBeVisible()
  expect(sent.at(-1)).toMatchObject({ keyword: String(outsider!.userId), page: 1 })
  await box.fill('')
  await page.getByRole('button', { name: '搜索' }).tap()
  await expect.poll(() => memberIds(page)).toHaveLength(4)
  expect(sent.at(-1)).toMatchObject({ keyword: '', page: 1 })
})

test('a return from the background refreshes the figures and asks for one further page', async ({ page, shell }) => {
  const me = await createAccount()
  await joinUnder(me.userId, [{ joinedDaysAgo: 1 }])
  await signedIn(page, me.token)
  const sent = listRequests(page)
  await page.goto('/#/pages/center/team')
  await expect.poll(() => memberIds(page)).toHaveLength(1)
  await joinUnder(me.userId, [{ joinedDaysAgo: 0 }])
  // The wait starts before the events are sent; started afterwards, it could miss a quick request.
  const figures = page.waitForRequest((r) => r.url().includes('/xcx.team/index'))
  await shell.emit('hide')
  await shell.emit('show')
  await figures
  await expect(page.locator('.team__figure', { hasText: '团队总人数' }).locator('strong')).toHaveText('2')
  // Page 1 is not asked for again: the return adds page 2 to what is already loaded.
  await expect.poll(() => sent.map((s) => s.page)).toEqual([1, 2])
})

test('a logged-out visit opens the login screen once, and backing out leaves the team screen be', async ({ page }) => {
  await page.goto('/#/pages/center/team')
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/center\/team/)
  await expect(page.getByText('一个也没有,快去推荐吧')).toBeVisible()
  // Leaves time for a second redirect to the login, which the address check just before would be
  // too early to notice.
  await page.waitForTimeout(500)
  await expect(page).toHaveURL(/#\/pages\/center\/team/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})
