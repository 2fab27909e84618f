/*
 * Seeds 21 posts for one user straight into the database, then walks that user's list in the
 * browser: marks, paging, deletion and the way back to the feed. The page numbers in the list
 * requests are recorded along the way, so the test can tell which action caused a load.
 */
import { expect, test } from '../../fixtures.ts'
import { grantMaterialRight, seedPost } from './posts.ts'

test.describe('my materials', () => {
  test('lists the user\'s posts with those in review marked, pages only from the footer, and deletes one', async ({ page, account }) => {
    await grantMaterialRight(account.userId)
    // Older than the demo's posts, so they never push another test's posts off the feed's first page.
    const long = Date.now() - 30 * 24 * 3_600_000
    // With the post in review these make 21, one more than the 20 shown first, so a second page
    // exists.
    const older = await Promise.all(Array.from({ length: 20 }, (_, n) => seedPost({ userId: account.userId, content: `我的旧素材${n}`, at: long + n })))
    const inReview = await seedPost({ userId: account.userId, status: 0, content: '我的新素材', at: long + 100 })
    const mine = page.locator('[data-route="/pages/material/my"]')
    let pages: number[] = []
    // Registered before the first navigation so the opening request is caught. The callback reads
    // the variable itself, so emptying it later by assignment still records.
    page.on('request', (r) => r.url().endsWith('/xcx.material.user/mylist') && pages.push(r.postDataJSON().page))

    await page.goto('/#/pages/material/material')
    await page.getByRole('button', { name: '我的素材' }).click()
    const fresh = mine.locator('article').filter({ hasText: inReview.content })
    await expect(fresh.getByText('审核中')).toBeVisible()
    await expect(mine.locator('article').filter({ hasText: older[0].content }).getByText('审核中')).toHaveCount(0)
    await expect(mine.locator('article')).toHaveCount(20)

    // The end of the screen loads nothing; the footer does.
    await mine.locator('article').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 5000)
    // A request that should not happen cannot be awaited, so a late one gets half a second to
    // appear.
    await page.waitForTimeout(500)
    expect(pages).toEqual([1])
    await mine.getByRole('button', { name: '点击或上拉加载更多' }).click()
    await expect(mine.locator('article')).toHaveCount(21)
    expect(pages).toEqual([1, 2])

    pages = []
    await fresh.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('确定删除？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(fresh).toHaveCount(0)
    // Deleting reloads the list from page 1, possibly after the row has gone, hence the poll.
    await expect.poll(() => pages).toEqual([1])
    // The feed below was covered: it starts again from its first page when it shows.
    const feedReload = page.waitForRequest((r) => r.url().endsWith('/xcx.material.publics/lists') && r.postDataJSON().page === 1)
    await page.goBack()
    await feedReload
  })
})
