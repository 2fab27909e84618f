/*
 * Tests which uploads are admitted and which stored files are later cleaned up, with each test
 * building its own server and sending it injected requests. Refusals arrive as HTTP 200 with code
 * 0 in the JSON envelope, so `send` insists on 200 and leaves the code to the test. The clock is
 * real: a day passes by moving `created_at` back in the `uploads` rows.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../test/build.ts'
import { call } from '../test/call.ts'
import { multipart, samples } from '../test/multipart.ts'
import { loginAs, type LoggedIn } from '../test/users.ts'
import { removeOrphanedUploads, ORPHAN_AFTER_MS } from './upload-cleanup.ts'
import { localStorage } from '../storage/index.ts'

const order = '/xcx.test_eat.upload/order'
const shop = '/xcx.test_eat.upload/index'

async function send(server: TestServer, who: LoggedIn, url: string, payload: Buffer = multipart({ field: 'image', name: 'a.png', type: 'image/png', data: samples.png() }).payload) {
  // These headers come from a separate `multipart(null)` call, so they fit the payload only while
  // that helper uses one boundary for every call.
  const headers = { ...multipart(null).headers, ...who.headers }
  const res = await server.app.inject({ method: 'POST', url, payload, headers })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * A recursive listing names folders too; a stored key ends in an extension, so the dot keeps
 * `order_proof/<hex>.png` and drops `order_proof`.
 */
const storedFiles = (server: TestServer) => fs.readdirSync(server.settings.uploadDir, { recursive: true }).map(String).filter((f) => f.includes('.'))

describe('what the upload endpoints take', () => {
  it('refuses every purpose whose feature is not open', async () => {
    const server = await build()
    const me = await loginAs(server)
    for (const url of [shop, order]) expect(await send(server, me, url)).toMatchObject({ code: 0, msg: '功能暂未开放' })
    expect(storedFiles(server)).toEqual([])
  })

  it('takes a day’s cap of files per account and purpose', async () => {
    const server = await build({ settings: { uploadsPerDay: 2 }, uploadPurposeOpen: () => true })
    const [me, other] = [await loginAs(server), await loginAs(server)]
    expect((await send(server, me, order)).code).toBe(1)
    expect((await send(server, me, order)).code).toBe(1)
    // The route counts before it stores: the third request finds 2 rows, and 2 >= 2 refuses it.
    // Another purpose or another account starts from 0.
    expect(await send(server, me, order)).toMatchObject({ code: 0, msg: '今天上传的文件太多了，请明天再试' })
    expect((await send(server, me, shop)).code).toBe(1)
    expect((await send(server, other, order)).code).toBe(1)
    // A day later the account may upload again.
    await server.db.updateTable('uploads').set({ created_at: Date.now() - ORPHAN_AFTER_MS - 1 }).where('user_id', '=', me.userId).execute()
    expect((await send(server, me, order)).code).toBe(1)
  })

  // The second cut keeps the blank line that ends the headers (the `+ 4`), so not one byte of the
  // file arrives and reading its first bytes already fails.
  it.each([
    { name: 'in the middle of the file', cut: (body: Buffer) => body.subarray(0, body.length - 200) },
    { name: 'right after the part headers', cut: (body: Buffer) => body.subarray(0, body.indexOf('\r\n\r\n') + 4) },
  ])('refuses an upload that breaks off $name, and keeps nothing', async ({ cut }) => {
    const server = await build({ uploadPurposeOpen: () => true })
    const me = await loginAs(server)
    const whole = multipart({ field: 'image', name: 'a.png', type: 'image/png', data: samples.png(64 * 1024) }).payload
    expect(await send(server, me, order, cut(whole))).toMatchObject({ code: 0, msg: '上传中断了，请重试' })
    expect(storedFiles(server)).toEqual([])
    expect(await server.db.selectFrom('uploads').selectAll().execute()).toEqual([])
  })
})

describe('removing uploads nothing uses', () => {
  it('removes the files no record names a day after they came, and keeps the rest', async () => {
    const server = await build({ uploadPurposeOpen: () => true })
    const me = await loginAs(server)
    const [avatar, orphan, fresh] = [await send(server, me, order), await send(server, me, order), await send(server, me, order)]
    // Saving the address as the avatar puts it in `users.avatar`, one of the columns the cleanup
    // searches.
    const set = await call(server, 'updateUserInfo', { headimgurl: avatar.data.url }, me)
    expect(set.code).toBe(1)
    const dayAgo = Date.now() - ORPHAN_AFTER_MS - 1
    // The third upload is unreferenced as well, but stays because its row is still young.
    await server.db.updateTable('uploads').set({ created_at: dayAgo }).where('id', 'in', [avatar.data.id, orphan.data.id]).execute()

    expect(await removeOrphanedUploads(server.db, localStorage(server.settings.uploadDir), Date.now())).toBe(1)
    const rows = await server.db.selectFrom('uploads').select('id').orderBy('id').execute()
    // The uploads were awaited one by one, so ascending ids give the avatar first.
    expect(rows.map((r) => r.id)).toEqual([avatar.data.id, fresh.data.id])
    const served = async (url: string) => (await server.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode
    expect([await served(avatar.data.url), await served(orphan.data.url), await served(fresh.data.url)]).toEqual([200, 404, 200])
  })
})
