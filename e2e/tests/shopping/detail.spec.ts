/*
 * Follows a goods item from its shop card to the detail screen, then through buying, poster and
 * sharing. Tests first take an item from the server's own feed, then open the screen for it and
 * compare what shows with that record. What leaves the app, such as plugin calls, clipboard writes
 * and album saves, is read from the simulated device's log, which is polled where an entry may
 * come later than the visible change.
 */
import { expect, test } from '../../fixtures.ts'
import { serverDatabase } from '../../accounts.ts'
import { firstGoods, goodsDetail, popupsSeenToday } from './catalogue.ts'

test.describe('goods detail', () => {
  test('opens from a card with the goods the card showed', async ({ page, request, shell }) => {
    const goods = await firstGoods(request, 'tb')
    await popupsSeenToday(page)
    // Seeding `local_tjp` makes the shop tab start on the platform the goods were taken from;
    // otherwise the card looked for might not be listed.
    await shell.device({}, { local_tjp: 'tb' })
    await page.goto('/#/pages/index/tbk')
    const shop = page.locator('[data-route="/pages/index/tbk"]')
    await shop.getByText(goods.short_title).first().click()
    const detail = page.locator('[data-route="/pages/tbk/detail"]')
    await expect(detail.getByRole('heading', { name: goods.title })).toBeVisible()
    await expect(detail.getByText('图文详情')).toBeVisible()
    await expect(detail.getByRole('button', { name: /分享赚/ })).toBeVisible()
  })

  test('buying while logged out opens the login screen and builds no link', async ({ page, request }) => {
    const goods = await firstGoods(request, 'jd')
    let built = false
    // Once a build request is seen the flag stays true, whatever follows. It is read after the
    // login screen shows, when the tap has had its effect.
    page.on('request', (r) => (built ||= r.url().endsWith('/xcx.tbk.url/build')))
    await page.goto(`/#/pages/tbk/detail?goods_id=${goods.goods_id}&tjp=jd`)
    await page.getByRole('button', { name: '立即购买' }).click()
    await expect(page.locator('[data-route="/pages/login/login"]')).toBeVisible()
    expect(built).toBe(false)
  })

  // Each row pairs a device state with the expected way out: `opened` is a log entry, `screen` a
  // route inside the app, `toast` a message. For JD, listing its app leads to `plugin:jd`, while
  // an empty list leads to the h5 screen.
  const buys = [
    { name: 'JD through its app', tjp: 'jd', device: { installedApps: ['com.jingdong.app.mall', 'openapp.jdmobile://'] }, opened: 'plugin:jd' },
    { name: 'JD without its app: the web page', tjp: 'jd', device: { installedApps: [] }, screen: '/pages/h5/h5' },
    { name: 'Pinduoduo with a way back', tjp: 'pdd', device: { installedApps: ['com.xunmeng.pinduoduo', 'pinduoduo://'] }, opened: 'plugin:pdd', back: true },
    { name: 'Taobao with its account bound', tjp: 'tb', device: {}, opened: 'plugin:alibc', taobaoBound: true },
    { name: 'Douyin without its app: the copied word', tjp: 'dy', device: { installedApps: [] }, opened: 'clipboard', toast: '口令已复制，打开抖音即可购买' },
    { name: 'WeChat shop through its mini-program', tjp: 'wxshop', device: {}, opened: 'launchMiniProgram' },
  ]
  for (const c of buys) {
    test(`buys on ${c.name}`, async ({ page, request, account, shell }) => {
      if (c.taobaoBound) {
        const db = await serverDatabase()
        // Written straight to the table so that the purchase starts as already bound; the user id
        // in `open_id` keeps the rows of different accounts distinct.
        await db.insertInto('taobao_accounts').values({ user_id: account.userId, open_id: `tb-${account.userId}`, nick: '', bound_at: Date.now() }).execute()
      }
      const goods = await firstGoods(request, c.tjp)
      await shell.device(c.device)
      await page.goto(`/#/pages/tbk/detail?goods_id=${goods.goods_id}&tjp=${c.tjp}`)
      await expect(page.getByRole('heading', { name: goods.title })).toBeVisible()
      // The wait starts before the tap and is awaited after it; a quick answer could otherwise be
      // over before anything listens.
      const built = page.waitForResponse((r) => r.url().endsWith('/xcx.tbk.url/build'))
      await page.getByRole('button', { name: '立即购买' }).click()
      const answer = await (await built).json()
      expect(answer.code).toBe(1)
      if (c.screen) await expect(page.locator(`[data-route="${c.screen}"]`)).toBeVisible()
      if (c.toast) await expect(page.getByText(c.toast)).toBeVisible()
      if (c.opened) await expect.poll(async () => (await shell.log()).map((e) => e.kind)).toContain(c.opened)
      if (c.back) {
        const opened = (await shell.log()).find((e) => e.kind === 'plugin:pdd')
        expect(answer.data.cliend_id).not.toBe('')
        // The plugin must receive the link and key of this very answer, along with the package and
        // address for coming back.
        expect(opened).toMatchObject({ url: answer.data.jump_url, appkey: answer.data.cliend_id, packageId: 'com.varn.tivmo', backUrl: 'tivmo://' })
      }
      // Logged in to Taobao, the channel registered beside it, and the link opened.
      if (c.taobaoBound) await expect.poll(async () => (await shell.log()).filter((e) => e.kind === 'plugin:alibc').length).toBe(3)
    })
  }

  test('a refused Taobao authorisation opens nothing', async ({ page, request, account, shell }) => {
    // Asking for the account fixture is what signs the page in; signed out, the same tap would
    // open the login screen.
    void account
    const goods = await firstGoods(request, 'tb')
    await shell.device({ plugins: { alibc: 'fail', jd: 'ok', pdd: 'ok' } })
    await page.goto(`/#/pages/tbk/detail?goods_id=${goods.goods_id}&tjp=tb`)
    await page.getByRole('button', { name: '立即购买' }).click()
    await expect(page.getByText('淘宝授权失败:')).toBeVisible()
    expect((await shell.log()).map((e) => e.kind)).not.toContain('alibcOpen')
  })

  test('a first Taobao authorisation binds the account that was authorised, then opens the link', async ({ page, request, account, shell }) => {
    const goods = await firstGoods(request, 'tb')
    await shell.device({ taobaoAccount: { code: `tb-first-${account.userId}`, nick: '小川的淘宝' } })
    await page.goto(`/#/pages/tbk/detail?goods_id=${goods.goods_id}&tjp=tb`)
    await page.getByRole('button', { name: '立即购买' }).click()
    // Waiting for the third plugin call lets the flow run to the opened link, which comes after
    // the binding, before the table is read.
    await expect.poll(async () => (await shell.log()).filter((e) => e.kind === 'plugin:alibc').length).toBe(3)
    const db = await serverDatabase()
    // The stored id is not the authorisation code itself: it has to be `tb` plus 30 hex digits, 32
    // characters in all. The nick is kept as given.
    expect(await db.selectFrom('taobao_accounts').select(['open_id', 'nick']).where('user_id', '=', account.userId).executeTakeFirst()).toEqual({ open_id: expect.stringMatching(/^tb[0-9a-f]{30}$/), nick: '小川的淘宝' })
  })

  test('the goods poster is drawn with the user’s code and saved', async ({ page, request, account, shell }) => {
    void account
    const goods = await firstGoods(request, 'jd')
    await page.goto(`/#/pages/tbk/detail?goods_id=${goods.goods_id}&tjp=jd`)
    await expect(page.getByRole('heading', { name: goods.title })).toBeVisible()
    await page.getByRole('button', { name: '商品海报' }).click()
    await expect(page.getByRole('img', { name: '商品海报' })).toBeVisible()
    await page.getByRole('button', { name: '保存相册' }).click()
    await expect(page.getByText('保存成功,请前往手机相册查看')).toBeVisible()
    // Exactly one poster entry must exist, so a second drawing would fail the comparison too.
    expect((await shell.log()).filter((e) => e.kind === 'poster')).toEqual([expect.objectContaining({ ok: true, width: 540, height: 960 })])
  })

  for (const album of ['ok', 'denied'] as const) {
    test(`save and share with the album ${album}`, async ({ page, request, account, shell }) => {
      void account
      const goods = await firstGoods(request, 'jd')
      await shell.device({ album })
        await page.goto(`/#/pages/tbk/detail?goods_id=${goods.goods_id}&tjp=jd`)
      await expect(page.getByRole('heading', { name: goods.title })).toBeVisible()
      await page.getByRole('button', { name: /分享赚/ }).click()
      const popup = page.locator('.share')
      await expect(popup.getByText('分享商品', { exact: true })).toBeVisible()
      // At most eight gallery pictures are offered, plus one more, and one is ticked from the
      // start. Twelve gallery pictures give `1/9` and then `9/9`; three give `1/4` and then `4/4`.
      const pictures = Math.min(8, (await goodsDetail(request, goods)).goods_gallery_urls.length)
      await expect(popup.getByText(`1/${pictures + 1}`)).toBeVisible()
      await popup.getByText('全选').click()
      await expect(popup.getByText(`${pictures + 1}/${pictures + 1}`)).toBeVisible()
      await expect(popup.locator('textarea')).toHaveValue(new RegExp(goods.title))
      await popup.getByRole('button', { name: '保存相册并分享' }).click()
      await expect(page.getByText(album === 'ok' ? '已保存' : '保存失败了')).toBeVisible({ timeout: 10_000 })
      const saves = (await shell.log()).filter((e) => e.kind === 'albumSave')
      // Holds for both album states: a denied save is still logged, and a first failure does not
      // keep the remaining pictures from being tried.
      expect(saves).toHaveLength(pictures + 1)
    })
  }
})
