/*
 * Tests the earnings boards with real orders for the money figures and with made-up answers for
 * layouts that need an exact number of users. Made-up answers are registered before the page
 * opens. For the race between boards, each answer is held back until the test releases it, so that
 * answers can arrive in a chosen order.
 */
import type { Page, Request } from '@playwright/test'
import type { TopAnswer, TopEntry } from '../../../contract/src/api/top.ts'
import { operations } from '../../../contract/src/operations.ts'
import { createAccount } from '../../accounts.ts'
import { expect, test } from '../../fixtures.ts'
import { partnerOrder } from '../../orders.ts'

const BOARDS = ['日榜', '周榜', '月榜']
const entry = (nickname: string, total_money: string, rank: number): TopEntry => ({ nickname, total_money, headimgurl: '', tag: `<span>${rank}</span>` })
/**
 * Money falls by one per place from 100.00, so `board('甲', '乙')` gives 甲 100.00 at rank 1 and 乙
 * 99.00 at rank 2.
 */
const board = (...names: string[]): TopAnswer => ({ item: BOARDS, list: names.map((n, i) => entry(n, `${100 - i}.00`, i + 1)) })

/**
 * Compares the path alone, so host and query do not matter.
 */
const isCall = (name: 'top' | 'getAd') => (r: Request) => new URL(r.url()).pathname === operations[name].path
const podium = (page: Page) => page.getByRole('list', { name: '前三名' })
const rows = (page: Page) => page.getByRole('list', { name: '排名' }).getByRole('listitem')

/** Answers `top` for each board from `answers`, each held until its `release` is called. */
async function heldBoards(page: Page, answers: Record<number, TopAnswer>) {
  const releases: Record<number, () => void> = {}
  // A promise's executor runs at once, so each release function is in `releases` before this line
  // is done. Object keys are strings, hence the `Number`.
  const held = Object.fromEntries(Object.keys(answers).map((st) => [st, new Promise<void>((resolve) => (releases[Number(st)] = resolve))]))
  await page.route(`**${operations.top.path}`, async (route) => {
    const st = (route.request().postDataJSON() as { st: number }).st
    // A resolved promise stays resolved: a board released before it is asked for is answered
    // without delay.
    await held[st]
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: answers[st] }) })
  })
  return releases
}

test('the day board ranks the top earners on the podium, second, first and third, with the advert below', async ({ page }) => {
  const first = await createAccount({ nickname: '榜首栗子' })
  const second = await createAccount({ nickname: '亚军小川' })
  // Far above what any other flow's orders earn, so these two lead whatever else ran today.
  await partnerOrder(first.userId, { payFen: 100_000_000, commissionFen: 90_000_000 })
  // The buyer gets 60 % of the commission: 80,000,000 fen gives 48,000,000, shown as 480000.00,
  // and the 90,000,000 above gives 540000.00.
  await partnerOrder(second.userId, { payFen: 100_000_000, commissionFen: 80_000_000 })
  await page.goto('/#/pages/center/top')

  for (const name of BOARDS) await expect(page.getByRole('tab', { name })).toBeVisible()
  await expect(page.getByRole('tab', { name: '日榜' })).toHaveAttribute('aria-selected', 'true')
  // The items come in the order they stand on the podium, so index 0 is the second place and index
  // 1 the first.
  const places = podium(page).getByRole('listitem')
  await expect(places.nth(0)).toContainText('亚军小川')
  await expect(places.nth(0)).toContainText('480000.00')
  await expect(places.nth(1)).toContainText('榜首栗子')
  await expect(places.nth(1)).toContainText('540000.00')
  await expect(places.nth(1).locator('img[src$="/static/center/hg02.png"]')).toBeVisible()
  await expect(page.getByRole('button', { name: '广告' })).toBeVisible()
})

