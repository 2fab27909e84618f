import crypto from 'node:crypto'
import { Readable } from 'node:stream'
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyRequest } from 'fastify'
import type { OperationName } from '@lcf/contract'
import { authenticate, bindCallerInviter } from '../auth.ts'
import type { Db } from '../db/index.ts'
import { ok, refuse } from '../envelope.ts'
import { isOpen } from '../ops/modules.ts'
import type { WebRoutes } from './routes.ts'
import { BadMedia, inspectMedia, MAX_VIDEO_SECONDS } from './media-files.ts'
import { SNIFF_BYTES, sniff, type Sniffed } from './sniff.ts'
import { publicBase } from './urls.ts'

const MB = 1024 * 1024
type Kind = Sniffed['kind']

/** Largest file of each kind. */
export const uploadLimits: Record<Kind, number> = { image: 10 * MB, video: 100 * MB }
const kindName: Record<Kind, string> = { image: '图片', video: '视频' }
const broken = '上传中断了，请重试'
const unsupported = (kind: Kind) => `文件格式不支持，请上传${kind === 'image' ? ' jpg、png、webp 或 gif 图片' : ' mp4 视频'}`

/**
 * The three upload addresses: what they are for, which kinds each takes (the multipart field name),
 * and the operation whose records use the files: while that feature is not open, nothing is stored.
 */
export const uploadEndpoints = [
  { url: '/xcx.material.upload/index', purpose: 'material', kinds: ['image', 'video'], usedBy: 'materialSubmit' },
  { url: '/xcx.test_eat.upload/index', purpose: 'shop', kinds: ['image'], usedBy: 'testEatAddShop' },
  { url: '/xcx.test_eat.upload/order', purpose: 'order_proof', kinds: ['image'], usedBy: 'testEatSubmitOrder' },
] as const satisfies readonly { url: string; purpose: string; kinds: readonly Kind[]; usedBy: OperationName }[]

export type UploadPurpose = (typeof uploadEndpoints)[number]['purpose']

const DAY_MS = 24 * 60 * 60 * 1000

class TooLarge extends Error {}
/** The request's body ended or broke in the middle of the file: the caller's upload failed, not the service. */
class BrokenUpload extends Error {}

/** A failure of the request's stream is the caller's broken upload; the multipart plug-in's own refusals carry a status. */
function refuseBroken(err: unknown): never {
  if (err instanceof BrokenUpload || !(err as { statusCode?: number }).statusCode) refuse(broken)
  throw err
}

/** The next piece of the file; a failure of the request's stream is a broken upload. */
async function nextPiece(rest: AsyncIterator<Buffer>): Promise<IteratorResult<Buffer>> {
  try {
    return await rest.next()
  } catch (err) {
    throw new BrokenUpload((err as Error).message, { cause: err })
  }
}

/** Reads the first bytes of the upload and names its kind; the file is stored only when that matches its field. */
async function peek(file: MultipartFile['file']): Promise<{ head: Buffer; rest: AsyncIterator<Buffer> }> {
  const rest = file[Symbol.asyncIterator]() as AsyncIterator<Buffer>
  let head = Buffer.alloc(0)
  while (head.length < SNIFF_BYTES) {
    const next = await nextPiece(rest)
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
      for (let next = await nextPiece(rest); !next.done; next = await nextPiece(rest)) {
        size += next.value.length
        if (size > limit || file.truncated) throw new TooLarge()
        yield next.value
      }
      if (file.truncated) throw new TooLarge()
    })(),
  )
  return { stream }
}

const usedBy = Object.fromEntries(uploadEndpoints.map((e) => [e.purpose, e.usedBy])) as Record<UploadPurpose, OperationName>
const featureOpen = (purpose: UploadPurpose) => isOpen(usedBy[purpose])

/** Refuses an upload past the account's files of this purpose in the last 24 hours. */
async function withinDailyCap(db: Db, userId: number, purpose: UploadPurpose, cap: number, now: number): Promise<void> {
  const { n } = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('created_at', '>', now - DAY_MS)
    .executeTakeFirstOrThrow()
  if (Number(n) >= cap) refuse('今天上传的文件太多了，请明天再试')
}

/** The upload endpoints (a session is needed) and the files they stored, served under /uploads/. */
export const uploadRoutes: WebRoutes = async (app, { db, storage, settings, uploadPurposeOpen: purposeOpen = featureOpen }) => {
  await app.register(fastifyMultipart, { limits: { fields: 10, fieldSize: 1024, parts: 12, files: 1, fileSize: uploadLimits.video } })

  async function receive(request: FastifyRequest, purpose: UploadPurpose, kinds: readonly Kind[], userId: number) {
    if (!purposeOpen(purpose)) refuse('功能暂未开放')
    if (!request.isMultipart()) refuse('请选择要上传的文件')
    await withinDailyCap(db, userId, purpose, settings.uploadsPerDay, Date.now())
    const part = await request.file().catch(refuseBroken)
    if (!part) refuse('请选择要上传的文件')
    const kind = kinds.find((k) => k === part.fieldname)
    if (!kind) {
      part.file.resume()
      refuse('不支持上传这种文件')
    }
    const tooLarge = `文件太大，${kindName[kind]}不能超过${uploadLimits[kind] / MB}MB`
    const { head, rest } = await peek(part.file).catch(refuseBroken)
    const type = sniff(head)
    if (!type || type.kind !== kind) {
      part.file.resume()
      refuse(part.file.truncated ? tooLarge : unsupported(kind))
    }
    const key = `${purpose}/${crypto.randomBytes(16).toString('hex')}.${type.ext}`
    const counted = replay(head, rest, uploadLimits[kind], part.file)
    const media = inspectMedia(type, head, counted.stream)
    try {
      await storage.save(key, Readable.from(media.stored()))
    } catch (err) {
      await storage.remove(key)
      part.file.resume()
      if (err instanceof TooLarge) refuse(tooLarge)
      if (err instanceof BrokenUpload) refuse(broken)
      if (err instanceof BadMedia) refuse(unsupported(kind))
      throw err
    }
    const facts = await media.facts()
    if (kind === 'video' && !(facts.seconds !== null && facts.seconds <= MAX_VIDEO_SECONDS)) {
      await storage.remove(key)
      refuse(facts.seconds === null ? '读不出视频的时长，请换一个 mp4 视频' : `视频不能超过${MAX_VIDEO_SECONDS}秒`)
    }
    const row = await db
      .insertInto('uploads')
      .values({ user_id: userId, purpose, kind, mime: type.mime, size: facts.size, key, created_at: Date.now(), width: facts.width, height: facts.height })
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
