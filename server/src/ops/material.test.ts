/*
 * Exercises the material operations on a server built afresh in each test: the feed and its
 * categories, the download with its share codes, and what review does to the feed. Accounts,
 * categories and posts are written straight into the database, so a test can put a post in
 * whatever status it needs without submitting it first. Requests then go through the call helpers,
 * and results are read from the answers or from tables such as material_downloads. Posts get a
 * category of their own, which keeps seeded posts out of exact comparisons.
 */
import { Value } from '@sinclair/typebox/value'
import { answers } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { MaterialStatus } from '../db/schema/material.ts'
import { verify } from '../signing.ts'
import { reviewPost } from '../material/review.ts'
import { SAMPLE_CLIP } from '../seed/material.ts'
import { build, type TestServer } from '../test/build.ts'
import { call, callData } from '../test/call.ts'
import { loginAs, type LoggedIn } from '../test/users.ts'
import { removeOrphanedUploads } from '../web/upload-cleanup.ts'

/** An account with the material right. */
async function author(server: TestServer): Promise<LoggedIn> {
  const me = await loginAs(server)
  // A plain login has no material right, which the refusal test relies on for its noRight account.
  // The flag set here takes effect for the login already held in `me`.
  await server.db.updateTable('users').set({ material_auth: 1 }).where('id', '=', me.userId).execute()
  return me
}

