/*
 * Turns a submitted material post into rows of `materials` and `material_images`. `submitPost`
 * runs every check first, resolving goods, pictures and video into stored ids and paths, and only
 * then opens a transaction to write them. A failed check leaves through `refuse`, so a refused
 * submission has written nothing. Goods are looked up before pictures, because a picture without
 * an upload id is accepted only as one of that goods' own.
 */
import { MATERIAL_MAX_ITEMS, type QrPosition, type SubmittedImage } from '@lcf/contract'
import type { Db } from '../db/index.ts'
import { MaterialStatus } from '../db/schema/material.ts'
import { transaction } from '../db/transaction.ts'
import { refuse } from '../envelope.ts'
import { goodsPicture } from '../partners/shopping-urls.ts'
import { BOARD_WIDTH, mayUseMaterial } from './download.ts'


export const submitRefusals = {
  noRight: '无权限',
  noPost: '素材不存在',
  category: '分类不存在或已停用',
  tooMany: '最多9张图片，或8张图片和1个视频',
  picture: '图片不可用，请重新上传',
  video: '视频不可用，请重新上传',
  goods: '商品不存在',
  goodsPicture: '商品图片不可用',
  position: '二维码位置超出了图片',
} as const

/**
 * `id` 0 asks for a new post, and `video` is an upload id or "" for none. An image with `image_id`
 * above 0 is an upload; otherwise its `image_url` must name a picture of the goods.
 */
export interface Submission {
  id: number
  cate_id: number
  intro: string
  images: SubmittedImage[]
  video: number | ''
  goods_id: string
  tjp: string
}

interface Picture {
  /**
   * Null for a goods picture, which has no upload row; the editor gets it back as id 0.
   */
  uploadId: number | null
  path: string
  /** The picture's height at 750 wide, when known. */
  height: number | null
  position: QrPosition | null
}

/**
 * A position object without `qr_type` counts as no position and is stored as null.
 */
const isPlaced = (p: SubmittedImage['position']): p is QrPosition => !!p && 'qr_type' in p

/** The drawn pictures of a goods item with their sizes: main and gallery 750 square, description 750 by 1000. */
function goodsPictures(goods: { tjp: string; goods_id: string; gallery_count: number; desc_count: number }, origin: string) {
  // A goods with `gallery_count` 2 and `desc_count` 1 gives the parts "", "g1", "g2" and "d1".
  const parts: [part: string, height: number][] = [
    ['', 750],
    ...Array.from({ length: goods.gallery_count }, (_, n): [string, number] => [`g${n + 1}`, 750]),
    ...Array.from({ length: goods.desc_count }, (_, n): [string, number] => [`d${n + 1}`, 1000]),
  ]
  // Keyed by the full URL under this origin, as the client sends it back, while the stored path is
  // built without the origin, which readers add through `absolute`.
  return new Map(parts.map(([part, height]) => [goodsPicture(origin, goods.tjp, goods.goods_id, part), { path: goodsPicture('', goods.tjp, goods.goods_id, part), height }]))
}

/** The caller's own uploads for posts, of one kind. */
const ownUploads = (db: Db, userId: number, kind: 'image' | 'video') =>
  db.selectFrom('uploads').where('uploads.user_id', '=', userId).where('uploads.purpose', '=', 'material').where('uploads.kind', '=', kind)

/** The picture of each item, checked: the caller's own unused uploads, or the named goods' own pictures (never fetched). */
async function picturesOf(db: Db, origin: string, userId: number, postId: number, s: Submission, goods: Awaited<ReturnType<typeof findGoods>>): Promise<Picture[]> {
  const uploadIds = s.images.map((i) => i.image_id).filter((id) => id > 0)
  // The same upload twice in one post is refused: ids 5, 5 make a set of one against a list of
  // two.
  if (new Set(uploadIds).size !== uploadIds.length) refuse(submitRefusals.picture)
  const uploads = uploadIds.length
    ? await ownUploads(db, userId, 'image')
        .leftJoin('material_images as mi', (j) => j.onRef('mi.upload_id', '=', 'uploads.id').on('mi.material_id', '<>', postId))
        .select(['uploads.id', 'uploads.key', 'uploads.width', 'uploads.height', 'mi.id as used'])
        .where('uploads.id', 'in', uploadIds)
        .execute()
    : []
  // `used` is set when a different post holds the upload; the join leaves out `postId`, so an edit
  // may keep its own pictures. Ids that are unknown, another user's or in use are all absent here
  // and get the same refusal below.
  const byId = new Map(uploads.filter((u) => u.used === null).map((u) => [u.id, u]))
  const ofGoods = goods ? goodsPictures(goods, origin) : new Map<string, { path: string; height: number }>()
  return s.images.map((item) => {
    let picture: Omit<Picture, 'position'>
    if (item.image_id > 0) {
      const upload = byId.get(item.image_id) ?? refuse(submitRefusals.picture)
      // Scaled to the board's width: an upload of 1500 by 2000 becomes 2000 * 750 / 1500 = 1000
      // high. Without a known size the height is null.
      const height = upload.width && upload.height ? (upload.height * BOARD_WIDTH) / upload.width : null
      picture = { uploadId: upload.id, path: `/uploads/${upload.key}`, height }
    } else {
      if (!goods) refuse(submitRefusals.goods)
      // The client's URL serves only as a lookup key; the path that gets stored comes from the
      // map.
      const known = ofGoods.get(item.image_url ?? '') ?? refuse(submitRefusals.goodsPicture)
      picture = { uploadId: null, path: known.path, height: known.height }
    }
    const position = isPlaced(item.position) ? item.position : null
    // The code may touch the edge: `qr_x` 600 with size 150 ends at 750 and passes, 601 does not.
    // The lower edge goes unchecked when the height is unknown.
    if (position && (position.qr_x + position.qr_size > BOARD_WIDTH || (picture.height !== null && position.qr_y + position.qr_size > picture.height))) refuse(submitRefusals.position)
    return Object.assign(picture, { position })
  })
}