test('two users stand first and second on the podium with no rows; a platform advert fills its slot', async ({ page, shell }) => {
  await shell.answer('top', { code: 1, msg: '', data: board('甲', '乙') })
  await shell.answer('getAd', { code: 1, msg: '', data: { open_type: '', id: 'unit-7', show: false, type: 'platform', title: '', image: '', width: 0, height: 0, borderRadius: 0, adpid: '1234567', intervals: 30 } })
  await page.goto('/#/pages/center/top')
  // Places are found by their label here, which does not depend on their order on the podium.
  await expect(podium(page).getByRole('listitem', { name: '第1名' })).toContainText('甲')
  await expect(podium(page).getByRole('listitem', { name: '第2名' })).toContainText('乙')
  await expect(podium(page).getByRole('listitem', { name: '第3名' })).toHaveCount(0)
  await expect(rows(page)).toHaveCount(0)
  // The slot may be logged some time after the podium shows, so the log is read repeatedly.
  await expect.poll(() => shell.log()).toContainEqual(expect.objectContaining({ kind: 'adSlot', adpid: '1234567', intervals: 30 }))
})

test('a custom advert without a height is 250 units high, and the rows from the fourth place show their tag', async ({ page, shell }) => {
  // Three of the five go on the podium, which leaves 丁 and 戊 as rows.
  await shell.answer('top', { code: 1, msg: '', data: board('甲', '乙', '丙', '丁', '戊') })
  await shell.answer('getAd', { code: 1, msg: '', data: { open_type: 'toast', toast: '广告点到了', id: '9', show: false, type: 'custom', title: '榜单广告', image: '/static/center/hg02.png', width: 0, height: 0, borderRadius: 0, adpid: '', intervals: 0 } })
  await page.goto('/#/pages/center/top')
  await expect(rows(page)).toHaveCount(2)
  // The fourth place has 100 - 3 = 97.00. Its tag arrives as markup, and the row must show the
  // bare 4.
  await expect(rows(page).nth(0)).toContainText(/4\s*丁\s*97\.00/)
  const advert = page.getByRole('button', { name: '榜单广告' })
  // The column is 375 px wide: 750 units, so 250 units are 125 px.
  expect((await advert.boundingBox())!.height).toBeCloseTo(125, 0)
  await advert.tap()
  await expect(page.getByText('广告点到了')).toBeVisible()
})

test('switching boards empties the list at once and applies only the latest answer; the selected board and the advert are not asked again', async ({ page }) => {
  const tops: Request[] = []
  const ads: Request[] = []
  // Adverts for other positions use the same operation, so requests are kept only where the
  // position is `top`.
  page.on('request', (r) => (isCall('top')(r) ? tops.push(r) : isCall('getAd')(r) && r.postDataJSON().position === 'top' && ads.push(r)))
  const release = await heldBoards(page, { 0: board('日一', '日二'), 1: board('周一'), 2: board('月一', '月二', '月三') })
  release[0]!()
  await page.goto('/#/pages/center/top')
  await expect(podium(page)).toContainText('日一')

  await page.getByRole('tab', { name: '日榜' }).tap()
  await page.getByRole('tab', { name: '周榜' }).tap()
  // Board 1 is still held at this point, so the podium can only have been emptied by the tap
  // itself.
  await expect(podium(page)).toBeHidden()
  await page.getByRole('tab', { name: '月榜' }).tap()
  // Board 2 is let go before board 1, so the answer to the earlier tap arrives last and has to be
  // dropped.
  release[2]!()
  await expect(podium(page)).toContainText('月三')
  release[1]!()
  await expect.poll(() => tops.length).toBe(3)
  // 月三 is already in view and the checks below would pass at once; the wait gives the late answer
  // time to replace it.
  await page.waitForTimeout(300)
  await expect(podium(page)).toContainText('月三')
  await expect(podium(page)).not.toContainText('周一')

  await page.getByRole('tab', { name: '月榜' }).tap()
  await page.waitForTimeout(300)
  // Four taps on tabs led to two further requests: the taps on 日榜 and again on 月榜 hit the board
  // already selected.
  expect(tops.map((r) => r.postDataJSON().st)).toEqual([0, 1, 2])
  expect(ads.map((r) => r.postDataJSON())).toEqual([{ position: 'top', tab: 0 }])
})
