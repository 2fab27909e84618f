import crypto from 'node:crypto'
import { Readable } from 'node:stream'
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { authenticate, bindCallerInviter } from '../auth.ts'
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { ok, refuse } from '../envelope.ts'
import type { FileStorage } from '../storage/index.ts'
import { SNIFF_BYTES, sniff, type Sniffed } from './sniff.ts'
import { publicBase } from './urls.ts'

const MB = 1024 * 1024
type Kind = Sniffed['kind']

/** Largest file of each kind. */
export const uploadLimits: Record<Kind, number> = { image: 10 * MB, video: 100 * MB }
const kindName: Record<Kind, string> = { image: '图片', video: '视频' }

/** The three upload addresses: what they are for, and which kinds each takes (the multipart field name). */
export const uploadEndpoints = [
  { url: '/xcx.material.upload/index', purpose: 'material', kinds: ['image', 'video'] },
  { url: '/xcx.test_eat.upload/index', purpose: 'shop', kinds: ['image'] },
  { url: '/xcx.test_eat.upload/order', purpose: 'order_proof', kinds: ['image'] },
] as const satisfies readonly { url: string; purpose: string; kinds: readonly Kind[] }[]

class TooLarge extends Error {}

/** Reads the first bytes of the upload and names its kind; the file is stored only when that matches its field. */
async function peek(file: MultipartFile['file']): Promise<{ head: Buffer; rest: AsyncIterator<Buffer> }> {
  const rest = file[Symbol.asyncIterator]() as AsyncIterator<Buffer>
  let head = Buffer.alloc(0)
  while (head.length < SNIFF_BYTES) {
    const next = await rest.next()
    if (next.done) break
    head = Buffer.concat([head, next.value])
  }
  return { head, rest }
}

/** The whole file again, counting as it goes: past `limit` the stream fails and the stored part is removed. */
function replay(head: Buffer, rest: AsyncIterator<Buffer>, limit: number, file: MultipartFile['file']) {
  let size = head.length
  const stream = Readable.from(
    (async function* () {
      if (size > limit) throw new TooLarge()
      yield head
      for (let next = await rest.next(); !next.done; next = await rest.next()) {
        size += next.value.length
        if (size > limit || file.truncated) throw new TooLarge()
        yield next.value
      }
      if (file.truncated) throw new TooLarge()
    })(),
  )
  return { stream, size: () => size }
}

export interface UploadDeps {
  db: Db
  storage: FileStorage
  settings: Settings
}

/** The upload endpoints (a session is needed) and the files they stored, served under /uploads/. */
export async function uploadRoutes(app: FastifyInstance, { db, storage, settings }: UploadDeps): Promise<void> {
  await app.register(fastifyMultipart, { limits: { fields: 10, fieldSize: 1024, parts: 12, files: 1, fileSize: uploadLimits.video } })

  async function receive(request: FastifyRequest, purpose: string, kinds: readonly Kind[], userId: number) {
    if (!request.isMultipart()) refuse('请选择要上传的文件')
    const part = await request.file()
    if (!part) refuse('请选择要上传的文件')
    const kind = kinds.find((k) => k === part.fieldname)
    if (!kind) {
      part.file.resume()
      refuse('不支持上传这种文件')
    }
    const tooLarge = `文件太大，${kindName[kind]}不能超过${uploadLimits[kind] / MB}MB`
    const { head, rest } = await peek(part.file)
    const type = sniff(head)
    if (!type || type.kind !== kind) {
      part.file.resume()
      refuse(part.file.truncated ? tooLarge : `文件格式不支持，请上传${kind === 'image' ? ' jpg、png、webp 或 gif 图片' : ' mp4 视频'}`)
    }
    const key = `${purpose}/${crypto.randomBytes(16).toString('hex')}.${type.ext}`
    const counted = replay(head, rest, uploadLimits[kind], part.file)
    try {
      await storage.save(key, counted.stream)
    } catch (err) {
      await storage.remove(key)
      part.file.resume()
      if (err instanceof TooLarge) refuse(tooLarge)
      throw err
    }
    const row = await db
      .insertInto('uploads')
      .values({ user_id: userId, purpose, kind, mime: type.mime, size: counted.size(), key, created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { id: row.id, url: `${publicBase(request, settings)}/uploads/${key}` }
  }

  for (const { url, purpose, kinds } of uploadEndpoints) {
    app.post(url, { onRequest: app.requestLimits.caller('upload') }, async (request, reply) => {
      const account = (await authenticate(db, request, { access: 'user' }))!
      await app.requestLimits.account(request, reply, account.id)
      const stored = await receive(request, purpose, kinds, account.id)
      await bindCallerInviter(db, account, request)
      return ok(stored)
    })
  }
  if (storage.localRoot) {
    await app.register(fastifyStatic, { root: storage.localRoot, prefix: '/uploads/', decorateReply: false, index: false, list: false })
  }
}