/** The goods a post is made from: `goods_id` other than "" and "0" must name a goods of the catalogue. */
async function findGoods(db: Db, s: Submission) {
  if (!s.goods_id || s.goods_id === '0') return undefined
  return (
    (await db.selectFrom('goods').select(['tjp', 'goods_id', 'gallery_count', 'desc_count']).where('tjp', '=', s.tjp).where('goods_id', '=', s.goods_id).executeTakeFirst()) ??
    refuse(submitRefusals.goods)
  )
}

async function videoOf(db: Db, userId: number, postId: number, video: number | '') {
  if (video === '') return null
  const row = await ownUploads(db, userId, 'video')
    .leftJoin('materials as m', (j) => j.onRef('m.video_upload_id', '=', 'uploads.id').on('m.id', '<>', postId).on('m.deleted_at', 'is', null))
    .select(['uploads.id', 'uploads.key', 'm.id as used'])
    .where('uploads.id', '=', video)
    .executeTakeFirst()
  // No row means the upload is not the caller's material video; `used` means another post that is
  // not deleted holds it.
  if (!row || row.used !== null) refuse(submitRefusals.video)
  return { id: row.id, path: `/uploads/${row.key}` }
}

/** Makes a post (`id` 0) or changes the caller's own; either way it waits for review. Answers its id. */
export async function submitPost(db: Db, origin: string, userId: number, s: Submission, now = Date.now()): Promise<number> {
  if (!(await mayUseMaterial(db, userId))) refuse(submitRefusals.noRight)
  // This ownership check is what lets the update further down select by id alone.
  if (s.id > 0) {
    const own = await db.selectFrom('materials').select('id').where('id', '=', s.id).where('user_id', '=', userId).where('deleted_at', 'is', null).executeTakeFirst()
    if (!own) refuse(submitRefusals.noPost)
  }
  const cate = await db.selectFrom('material_cates').select('disabled').where('id', '=', s.cate_id).executeTakeFirst()
  if (!cate || cate.disabled) refuse(submitRefusals.category)
  // A video takes one place, so it leaves room for one picture fewer.
  if (s.images.length + (s.video === '' ? 0 : 1) > MATERIAL_MAX_ITEMS) refuse(submitRefusals.tooMany)
  const goods = await findGoods(db, s)
  const pictures = await picturesOf(db, origin, userId, s.id, s, goods)
  const video = await videoOf(db, userId, s.id, s.video)
  // An edit also goes back to review, so an approved post leaves the feed until it is approved
  // again. A `goods_id` of "0" is stored as "".
  const fields = {
    cate_id: s.cate_id,
    content: s.intro,
    video_upload_id: video?.id ?? null,
    video_path: video?.path ?? '',
    status: MaterialStatus.review,
    goods_id: goods?.goods_id ?? '',
    tjp: goods?.tjp ?? '',
    updated_at: now,
  }
  return transaction(db, async (trx) => {
    let id = s.id
    if (id > 0) {
      await trx.updateTable('materials').set(fields).where('id', '=', id).execute()
      // Pictures are replaced as a whole, not compared; the old rows go in the same transaction
      // that adds the new ones.
      await trx.deleteFrom('material_images').where('material_id', '=', id).execute()
    } else {
      id = (await trx.insertInto('materials').values({ user_id: userId, created_at: now, ...fields }).returning('id').executeTakeFirstOrThrow()).id
    }
    // A post may have no pictures, and an insert with no rows is not valid SQL. Array order
    // becomes `sort`, from 0.
    if (pictures.length) {
      await trx
        .insertInto('material_images')
        .values(pictures.map((p, sort) => ({ material_id: id, sort, upload_id: p.uploadId, path: p.path, position: p.position && JSON.stringify(p.position) })))
        .execute()
    }
    return id
  })
}
