/*
 * Sends files through the upload routes and compares the answer with what is left on disk and in
 * the `uploads` table. Each `upload` call builds its own server and logs in an account there, so
 * any follow-up request or query has to go to the server it returns. In the envelope, code 1 means
 * stored, 0 refused and -1 no valid session.
 */
import fs from 'node:fs'
import path from 'node:path'
import { Value } from '@sinclair/typebox/value'
import { UploadedFile } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'
import { multipart, samples } from '../test/multipart.ts'
import { loginAs } from '../test/users.ts'

const MB = 1024 * 1024

/**
 * `token` replaces the new account's own authorization, which lets a test send one that no session
 * matches.
 */
async function upload(url: string, file: Parameters<typeof multipart>[0], token?: string) {
  const server = await build({ uploadPurposeOpen: () => true })
  const user = await loginAs(server)
  const body = multipart(file, { target: file?.field ?? 'image' })
  const res = await server.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, authorization: token ?? user.token } })
  return { server, user, res, body: res.json() }
}

describe('uploads', () => {
  it.each([
    { url: '/xcx.test_eat.upload/order', field: 'image', data: samples.png(), ext: 'png', mime: 'image/png' },
    { url: '/xcx.test_eat.upload/index', field: 'image', data: samples.jpeg(), ext: 'jpg', mime: 'image/jpeg' },
    { url: '/xcx.material.upload/index', field: 'image', data: samples.webp(), ext: 'webp', mime: 'image/webp' },
    { url: '/xcx.material.upload/index', field: 'image', data: samples.gif(), ext: 'gif', mime: 'image/gif' },
    { url: '/xcx.material.upload/index', field: 'video', data: samples.mp4(), ext: 'mp4', mime: 'video/mp4' },
  ])('stores a $mime sent to $url under a random name and serves it back', async ({ url, field, data, ext, mime }) => {
    // The declared type says nothing about the content, so the mime expected in the row has to
    // come from the file's first bytes.
    const { server, user, body } = await upload(url, { field, name: `photo.${ext}`, type: 'application/octet-stream', data })
    expect(body.code).toBe(1)
    expect(Value.Check(UploadedFile, body.data)).toBe(true)
    const address = new URL(body.data.url)
    // 16 random bytes written as hex give the 32 digits; the folder is the endpoint's purpose,
    // such as `order_proof`.
    expect(address.pathname).toMatch(new RegExp(`^/uploads/[a-z_]+/[0-9a-f]{32}\\.${ext}$`))
    const served = await server.app.inject({ method: 'GET', url: address.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(data)).toBe(true)
    const row = await server.db.selectFrom('uploads').selectAll().where('id', '=', body.data.id).executeTakeFirstOrThrow()
    // The recorded size is that of the stored file, so this holds only while storing leaves the
    // samples' length unchanged.
    expect(row).toMatchObject({ user_id: user.userId, mime, size: data.length })
  })

  // The cases stop at different steps. The limit check is `size > limit`, so exactly 10485760
  // bytes would still fit and the first sample must be longer. A field the endpoint does not list
  // is refused before its content is looked at. An empty file yields no first bytes, matches no
  // signature and so gets the format message.
  it.each([
    { case: 'an image over 10 MB', url: '/xcx.test_eat.upload/order', field: 'image', data: samples.png(10 * MB), msg: '文件太大，图片不能超过10MB' },
    { case: 'a web page named like a picture', url: '/xcx.test_eat.upload/order', field: 'image', data: samples.html(), msg: /^文件格式不支持/ },
    { case: 'a video sent as an image', url: '/xcx.material.upload/index', field: 'image', data: samples.mp4(), msg: /^文件格式不支持/ },
    { case: 'a video where only pictures go', url: '/xcx.test_eat.upload/index', field: 'video', data: samples.mp4(), msg: '不支持上传这种文件' },
    { case: 'an empty file', url: '/xcx.test_eat.upload/order', field: 'image', data: Buffer.alloc(0), msg: /^文件格式不支持/ },
  ])('refuses $case and keeps nothing', async ({ url, field, data, msg }) => {
    // Name and type claim a PNG in every case, so neither can be what gives the file away.
    const { server, body } = await upload(url, { field, name: 'photo.png', type: 'image/png', data })
    expect(body.code).toBe(0)
    expect(body.msg).toMatch(msg)
    expect(await server.db.selectFrom('uploads').selectAll().execute()).toEqual([])
    // Removing a file may leave its purpose folder behind, so names without a dot are ignored.
    expect(fs.readdirSync(server.settings.uploadDir, { recursive: true }).filter((f) => String(f).includes('.'))).toEqual([])
  })

  it('never uses the file name the phone sent', async () => {
    const { server, body } = await upload('/xcx.test_eat.upload/order', { field: 'image', name: '../../../etc/evil.png', type: 'image/png', data: samples.png() })
    expect(body.code).toBe(1)
    expect(body.data.url).not.toContain('evil')
    const files = fs.readdirSync(server.settings.uploadDir, { recursive: true }).map(String)
    expect(files.every((f) => !path.isAbsolute(f) && !f.includes('..'))).toBe(true)
  })

  it('needs a session, and a request with a file', async () => {
    expect((await upload('/xcx.test_eat.upload/order', { field: 'image', name: 'a.png', type: 'image/png', data: samples.png() }, 'not-a-token')).body.code).toBe(-1)
    // This call is made for its server and logged-in user; its own answer is not checked.
    const { server, user } = await upload('/xcx.test_eat.upload/order', null)
    // The file is a valid one, but the session is checked before the body is read.
    const visitor = await server.app.inject({ method: 'POST', url: '/xcx.material.upload/index', ...multipart({ field: 'image', name: 'a.png', type: 'image/png', data: samples.png() }) })
    expect(visitor.json().code).toBe(-1)
    // An object payload is sent as JSON, so the route refuses it as not multipart. The request
    // after it is multipart without a file part and reaches the same message one step later, when
    // no part is found.
    const none = await server.app.inject({ method: 'POST', url: '/xcx.material.upload/index', headers: user.headers, payload: {} })
    expect(none.json()).toMatchObject({ code: 0, msg: '请选择要上传的文件' })
    const noFile = multipart(null, { target: 'image' })
    const empty = await server.app.inject({ method: 'POST', url: '/xcx.material.upload/index', payload: noFile.payload, headers: { ...noFile.headers, ...user.headers } })
    expect(empty.json()).toMatchObject({ code: 0, msg: '请选择要上传的文件' })
  })
})