/** A post of `userId` in a category of its own, so the feed's first page shows it when approved. */
async function post(db: Db, userId: number, fields: { status: MaterialStatus; cateId: number; goods?: { goods_id: string; tjp: string }; at?: number; position?: object }) {
  // Both timestamps take this value and the feed is ordered by time, so tests where order matters
  // pass distinct `at` values instead of relying on the clock.
  const at = fields.at ?? Date.now()
  const { id } = await db
    .insertInto('materials')
    .values({ user_id: userId, cate_id: fields.cateId, content: `素材${at}`, video_upload_id: null, status: fields.status, goods_id: fields.goods?.goods_id ?? '', tjp: fields.goods?.tjp ?? '', created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The position goes on the first picture and the second has none, so one post covers both cases.
  // It is stored as JSON text, while a download answers it as an object.
  await db
    .insertInto('material_images')
    .values([
      { material_id: id, sort: 0, upload_id: null, path: '/static/seed/material-food.svg', position: fields.position ? JSON.stringify(fields.position) : null },
      { material_id: id, sort: 1, upload_id: null, path: '/static/seed/material-shop.svg', position: null },
    ])
    .execute()
  return id
}

async function newCategory(db: Db, name: string) {
  return (await db.insertInto('material_cates').values({ name, sort: 99 }).returning('id').executeTakeFirstOrThrow()).id
}

/** The text a signed QR picture's address draws. */
const qrText = (url: string) => verify<string>(new URL(url).searchParams.get('text') ?? '')

describe('material feed', () => {
  it('lists approved posts only, newest first, twenty a page, with their authors and pictures on our origin', async () => {
    const server = await build()
    const a = await author(server)
    const cateId = await newCategory(server.db, '测试分类')
    const now = Date.now()
    // The unapproved posts below carry later times than the approved ones, so a feed that did not
    // filter by status would show them at the top. The approved pair goes in oldest first, so
    // insertion order cannot pass for newest first.
    const approved = await post(server.db, a.userId, { status: MaterialStatus.approved, cateId, at: now - 1000 })
    const newer = await post(server.db, a.userId, { status: MaterialStatus.approved, cateId, at: now })
    await post(server.db, a.userId, { status: MaterialStatus.review, cateId, at: now + 1000 })
    await post(server.db, a.userId, { status: MaterialStatus.rejected, cateId, at: now + 2000 })

    const list = await callData(server, 'getMaterialLists', { cate_id: cateId, page: 1 })
    expect(Value.Check(answers.getMaterialLists, list)).toBe(true)
    expect(list.map((p) => p.id)).toEqual([newer, approved])
    expect(list[0]).toMatchObject({ uid: a.userId, cate_text: '测试分类', status: 1, update_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    expect(list[0].media.images.map((i) => i.image_url)).toEqual(['http://localhost:80/static/seed/material-food.svg', 'http://localhost:80/static/seed/material-shop.svg'])

    // The seed's feed over every category: full pages of approved posts, then an empty page.
    const pages = await Promise.all([1, 2, 10, 11].map((page) => callData(server, 'getMaterialLists', { page })))
    // Ten full pages of 20 and a last one of 2 make 202 approved posts in the seed. A change to
    // that count moves these numbers, and may move the empty page 12 below.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20, 2])
    expect(pages.flat().every((p) => p.status === 1)).toBe(true)
    expect((await callData(server, 'getMaterialLists', { page: 12 })).length).toBe(0)
    // A seeded post with the sample clip.
    expect(pages.flat().find((p) => p.media.video_url)?.media).toMatchObject({ video_url: `http://localhost:80${SAMPLE_CLIP}`, images: [], video_id: expect.any(Number) })
  })

  it('opens the categories on the first that is not disabled, and answers the banner', async () => {
    const server = await build()
    const seeded = await callData(server, 'getMaterialCate', {})
    expect(seeded).toMatchObject({ current: 0, current_cate_id: seeded.list[0].id })
    // Disabling the first category moves the opening index from 0 to 1, yet the disabled one stays
    // in the list with its flag, so `current` remains an index into the whole list.
    await server.db.updateTable('material_cates').set({ disabled: 1 }).where('id', '=', seeded.list[0].id).execute()
    const cates = await callData(server, 'getMaterialCate', {})
    expect(cates).toMatchObject({ current: 1, current_cate_id: seeded.list[1].id })
    expect(cates.list[0]).toMatchObject({ id: seeded.list[0].id, disabled: true })

    const banner = await callData(server, 'getMaterialBanner', {})
    expect(banner.length).toBeGreaterThan(0)
    expect(banner[0].image).toMatch(/^http:\/\/localhost:80\//)
  })
})

describe('material download', () => {
  it('answers the pictures with their QR places and the caller\'s own codes, and counts the download', async () => {
    const server = await build()
    // b downloads what a wrote, so the share_uid in the codes tells whether the caller's id or the
    // author's was used.
    const [a, b] = [await author(server), await author(server)]
    const cateId = await newCategory(server.db, '下载')
    const goods = await server.db.selectFrom('goods').select(['goods_id', 'tjp']).limit(1).executeTakeFirstOrThrow()
    const position = { qr_type: 'miniqr', qr_x: 100, qr_y: 200, qr_size: 150 }
    // This post names no goods, so its code leads to the home page and the mini-program address is
    // the same QR picture. The second post names goods and gets a mini-program path to them.
    const plain = await post(server.db, a.userId, { status: MaterialStatus.approved, cateId, position: { ...position, qr_type: 'qr' } })
    const fromGoods = await post(server.db, a.userId, { status: MaterialStatus.approved, cateId, goods, position })

    const got = await callData(server, 'materialDownload', { id: plain }, b)
    expect(Value.Check(answers.materialDownload, got)).toBe(true)
    expect(got.images).toEqual([{ image_url: 'http://localhost:80/static/seed/material-food.svg', position: { ...position, qr_type: 'qr' } }, { image_url: 'http://localhost:80/static/seed/material-shop.svg' }])
    expect(got.qr_url).toMatch(/^http:\/\/localhost:80\/static\/pics\/qr\.svg\?/)
    expect(qrText(got.qr_url)).toBe(`http://localhost:80/#/pages/index/index?share_uid=${b.userId}`)
    expect(got.miniqr_url).toBe(got.qr_url)
    expect(got.video_url).toBe('')
    // The in-process request takes a path and query without the origin. The query has to come
    // along because it carries the signed text to draw.
    const drawn = await server.app.inject({ url: new URL(got.qr_url).pathname + new URL(got.qr_url).search })
    expect(drawn.headers['content-type']).toContain('image/svg+xml')

    const goodsPost = await callData(server, 'materialDownload', { id: fromGoods }, b)
    expect(qrText(goodsPost.miniqr_url)).toBe(`/pages/goods/detail?goods_id=${goods.goods_id}&tjp=${goods.tjp}&share_uid=${b.userId}`)
    // Goods change the mini-program code but not the ordinary one, which still leads to the home
    // page.
    expect(goodsPost.qr_url).toBe(got.qr_url)

    // One row is expected per download, under the account that downloaded and not the post's
    // author.
    const counted = await server.db.selectFrom('material_downloads').select(['material_id', 'user_id']).orderBy('id').execute()
    expect(counted).toEqual([
      { material_id: plain, user_id: b.userId },
      { material_id: fromGoods, user_id: b.userId },
    ])
  })

  it('refuses without the right, and another user\'s post that is not approved', async () => {
    const server = await build()
    const [a, b] = [await author(server), await author(server)]
    const noRight = await loginAs(server)
    const cateId = await newCategory(server.db, '审核')
    const approved = await post(server.db, a.userId, { status: MaterialStatus.approved, cateId })
    const inReview = await post(server.db, a.userId, { status: MaterialStatus.review, cateId })
    const rejected = await post(server.db, a.userId, { status: MaterialStatus.rejected, cateId })
    const deleted = await post(server.db, a.userId, { status: MaterialStatus.approved, cateId })
    await server.db.updateTable('materials').set({ deleted_at: Date.now() }).where('id', '=', deleted).execute()

    // Code 1 is an answer and 0 a refusal. Authors can still download their own posts in review or
    // rejected, but a deleted post is gone for its author too, although its status is still
    // approved. `msg` is compared where a case gives one.
    const cases = [
      { who: noRight, id: approved, code: 0, msg: '无权限' },
      { who: b, id: inReview, code: 0 },
      { who: b, id: rejected, code: 0 },
      { who: b, id: deleted, code: 0 },
      { who: a, id: deleted, code: 0 },
      { who: b, id: 999_999, code: 0 },
      { who: a, id: inReview, code: 1 },
      { who: a, id: rejected, code: 1 },
      { who: b, id: approved, code: 1 },
    ]
    for (const c of cases) {
      const answer = await call(server, 'materialDownload', { id: c.id }, c.who)
      expect(answer, `${c.who === a ? 'author' : 'other'} ${c.id}`).toMatchObject({ code: c.code, ...(c.msg && { msg: c.msg }) })
    }
    // A request without a login answers -1, distinct from the 0 a logged-in account gets when
    // refused.
    expect(await call(server, 'materialDownload', { id: approved })).toMatchObject({ code: -1 })
    const counted = await server.db.selectFrom('material_downloads').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    // Three cases above succeed, two by the author and one by the other account, so refused
    // requests must leave no row. The type argument of countAll converts nothing at run time,
    // hence Number() before comparing.
    expect(Number(counted.n)).toBe(3)
  })
})

describe('material review', () => {
  it('an approved post joins the feed, a rejected one leaves it', async () => {
    const server = await build()
    const a = await author(server)
    const cateId = await newCategory(server.db, '待审')
    const id = await post(server.db, a.userId, { status: MaterialStatus.review, cateId })
    // Asks the server again at each call, so the checks below see the feed as it stands after each
    // review step.
    const feed = async () => (await callData(server, 'getMaterialLists', { cate_id: cateId, page: 1 })).map((p) => p.id)
    expect(await feed()).toEqual([])
    expect(await reviewPost(server.db, id, 'approve')).toBe(true)
    expect(await feed()).toEqual([id])
    // An earlier approval does not block a later rejection.
    expect(await reviewPost(server.db, id, 'reject')).toBe(true)
    expect(await feed()).toEqual([])
    // An unknown id is reported as false, not thrown.
    expect(await reviewPost(server.db, 999_999, 'approve')).toBe(false)
  })

  it('keeps the uploads a post shows when old uploads are cleaned', async () => {
    const server = await build()
    const a = await author(server)
    const cateId = await newCategory(server.db, '文件')
    // Two days back, 172,800,000 ms, so that the uploads count as old and being referenced is what
    // decides which ones stay.
    const old = Date.now() - 2 * 24 * 3_600_000
    // The rows are used by position below: uploads[0] becomes a picture of the post, uploads[1]
    // its video, and the third stays without a reference. Keep this order when adding a key.
    const uploads = await server.db
      .insertInto('uploads')
      .values(['material/kept.png', 'material/clip.mp4', 'material/orphan.png'].map((key) => ({ user_id: a.userId, purpose: 'material', kind: key.endsWith('mp4') ? ('video' as const) : ('image' as const), mime: 'image/png', size: 1, key, created_at: old })))
      .returning(['id', 'key'])
      .execute()
    const id = await post(server.db, a.userId, { status: MaterialStatus.approved, cateId })
    // post() has already used sort 0 and 1, so this picture takes 2.
    await server.db.insertInto('material_images').values({ material_id: id, sort: 2, upload_id: uploads[0].id, path: '/uploads/material/kept.png', position: null }).execute()
    await server.db.updateTable('materials').set({ video_upload_id: uploads[1].id, video_path: '/uploads/material/clip.mp4' }).where('id', '=', id).execute()
    const removed: string[] = []
    // Notes the keys it is asked to remove, so no real files are needed. `as never` below gets
    // this partial object past the parameter's type.
    const storage = { localRoot: null, save: async () => undefined, remove: async (key: string) => void removed.push(key) }
    expect(await removeOrphanedUploads(server.db, storage as never, Date.now())).toBe(1)
    expect(removed).toEqual(['material/orphan.png'])
  })
})
