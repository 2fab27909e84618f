import type { Locator, Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { serverDatabase } from '../../accounts.ts'
import { reviewPost } from '../../../server/src/material/review.ts'
import { expect, test } from '../../fixtures.ts'
import { firstGoods } from '../shopping/catalogue.ts'
import { darkPixels, grantMaterialRight } from './posts.ts'

const SUBMIT = '/#/pages/material/submit'

/** A light picture of `width` by `height`, as a phone's album would hand it over. */
function picture(name: string, width = 750, height = 1000) {
  const png = new PNG({ width, height })
  png.data.fill(230)
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) }
}

/** A minimal MP4 of three seconds. */
function clip() {
  const box = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(8 + body.length)
    head.write(type, 4, 'latin1')
    return Buffer.concat([head, body])
  }
  const header = Buffer.alloc(100)
  header.writeUInt32BE(1000, 12)
  header.writeUInt32BE(3000, 16)
  return { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.concat([box('ftyp', Buffer.from('isom\0\0\x02\0isommp41', 'latin1')), box('moov', box('mvhd', header)), box('mdat', Buffer.alloc(16))]) }
}

/** Where an element rests once it stops moving (a popup slides in). */
async function restingBox(page: Page, element: Locator) {
  let last = await element.boundingBox()
  for (let n = 0; n < 50; n++) {
    await page.waitForTimeout(100)
    const now = await element.boundingBox()
    if (now && last && now.x === last.x && now.y === last.y) return now
    last = now
  }
  throw new Error('the element never came to rest')
}

async function chooseFiles(page: Page, kind: '图片' | '视频', files: ReturnType<typeof picture>[]) {
  await page.getByRole('button', { name: '选择文件' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: kind }).click()
  await (await chooser).setFiles(files)
}

