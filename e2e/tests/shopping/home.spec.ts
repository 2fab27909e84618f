/*
 * Browser tests of the home tab: its feed and banner, the daily popup advert and the offer made
 * for copied text. Device state and stored values are handed to shell.device before page.goto, so
 * the app finds them when it starts. Most tests store today's popup mark there to keep the advert
 * from covering the screen, while the advert's own test leaves it out. Server calls are caught
 * with waits set up before the tap, scroll or reload that triggers them.
 */
import { expect, test } from '../../fixtures.ts'
import { feedSize, firstGoods, scrollToBottom } from './catalogue.ts'

/**
 * Gives the local day as eight digits. getMonth counts from 0, so 1 is added, and padding turns
 * month 3, day 7 into 0307. The app's stored mark is this string followed by a 1, so the test
 * process and the browser must agree on the calendar day.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

test.describe('home tab', () => {
  test('shows the server-laid home, and a banner action opens the shopping tab on JD', async ({ page, shell }) => {
    await shell.device({}, { index_popup_time: `${today()}1` })
    await page.goto('/')
    const home = page.locator('[data-route="/pages/index/index"]')
    await expect(home.getByText('请输入搜索关键词')).toBeVisible()
    await expect(home.getByText('直播精选')).toBeVisible()
    await expect(home.getByText('热映电影')).toBeVisible()
    // The button's name is made of two texts, and \s* accepts them with or without white space
    // between.
    await expect(home.getByRole('button', { name: /京东\s*品质好物/ })).toHaveClass(/is-active/)

    await home.locator('.home__banner .van-swipe-item').first().click()
    await expect(page.getByRole('tab', { name: '购物' })).toHaveAttribute('aria-selected', 'true')
    const shop = page.locator('[data-route="/pages/index/tbk"]')
    // The banner must do more than change tabs: the shopping tab's search header and its platform
    // button both have to stand on JD.
    await expect(shop.locator('.search-header__platform')).toHaveAttribute('src', '/static/icon/jd.png')
    await expect(shop.getByRole('button', { name: /京东\s*品质好物/ })).toHaveClass(/is-active/)
  })

  test('switches platform and category, and pages the feed from its footer', async ({ page, shell }) => {
    await shell.device({}, { index_popup_time: `${today()}1` })
    await page.goto('/')
    const home = page.locator('[data-route="/pages/index/index"]')
    await expect(home.locator('.goods-card').first()).toBeVisible()

    // Both conditions are needed, since the opening feed uses the same operation with another
    // platform.
    const feedRequest = page.waitForRequest((r) => r.url().endsWith('/xcx.tbk.goods/hot') && r.postDataJSON().tjp === 'tb')
    await home.getByRole('button', { name: /淘宝\s*天猫精选/ }).click()
    expect((await feedRequest).postDataJSON()).toMatchObject({ tjp: 'tb', page: 1, cate_id: 0, scene: 'index', type: '' })
    // A Taobao feed may carry Tmall goods, so either icon is accepted.
    await expect(home.locator('.goods-card .goods-card__platform').first()).toHaveAttribute('src', /\/static\/icon\/(tb|tmall)\.png/)

    // The platform change asked with cate_id 0, so a value above 0 can only come from the category
    // tap.
    const categoryRequest = page.waitForRequest((r) => r.url().endsWith('/xcx.tbk.goods/hot') && r.postDataJSON().cate_id > 0)
    await home.getByRole('tab').nth(2).click()
    expect((await categoryRequest).postDataJSON()).toMatchObject({ tjp: 'tb', page: 1 })

    // The set size is the feed's length as told to assistive technology: 20 after the first page,
    // 40 once the second is appended.
    await expect(feedSize(home)).toHaveAttribute('aria-setsize', '20')
    const next = page.waitForRequest((r) => r.url().endsWith('/xcx.tbk.goods/hot') && r.postDataJSON().page === 2)
    await scrollToBottom(page)
    await next
    await expect(feedSize(home)).toHaveAttribute('aria-setsize', '40')
  })

  test('Meituan preferred goods need a login and a position', async ({ page, account, shell }) => {
    void account
    // The account fixture covers the login, which leaves the refused position as the one thing
    // missing.
    await shell.device({ location: 'denied' }, { index_popup_time: `${today()}1` })
    await page.goto('/')
    const home = page.locator('[data-route="/pages/index/index"]')
    await home.getByRole('button', { name: /美团优选/ }).click()
    await expect(home.getByText('请授权获取位置权限')).toBeVisible()
    await expect(home.locator('.home__cates')).toHaveCount(0)
  })

  test('the popup advert shows once a day', async ({ page }) => {
    await page.goto('/')
    const popup = page.getByRole('button', { name: '查看活动' })
    await expect(popup).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()
    // Closing the advert leaves the mark in local storage, as JSON, which is why it is parsed
    // before the comparison.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('index_popup_time')!))).toBe(`${today()}1`)

    // Without waiting for this answer the hidden check could pass simply because the advert had
    // not been fetched yet.
    const popupAsked = page.waitForResponse((r) => r.url().endsWith('/xcx.ad/get') && r.request().postDataJSON().position === 'index_popup')
    await page.reload()
    await popupAsked
    await expect(page.locator('.home__banner')).toBeVisible()
    await expect(popup).toBeHidden()

    // A mark from a past day must not hold the advert back, so after another reload it shows
    // again.
    await page.evaluate(() => localStorage.setItem('index_popup_time', JSON.stringify('200001011')))
    await page.reload()
    await expect(popup).toBeVisible()
  })

  test('a copied goods link offers the goods; the app’s own copy offers nothing', async ({ page, request, shell }) => {
    const goods = await firstGoods(request, 'jd')
    // The link sits between other words and is followed by a zero-width space and a blank, so
    // recognition has to find it inside untidy text.
    const link = `看看这个 https://item.jd.com/${goods.goods_id}.html\u200b `
    await shell.device({ clipboard: link }, { index_popup_time: `${today()}1` })
    await page.goto('/')
    const popup = page.locator('.clip')
    await expect(popup.getByText('是否搜索以下商品')).toBeVisible()
    await expect(popup.getByText(goods.short_title)).toBeVisible()
    await popup.getByRole('button', { name: '领券购买' }).click()
    await expect(page.locator('[data-route="/pages/tbk/detail"]').getByText(goods.title)).toBeVisible()

    // Back from the detail and in again from the background: the same text is not offered twice.
    await page.goBack()
    // Hide and then show plays the app going to the background and returning, which is when the
    // clipboard is looked at again.
    await shell.emit('hide')
    await shell.emit('show')
    await page.getByRole('tab', { name: '购物' }).click()
    await expect(page.locator('.clip').getByText('是否搜索以下商品')).toBeHidden()
  })

  test('plain copied text offers a search; a text the app copied itself does not', async ({ page, shell }) => {
    // The clipboard and the remembered own copy hold the same text, and that equality is what
    // suppresses the offer.
    await shell.device({ clipboard: '无线蓝牙耳机降噪' }, { index_popup_time: `${today()}1`, local_clipboard: '无线蓝牙耳机降噪' })
    await page.goto('/')
    await expect(page.locator('.home__banner')).toBeVisible()
    // Nothing signals that no offer will come, so the test waits a moment before checking.
    await page.waitForTimeout(500)
    await expect(page.getByText('是否搜索以下商品')).toBeHidden()

    // With the remembered copy overwritten, the unchanged clipboard text no longer matches it and
    // is offered on the next return.
    await page.evaluate(() => localStorage.setItem('local_clipboard', JSON.stringify('')))
    await shell.emit('hide')
    await shell.emit('show')
    await expect(page.getByText('是否搜索以下商品')).toBeVisible()
    await page.getByRole('button', { name: '立即搜索' }).click()
    const search = page.locator('[data-route="/pages/tbk/search"]')
    await expect(search.getByRole('searchbox')).toHaveValue('无线蓝牙耳机降噪')
  })
})
