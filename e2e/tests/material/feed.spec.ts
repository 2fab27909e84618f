import type { Page } from '@playwright/test'
import { expect, test } from '../../fixtures.ts'
import { darkPixels, grantMaterialRight, postOf, seedPost } from './posts.ts'

const FEED = '/#/pages/material/material'
const notice = (page: Page) => page.getByRole('dialog').filter({ hasText: '去分享好友或朋友圈' })
/** The feed's own posts (the home tab below has cards of its own). */
const posts = (page: Page) => page.locator('[data-route="/pages/material/material"] article')
const saves = async (log: () => Promise<{ kind: string; [k: string]: unknown }[]>) => (await log()).filter((e) => e.kind === 'albumSave')

test.describe('material feed', () => {
  test('pages a category to its end and changes category by tab', async ({ page }) => {
    await page.goto(FEED)
    const feed = page.locator('[data-route="/pages/material/material"]')
    await expect(feed.getByRole('tab', { name: '每日推荐' })).toHaveAttribute('aria-selected', 'true')
    await expect(posts(page).first()).toBeVisible()

    const lists = page.waitForRequest((r) => r.url().endsWith('/xcx.material.publics/lists') && r.postDataJSON().page === 1)
    await feed.getByRole('tab', { name: '外卖红包' }).click()
    expect((await lists).postDataJSON().cate_id).toBeGreaterThan(0)
    await expect(posts(page).first()).toContainText('外卖红包')
    // Forty demo posts in this category: two pages, then the end (reaching the bottom loads too).
    await expect(async () => {
      const more = feed.getByRole('button', { name: '点击或上拉加载更多' })
      if (await more.isVisible()) await more.click({ timeout: 1000 })
      await expect(feed.getByText('实在没有了')).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 15_000 })
    await expect(posts(page)).toHaveCount(40)
    expect(await posts(page).filter({ hasNotText: '外卖红包' }).count()).toBe(0)
  })

  test('draws the user\'s QR code onto each picture at its stored place, and saves one file per picture', async ({ page, account, shell }) => {
    await grantMaterialRight(account.userId)
    const post = await seedPost({
      images: [
        // A 750 wide picture, and a 96 wide one that the board stretches to 750: places are board units either way.
        { path: '/static/seed/material-food.svg', position: { qr_type: 'qr', qr_x: 100, qr_y: 300, qr_size: 200 } },
        { path: '/static/seed/avatar-material-1.svg', position: { qr_type: 'miniqr', qr_x: 420, qr_y: 40, qr_size: 300 } },
        { path: '/static/seed/material-shop.svg' },
      ],
    })
    const downloads: import('@playwright/test').Download[] = []
    page.on('download', (d) => downloads.push(d))
    await shell.device({})
    await page.goto(FEED)
    await postOf(page, post.content).getByRole('button', { name: '下载' }).click()
    await expect(page.getByText('已保存', { exact: true })).toBeVisible({ timeout: 15_000 })

    expect((await saves(shell.log)).map((e) => e.ok)).toEqual([true, true, true])
    expect((await shell.log()).find((e) => e.kind === 'clipboard')).toMatchObject({ text: post.content })
    await expect.poll(() => downloads.length).toBe(3)
    const first = await darkPixels(downloads[0], { x: 100, y: 300, size: 200 })
    expect(first).toMatchObject({ width: 750, height: 750, outside: 0 })
    expect(first.inside).toBeGreaterThan(5000)
    const second = await darkPixels(downloads[1], { x: 420, y: 40, size: 300 })
    expect(second).toMatchObject({ width: 750, height: 750, outside: 0 })
    expect(second.inside).toBeGreaterThan(10_000)
    // The picture without a place is saved as it came, with no code drawn.
    expect(downloads[2].suggestedFilename()).toBe('material-3.png')
  })

  test('a post with only a video saves the video and says nothing of pictures', async ({ page, account, shell }) => {
    await grantMaterialRight(account.userId)
    const post = await seedPost({ video: '/static/material/sample-clip.mp4' })
    await shell.device({})
    await page.goto(FEED)
    await postOf(page, post.content).getByRole('button', { name: '下载' }).click()
    await expect(page.getByText('视频已保存')).toBeVisible()
    await expect(page.getByText('已保存', { exact: true })).toHaveCount(0)
    const log = await shell.log()
    expect(log.filter((e) => e.kind === 'albumSaveVideo')).toHaveLength(1)
    expect(log.filter((e) => e.kind === 'albumSave')).toHaveLength(0)
  })

  test('a download from the share sheet ends with the notice of what was done', async ({ page, account, shell }) => {
    await grantMaterialRight(account.userId)
    const post = await seedPost({ images: [{ path: '/static/seed/material-ride.svg' }] })
    await shell.device({})
    await page.goto(FEED)
    await postOf(page, post.content).getByRole('button', { name: '分享' }).click()
    await expect(page.getByText('分享到')).toBeVisible()
    await page.getByRole('button', { name: '朋友圈' }).click()
    // The sheet stays open while its download runs.
    await expect(page.getByText(/下载中 1\/1/)).toBeVisible()
    await expect(page.getByText('分享到')).toBeVisible()
    await expect(notice(page).getByRole('listitem')).toHaveText(['文案已自动复制', '图片已批量下载'])
    await expect(page.getByText('分享到')).toBeHidden()
    await notice(page).getByRole('button', { name: '我知道了' }).click()
    await expect(notice(page)).toBeHidden()
  })

  test('with the album refused nothing is called saved', async ({ page, account, shell }) => {
    await grantMaterialRight(account.userId)
    const post = await seedPost({ images: [{ path: '/static/seed/material-ride.svg' }, { path: '/static/seed/material-tips.svg' }] })
    await shell.device({ album: 'denied' })
    await page.goto(FEED)
    await postOf(page, post.content).getByRole('button', { name: '分享' }).click()
    await page.getByRole('button', { name: '微信好友' }).click()
    await expect(page.getByText('保存失败了')).toBeVisible()
    await expect(page.getByText('已保存', { exact: true })).toHaveCount(0)
    await expect(notice(page).getByRole('listitem')).toHaveText(['文案已自动复制'])
  })

  test('logged out, a download opens the login screen and copies nothing', async ({ page, shell }) => {
    await shell.device({})
    await page.goto(FEED)
    await posts(page).first().getByRole('button', { name: '下载' }).click()
    await expect(page.locator('[data-route="/pages/login/login"]')).toBeVisible()
    expect((await shell.log()).filter((e) => e.kind === 'clipboard' || e.kind === 'albumSave')).toEqual([])
  })

  test('a user without the material right is refused and offered no publishing', async ({ page, account: _loggedIn, shell }) => {
    await shell.device({})
    await page.goto(FEED)
    await expect(page.getByRole('button', { name: '我的素材' })).toBeVisible()
    await expect(page.getByRole('button', { name: '发布' })).toHaveCount(0)
    await posts(page).first().getByRole('button', { name: '下载' }).click()
    await expect(page.getByText('无权限')).toBeVisible()
    expect(await saves(shell.log)).toEqual([])
  })

  test('the user\'s own posts offer editing, others\' do not; the right offers publishing', async ({ page, account }) => {
    await grantMaterialRight(account.userId)
    const mine = await seedPost({ userId: account.userId })
    const theirs = await seedPost({})
    await page.goto(FEED)
    await expect(postOf(page, theirs.content)).toBeVisible()
    await expect(postOf(page, theirs.content).getByRole('button', { name: '编辑' })).toHaveCount(0)
    await postOf(page, mine.content).getByRole('button', { name: '编辑' }).click()
    await expect(page).toHaveURL(new RegExp(`/pages/material/submit\\?edit=true&id=${mine.id}$`))
    await page.goBack()
    await page.getByRole('button', { name: '发布' }).click()
    await expect(page.locator('[data-route="/pages/material/submit"]')).toBeVisible()
  })
})
