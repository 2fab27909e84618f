/*
 * Submits material posts through the operations and reads them back as their author, as another
 * user and as a visitor. The helpers write straight to the database what a post needs beforehand:
 * the right to publish and the upload rows. The tests then follow a post from review through
 * approval and editing to deletion. Refusals are checked in one table of cases, with digests of
 * the tables taken before and after to show that nothing was written.
 */
import { Value } from '@sinclair/typebox/value'
import { answers } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { MaterialStatus } from '../db/schema/material.ts'
import { submitRefusals } from '../material/submit.ts'
import { build, type TestServer } from '../test/build.ts'
import { call, callData, callRaw } from '../test/call.ts'
import { changedTables, tableDigests } from '../test/fingerprint.ts'
import { loginAs, type LoggedIn } from '../test/users.ts'

/**
 * Logs in a new user and, unless `right` is false, grants the right to submit by setting
 * `material_auth`. Without it materialSubmit refuses with `submitRefusals.noRight`.
 */
async function author(server: TestServer, right = true): Promise<LoggedIn> {
  const me = await loginAs(server)
  if (right) await server.db.updateTable('users').set({ material_auth: 1 }).where('id', '=', me.userId).execute()
  return me
}

/**
 * Shared by all tests here, so that no two uploads get the same storage key.
 */
