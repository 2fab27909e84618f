import type { MaterialRecord, QrPosition } from '@lcf/contract'
import { pageWindow } from '../db/paging.ts'
import { prepared } from '../db/prepared.ts'
import type { Db } from '../db/index.ts'
import { MaterialStatus } from '../db/schema/material.ts'
import { dayKey } from '../days.ts'
import { absolute } from '../web/urls.ts'

const BEIJING_OFFSET = 8 * 3_600_000
const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" in Beijing time, as posts show when they were last changed. */
export function postTime(at: number): string {
  const d = new Date(at + BEIJING_OFFSET)
  return `${dayKey(at)} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}

/** A stored QR place, or undefined for none (or a record that is not one). */
export function readPosition(json: string | null): QrPosition | undefined {
  if (!json) return undefined
  const p = JSON.parse(json) as Partial<QrPosition>
  return p.qr_type && [p.qr_x, p.qr_y, p.qr_size].every(Number.isFinite) ? (p as QrPosition) : undefined
}

/** The pictures of posts, in their order, by post id. */
export async function postImages(db: Db, ids: number[]) {
  const byPost = new Map<number, { path: string; position: string | null }[]>()
  if (!ids.length) return byPost
  const rows = await db.selectFrom('material_images').select(['material_id', 'path', 'position']).where('material_id', 'in', ids).orderBy('material_id').orderBy('sort').execute()
  for (const row of rows) {
    const list = byPost.get(row.material_id) ?? []
    list.push(row)
    byPost.set(row.material_id, list)
  }
  return byPost
}

export interface PostFilter {
  /** 0: every category. */
  cateId?: number
  /** The author's own list: every state; the feed: approved posts only. */
  authorId?: number
  page: number
}

/**
 * One page of posts: approved ones of a category (0: all), or with `author` above 0 every one of that
 * author's, newest change first. Prepared, with its pictures by the same page: the feed is the hot read.
 */
const pageOfPosts = (db: Db, cateId: number | string, author: number | string, limit: number | string, offset: number | string) =>
  db
    .selectFrom('materials as m')
    .where('m.deleted_at', 'is', null)
    .where((eb) =>
      eb.or([
        eb.and([eb(eb.val(author), '=', 0), eb('m.status', '=', MaterialStatus.approved)]),
        eb('m.user_id', '=', author as number),
      ]),
    )
    .where((eb) => eb.or([eb(eb.val(cateId), '=', 0), eb('m.cate_id', '=', cateId as number)]))
    .orderBy('m.updated_at', 'desc')
    .orderBy('m.id', 'desc')
    .limit(limit as number)
    .offset(offset as number)

const postRows = prepared(4, (db: Db, cateId: number, author: number, limit: number, offset: number) =>
  pageOfPosts(db, cateId, author, limit, offset)
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .innerJoin('material_cates as c', 'c.id', 'm.cate_id')
    .select(['m.id', 'm.user_id', 'm.content', 'm.video_path', 'm.video_upload_id', 'm.status', 'm.updated_at', 'u.avatar', 'u.nickname', 'c.name as cate_text']),
)

const pictureRows = prepared(4, (db: Db, cateId: number, author: number, limit: number, offset: number) =>
  db
    .selectFrom('material_images')
    .select(['material_id', 'path'])
    .where('material_id', 'in', pageOfPosts(db, cateId, author, limit, offset).select('m.id'))
    .orderBy('material_id')
    .orderBy('sort'),
)

type PostRow = Awaited<ReturnType<typeof postRows>>[number]
type PictureRow = Awaited<ReturnType<typeof pictureRows>>[number]

function records(origin: string, rows: PostRow[], pictures: PictureRow[]): MaterialRecord[] {
  const images = new Map<number, { image_url: string }[]>()
  for (const p of pictures) {
    const list = images.get(p.material_id)
    const image = { image_url: absolute(origin, p.path) }
    if (list) list.push(image)
    else images.set(p.material_id, [image])
  }
  return rows.map((r) => ({
    id: r.id,
    uid: r.user_id,
    user: { headimgurl: r.avatar ? absolute(origin, r.avatar) : '', nickname: r.nickname },
    cate_text: r.cate_text,
    content: r.content,
    media: {
      video_url: r.video_path ? absolute(origin, r.video_path) : '',
      // Screens tell a post with a video by an id above 0; the seed's sample clip is no upload, so its post's id stands in.
      video_id: r.video_upload_id ?? (r.video_path ? r.id : 0),
      images: images.get(r.id) ?? [],
    },
    update_time: postTime(r.updated_at),
    status: r.status,
  }))
}

/**
 * The records last made from one kept answer: while no table the page reads from changes, the prepared
 * reads hand back the same rows, and the records made from them for the same origin are the same too.
 */
const madeFrom = new WeakMap<PostRow[], { pictures: PictureRow[]; origin: string; records: MaterialRecord[] }>()

/** One page of posts, newest change first, with their authors and pictures. The records are shared: never change them. */
export async function listPosts(db: Db, origin: string, { cateId = 0, authorId = 0, page }: PostFilter): Promise<MaterialRecord[]> {
  const { limit, offset } = pageWindow(page)
  const [rows, pictures] = await Promise.all([postRows(db, cateId, authorId, limit, offset), pictureRows(db, cateId, authorId, limit, offset)])
  const made = madeFrom.get(rows)
  if (made && made.pictures === pictures && made.origin === origin) return made.records
  const answer = records(origin, rows, pictures)
  madeFrom.set(rows, { pictures, origin, records: answer })
  return answer
}