test.describe('material submission', () => {
  test('publishes the chosen pictures once their uploads have settled, and the post shows after review', async ({ page, account }) => {
    await grantMaterialRight(account.userId)
    // The second upload is slow: publishing waits for it rather than leaving it out.
    let uploads = 0
    await page.route('**/xcx.material.upload/index', async (route) => {
      uploads += 1
      if (uploads === 2) await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await page.goto('/#/pages/material/material')
    await page.getByRole('button', { name: '发布' }).click()
    const form = page.locator('[data-route="/pages/material/submit"]')
    await form.getByPlaceholder('这里可以输入文案...').fill('今天的好物\n第二行')
    await chooseFiles(page, '图片', [picture('a.png'), picture('b.png', 1080, 1920)])
    await expect(form.getByRole('img', { name: /第\d张图片/ })).toHaveCount(2)
    // The slow tile shows its upload under way, and the strip goes once the file is stored.
    const progress = form.getByRole('progressbar', { name: '第2张图片上传进度' })
    await expect(progress).toBeVisible()
    await expect(progress).toHaveCount(0)
    const sent = page.waitForRequest((r) => r.url().includes('/xcx.material.user/submit'))
    await form.getByRole('button', { name: '确定发布' }).click()
    const body = (await sent).postDataJSON()
    expect(body).toMatchObject({ id: 0, intro: '今天的好物\n第二行', from: 'tjp', video: '' })
    expect(body.images).toHaveLength(2)
    expect(body.images.every((i: { image_id: number }) => i.image_id > 0)).toBe(true)
    await expect(page.getByText('发布成功')).toBeVisible()
    await expect(page.locator('[data-route="/pages/material/material"]')).toBeVisible()

    const db = await serverDatabase()
    const post = await db.selectFrom('materials').select(['id', 'status']).where('user_id', '=', account.userId).executeTakeFirstOrThrow()
    expect(post.status).toBe(0)
    expect(await reviewPost(db, post.id, 'approve')).toBe(true)
    await page.reload()
    await expect(page.locator('article').filter({ hasText: '今天的好物' }).getByRole('button', { name: '编辑' })).toBeVisible()
  })

  for (const screen of [
    { name: 'a phone', viewport: { width: 375, height: 812 }, column: 375 },
    { name: 'a desktop-wide window', viewport: { width: 1280, height: 900 }, column: 500 },
  ]) {
    test(`the QR square dragged on ${screen.name} is where the download draws the code`, async ({ page, account }) => {
      await grantMaterialRight(account.userId)
      await page.setViewportSize(screen.viewport)
      await page.goto('/#/pages/material/material')
      await page.getByRole('button', { name: '发布' }).click()
      const form = page.locator('[data-route="/pages/material/submit"]')
      const marker = `拖动二维码${screen.column}-${account.userId}`
      await form.getByPlaceholder('这里可以输入文案...').fill(marker)
      await chooseFiles(page, '图片', [picture('a.png')])
      await form.getByRole('button', { name: '设置第1张图片的二维码' }).click()
      // The square moves once the picture's size is known.
      await expect.poll(() => page.getByRole('img', { name: '设置二维码的图片' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
      const square = page.getByRole('img', { name: '二维码位置' })
      // The square holds the app's stand-in for the code.
      await expect.poll(() => square.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
      // The popup slides up: the square is taken where it rests.
      const at = await restingBox(page, square)
      await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2)
      await page.mouse.down()
      await page.mouse.move(at.x + at.width / 2 + 100, at.y + at.height / 2 + 150, { steps: 5 })
      await page.mouse.up()
      await page.getByRole('button', { name: '保存设置' }).click()
      await form.getByRole('button', { name: '确定发布' }).click()
      await expect(page.getByText('发布成功')).toBeVisible()
      await expect(page.locator('[data-route="/pages/material/submit"]')).toHaveCount(0)

      const db = await serverDatabase()
      const post = await db.selectFrom('materials').select('id').where('content', '=', marker).executeTakeFirstOrThrow()
      await reviewPost(db, post.id, 'approve')
      await page.reload()
      const downloads: import('@playwright/test').Download[] = []
      page.on('download', (d) => downloads.push(d))
      await page.locator('article').filter({ hasText: marker }).getByRole('button', { name: '下载' }).click()
      await expect.poll(() => downloads.length, { timeout: 15_000 }).toBe(1)
      // The default place (275, 275) moved by the drag, in units of the 750-wide picture.
      const units = (px: number) => Math.round((px / screen.column) * 750)
      const found = await darkPixels(downloads[0], { x: 275 + units(100), y: 275 + units(150), size: 200 })
      expect(found).toMatchObject({ width: 750, height: 1000, outside: 0 })
      expect(found.inside).toBeGreaterThan(5000)
    })
  }

  test('pinching the square resizes it about its centre, never past the picture', async ({ page, account }) => {
    await grantMaterialRight(account.userId)
    await page.goto(SUBMIT)
    const form = page.locator('[data-route="/pages/material/submit"]')
    await chooseFiles(page, '图片', [picture('a.png')])
    await form.getByRole('button', { name: '设置第1张图片的二维码' }).click()
    await expect.poll(() => page.getByRole('img', { name: '设置二维码的图片' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const square = page.getByRole('img', { name: '二维码位置' })
    const at = await restingBox(page, square)
    const centre = { x: at.x + at.width / 2, y: at.y + at.height / 2 }
    // Two fingers on the square spread to twice their distance; then one goes to the column's edge.
    const touch = await page.context().newCDPSession(page)
    const fingers = (spread: number) => [
      { x: centre.x - spread, y: centre.y, id: 0 },
      { x: centre.x + spread, y: centre.y, id: 1 },
    ]
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) })
    for (const spread of [25, 30, 35, 40]) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(async () => (await square.boundingBox())?.width).toBeCloseTo(at.width * 2, 0)
    await page.getByRole('button', { name: '保存设置' }).click()

    await form.getByRole('button', { name: '设置第1张图片的二维码' }).click()
    const again = await restingBox(page, square)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: again.x + 10, y: again.y + 10, id: 0 }, { x: again.x + 30, y: again.y + 30, id: 1 }] })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: again.x + 10, y: again.y + 10, id: 0 }, { x: 370, y: again.y + 400, id: 1 }] })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.getByRole('button', { name: '保存设置' }).click()

    const sent = page.waitForRequest((r) => r.url().includes('/xcx.material.user/submit'))
    await form.getByRole('button', { name: '确定发布' }).click()
    // Twice the default 200 about the default centre (375, 375) first; then as wide as the picture, about the same centre.
    expect((await sent).postDataJSON().images[0].position).toMatchObject({ qr_x: 0, qr_y: 0, qr_size: 750 })
    await expect(page.getByText('发布成功')).toBeVisible()
  })

  test('a video takes the place of one picture and of the add button until it is removed', async ({ page, account }) => {
    await grantMaterialRight(account.userId)
    await page.goto(SUBMIT)
    await chooseFiles(page, '视频', [clip()])
    await expect(page.getByRole('button', { name: '选择文件' })).toHaveCount(0)
    const add = page.getByRole('button', { name: '添加图片' })
    await expect(add).toBeVisible()
    const chooser = page.waitForEvent('filechooser')
    await add.click()
    await (await chooser).setFiles(Array.from({ length: 9 }, (_, n) => picture(`p${n}.png`, 60, 60)))
    await expect(page.getByRole('img', { name: /第\d张图片/ })).toHaveCount(8)
    await expect(add).toHaveCount(0)
    await page.getByRole('button', { name: '删除视频' }).click()
    await page.getByRole('button', { name: '删除第8张图片' }).click()
    await expect(page.getByRole('button', { name: '选择文件' })).toBeVisible()
  })

  test('from a goods detail the poster comes first, uploading with the goods code placed, and the goods pictures follow', async ({ page, request, account }) => {
    await grantMaterialRight(account.userId)
    const goods = await firstGoods(request, 'jd')
    // The poster's upload is held, so the form is seen with it under way.
    let hold = () => undefined as void
    const held = new Promise<void>((resolve) => (hold = resolve))
    await page.route('**/xcx.material.upload/index', async (route) => {
      await held
      await route.continue()
    })
    await page.goto(`/#/pages/tbk/detail?goods_id=${goods.goods_id}&tjp=jd`)
    await page.getByRole('button', { name: '同步至素材圈' }).click()
    const form = page.locator('[data-route="/pages/material/submit"]')
    await expect(form.getByRole('progressbar', { name: '第1张图片上传进度' })).toBeVisible()
    const tiles = form.getByRole('img', { name: /第\d+张图片/ })
    expect(await tiles.count()).toBeGreaterThan(1)
    expect(await tiles.first().getAttribute('src')).toMatch(/^blob:/)
    // The goods pictures are addresses, shown as they are and never sent to the upload.
    const addresses = await tiles.evaluateAll((imgs) => imgs.slice(1).map((img) => img.getAttribute('src')))
    expect(addresses.every((a) => a && !a.startsWith('blob:'))).toBe(true)
    hold()
    await expect(form.getByRole('button', { name: '设置第1张图片的二维码' })).toHaveText('改二维码')

    const sent = page.waitForRequest((r) => r.url().includes('/xcx.material.user/submit'))
    await form.getByRole('button', { name: '确定发布' }).click()
    const body = (await sent).postDataJSON()
    expect(body).toMatchObject({ id: 0, goods_id: goods.goods_id, tjp: 'jd', from: 'tjp' })
    expect(body.images[0]).toMatchObject({ image_id: expect.any(Number), position: { qr_type: 'miniqr' } })
    expect(body.images[0].image_id).toBeGreaterThan(0)
    expect(body.images.slice(1).map((i: { image_id: number; image_url: string }) => [i.image_id, i.image_url])).toEqual(addresses.map((a) => [0, a]))
    await expect(page.getByText('发布成功')).toBeVisible()
  })

  test('without the material right the service refuses a post sent directly', async ({ request, account }) => {
    const answer = await request.post('/xcx.material.user/submit?server=2', {
      headers: { Authorization: account.token },
      data: { id: 0, cate_id: 1, intro: '绕过界面', images: [], video: '', goods_id: '', tjp: '', from: 'tjp' },
    })
    expect(await answer.json()).toMatchObject({ code: 0, msg: '无权限' })
    const db = await serverDatabase()
    expect(await db.selectFrom('materials').select('id').where('user_id', '=', account.userId).execute()).toEqual([])
  })

  test('an edit without a proper id says so and goes back', async ({ page, account, shell }) => {
    await grantMaterialRight(account.userId)
    await page.goto('/#/pages/material/material')
    await expect(page.locator('[data-route="/pages/material/material"] article').first()).toBeVisible()
    await shell.emit('click', { open_type: 'jump', path: '/pages/material/submit?edit=true&id=abc' })
    await expect(page.getByText('参数错误')).toBeVisible()
    await expect(page.locator('[data-route="/pages/material/submit"]')).toHaveCount(0, { timeout: 3000 })
  })
})