let keys = 0
/** An upload as the endpoint records it, 750 by 1000 for pictures. */
async function uploaded(server: TestServer, userId: number, fields: { kind?: 'image' | 'video'; purpose?: string } = {}) {
  const kind = fields.kind ?? 'image'
  // Counted up before the first await: the ten uploads started together further down each take
  // their own number.
  keys += 1
  // Only pictures get a width and height; for a video the spread adds nothing and the columns are
  // left out. The stored 1500 by 2000 is twice the 750 by 1000 grid that QR positions are measured
  // on.
  const row = await server.db
    .insertInto('uploads')
    .values({ user_id: userId, purpose: fields.purpose ?? 'material', kind, mime: kind === 'image' ? 'image/png' : 'video/mp4', size: 10, key: `material/t${keys}-${userId}.${kind === 'image' ? 'png' : 'mp4'}`, created_at: Date.now(), ...(kind === 'image' && { width: 1500, height: 2000 }) })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * A QR that fits: it ends at 100 + 200 = 300 on both axes. The cases below change one field at a
 * time, so that field is what gets refused.
 */
const place = { qr_type: 'qr' as const, qr_x: 100, qr_y: 100, qr_size: 200 }

describe('materialSubmit', () => {
  it('makes a post in review from uploads and goods pictures, and an edit sends an approved post back to review', async () => {
    const server = await build()
    const me = await author(server)
    // Goods with at least one gallery picture are needed, because the post below uses the `-g1`
    // picture as well as the main one.
    const goods = await server.db.selectFrom('goods').select(['goods_id', 'tjp', 'gallery_count']).where('gallery_count', '>', 0).limit(1).executeTakeFirstOrThrow()
    const [picture, video] = [await uploaded(server, me.userId), await uploaded(server, me.userId, { kind: 'video' })]
    const goodsMain = `http://localhost:80/static/pics/goods/${goods.tjp}/${goods.goods_id}.svg`
    // The three pictures cover an upload, a main goods picture and a gallery picture. With an
    // `image_id` the address is not used, as the text "ignored" shows; with 0 the address must
    // name a picture of the goods sent along. The first QR ends at 780 + 200 = 980, just inside
    // the height of 1000.
    const sent = {
      id: 0,
      cate_id: 1,
      intro: '第一行\n<b>不是标记</b>',
      images: [
        { image_id: picture, image_url: 'ignored', position: { ...place, qr_y: 780 } },
        { image_id: 0, image_url: goodsMain, position: { ...place, qr_type: 'miniqr' as const } },
        { image_id: 0, image_url: goodsMain.replace('.svg', '-g1.svg'), position: {} },
      ],
      video,
      goods_id: goods.goods_id,
      tjp: goods.tjp,
      from: 'tjp',
    }
    // An `id` of 0 asks for a new post; the edit further down sends the id returned here.
    const { id } = await callData(server, 'materialSubmit', sent, me)
    const detail = await callData(server, 'getMaterialDetail', { id }, me)
    expect(Value.Check(answers.getMaterialDetail, detail)).toBe(true)
    // The intro must come back character for character, line break and angle brackets included: it
    // is kept as text, neither stripped nor escaped.
    expect(detail).toMatchObject({ id, cate_id: 1, intro: sent.intro, status: MaterialStatus.review, goods_id: goods.goods_id, tjp: goods.tjp, video: { video_id: video } })
    // Only the paths are compared, so the host in the answer does not matter. The order sent must
    // be kept, and the empty position comes back without a QR kind.
    expect(detail.images.map((i) => [i.image_id, new URL(i.image_url).pathname, i.position?.qr_type])).toEqual([
      [picture, expect.stringMatching(/^\/uploads\/material\//), 'qr'],
      [0, new URL(goodsMain).pathname, 'miniqr'],
      [0, new URL(goodsMain).pathname.replace('.svg', '-g1.svg'), undefined],
    ])
    // Asked without a session, as a visitor would: a post in review must not be in the public
    // list.
    expect((await callData(server, 'getMaterialLists', { cate_id: 1, page: 1 })).some((p) => p.id === id)).toBe(false)
    // The status is written as a plain 0, which fixes the number clients receive for
    // `MaterialStatus.review`.
    expect((await callData(server, 'getMaterialMyList', { page: 1 }, me)).map((p) => [p.id, p.status])).toEqual([[id, 0]])

    // Approval is set directly in the table, so that the edit has an approved post to send back to
    // review.
    await server.db.updateTable('materials').set({ status: MaterialStatus.approved }).where('id', '=', id).execute()
    // The edit sends the picture this same post already holds. That must be accepted, and the two
    // goods pictures left out must be gone: the match below expects exactly one image.
    await callData(server, 'materialSubmit', { ...sent, id, intro: '改过', images: sent.images.slice(0, 1) }, me)
    expect(await callData(server, 'getMaterialDetail', { id }, me)).toMatchObject({ intro: '改过', status: MaterialStatus.review, images: [{ image_id: picture }] })
  })

  it('refuses what it cannot take, and changes nothing', async () => {
    const server = await build()
    const [me, other] = [await author(server), await author(server)]
    const noRight = await author(server, false)
    const goods = await server.db.selectFrom('goods').select(['goods_id', 'tjp']).limit(2).execute()
    const mine = await uploaded(server, me.userId)
    const theirs = await uploaded(server, other.userId)
    const shopUpload = await uploaded(server, me.userId, { purpose: 'shop' })
    const myVideo = await uploaded(server, me.userId, { kind: 'video' })
    const othersPost = (await callData(server, 'materialSubmit', { images: [{ image_id: theirs }] }, other)).id
    const used = await uploaded(server, other.userId)
    await callData(server, 'materialSubmit', { images: [{ image_id: used }] }, other)
    await server.db.updateTable('material_cates').set({ disabled: 1 }).where('id', '=', 5).execute()
    const goodsPicture = (g: { tjp: string; goods_id: string }, part = '') => `http://localhost:80/static/pics/goods/${g.tjp}/${g.goods_id}${part}.svg`
    const ofGoods = { goods_id: goods[0].goods_id, tjp: goods[0].tjp }
    // Ten separate uploads, so that a list is refused for its length and not for a repeated
    // picture. Nine of them plus a video also make ten items, one too many.
    const ten = await Promise.all(Array.from({ length: 10 }, () => uploaded(server, me.userId)))
    const nine = ten.slice(0, 9).map((image_id) => ({ image_id }))

    // A case runs as `me` unless `as` names someone else. Where `msg` is left out, only the lack
    // of success is checked, not the wording. The edge cases work out as 600 + 200 = 800 against a
    // width of 750, and 900 + 200 = 1100 against a height of 1000.
    const cases: { case: string; as?: LoggedIn; params: Record<string, unknown>; msg?: string | RegExp }[] = [
      { case: 'no right', as: noRight, params: { images: [] }, msg: submitRefusals.noRight },
      { case: "another user's post", params: { id: othersPost }, msg: submitRefusals.noPost },
      { case: "another user's upload", params: { images: [{ image_id: theirs }] }, msg: submitRefusals.picture },
      { case: 'an upload already in a post', params: { images: [{ image_id: used }] }, msg: submitRefusals.picture },
      { case: 'an upload of another purpose', params: { images: [{ image_id: shopUpload }] }, msg: submitRefusals.picture },
      { case: 'a video as a picture', params: { images: [{ image_id: myVideo }] }, msg: submitRefusals.picture },
      { case: 'a picture as the video', params: { video: mine }, msg: submitRefusals.video },
      { case: 'one upload twice', params: { images: [{ image_id: mine }, { image_id: mine }] }, msg: submitRefusals.picture },
      { case: 'ten pictures', params: { images: ten.map((image_id) => ({ image_id })) } },
      { case: 'nine pictures and a video', params: { images: nine, video: myVideo }, msg: submitRefusals.tooMany },
      { case: 'a goods picture without goods', params: { images: [{ image_id: 0, image_url: goodsPicture(goods[0]) }] }, msg: submitRefusals.goods },
      { case: 'unknown goods', params: { goods_id: '999999999', tjp: 'jd', images: [] }, msg: submitRefusals.goods },
      { case: 'a picture of other goods', params: { ...ofGoods, images: [{ image_id: 0, image_url: goodsPicture(goods[1]) }] }, msg: submitRefusals.goodsPicture },
      { case: 'an outside address', params: { ...ofGoods, images: [{ image_id: 0, image_url: 'https://elsewhere.example/a.png' }] }, msg: submitRefusals.goodsPicture },
      { case: 'a QR past the right edge', params: { images: [{ image_id: mine, position: { ...place, qr_x: 600 } }] }, msg: submitRefusals.position },
      { case: 'a QR below the picture', params: { images: [{ image_id: mine, position: { ...place, qr_y: 900 } }] }, msg: submitRefusals.position },
      { case: 'a QR too small', params: { images: [{ image_id: mine, position: { ...place, qr_size: 5 } }] } },
      { case: 'an unknown QR kind', params: { images: [{ image_id: mine, position: { ...place, qr_type: 'logo' } }] } },
      { case: 'a QR with an unknown field', params: { images: [{ image_id: mine, position: { ...place, onload: 'x' } }] } },
      { case: 'a QR position that is text', params: { images: [{ image_id: mine, position: { ...place, qr_x: 'Infinity' } }] } },
      { case: 'a disabled category', params: { cate_id: 5 }, msg: submitRefusals.category },
      { case: 'an unknown category', params: { cate_id: 999 }, msg: submitRefusals.category },
      { case: 'a text over 2,000 characters', params: { intro: '字'.repeat(2001) } },
    ]
    // Taken after all the preparation above, whose own writes would otherwise show up as changes.
    const before = await tableDigests(server.db)
    for (const c of cases) {
      // Several of these are what the contract refuses: sent as they come.
      const answer = await callRaw(server, 'materialSubmit', { cate_id: 1, ...c.params }, c.as ?? me)
      // The case name is passed as the message, so a failure in the loop tells which row it came
      // from.
      expect(answer.code, c.case).not.toBe(1)
      if (c.msg) expect(answer.msg, c.case).toMatch(c.msg)
    }
    // Compares the tables after all cases at once, so a refusal that comes halfway, say after the
    // post was inserted but before its pictures were checked, would be caught.
    expect(changedTables(before, await tableDigests(server.db))).toEqual([])
  })
})

describe('my materials', () => {
  it('lists the caller\'s posts in every state, and deletes only the caller\'s own, releasing its uploads', async () => {
    const server = await build()
    const [me, other] = [await author(server), await author(server)]
    const picture = await uploaded(server, me.userId)
    const { id } = await callData(server, 'materialSubmit', { images: [{ image_id: picture }] }, me)
    // Empty params are enough for a post: pictures, video and goods are all optional.
    const second = (await callData(server, 'materialSubmit', {}, me)).id
    await server.db.updateTable('materials').set({ status: MaterialStatus.rejected }).where('id', '=', second).execute()
    // The later post comes first, and both the one in review and the rejected one are listed.
    expect((await callData(server, 'getMaterialMyList', { page: 1 }, me)).map((p) => p.id)).toEqual([second, id])
    expect(await callData(server, 'getMaterialMyList', { page: 1 }, other)).toEqual([])

    // Runs before the owner deletes the post, so it still exists and the refusal is due to the
    // caller. The answer is the same `noPost` as for editing another user's post.
    for (const op of ['deleteMyMaterial', 'getMaterialDetail'] as const) expect(await call(server, op, { id }, other), op).toMatchObject({ code: 0, msg: submitRefusals.noPost })
    expect(await callData(server, 'deleteMyMaterial', { id }, me)).toEqual({})
    expect((await callData(server, 'getMaterialMyList', { page: 1 }, me)).map((p) => p.id)).toEqual([second])
    expect(await call(server, 'getMaterialDetail', { id }, me)).toMatchObject({ code: 0 })
    // Released: the picture may go into a new post, and the clean-up no longer sees it used.
    expect(await server.db.selectFrom('material_images').select('id').where('material_id', '=', id).execute()).toEqual([])
    // An upload still tied to a post would be refused with `submitRefusals.picture`, so this
    // success shows that the deletion let it go.
    expect((await call(server, 'materialSubmit', { images: [{ image_id: picture }] }, me)).code).toBe(1)
  })
})
