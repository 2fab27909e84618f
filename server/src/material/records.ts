import type { MaterialRecord, QrPosition } from '@lcf/contract'
import { pageWindow } from '../db/paging.ts'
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

/** One page of posts, newest change first, with their authors and pictures. */
export async function listPosts(db: Db, origin: string, { cateId = 0, authorId, page }: PostFilter): Promise<MaterialRecord[]> {
  const { limit, offset } = pageWindow(page)
  let query = db
    .selectFrom('materials as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .innerJoin('material_cates as c', 'c.id', 'm.cate_id')
    .select(['m.id', 'm.user_id', 'm.content', 'm.video_path', 'm.video_upload_id', 'm.status', 'm.updated_at', 'u.avatar', 'u.nickname', 'c.name as cate_text'])
    .where('m.deleted_at', 'is', null)
  query = authorId === undefined ? query.where('m.status', '=', MaterialStatus.approved) : query.where('m.user_id', '=', authorId)
  if (cateId) query = query.where('m.cate_id', '=', cateId)
  const rows = await query.orderBy('m.updated_at', 'desc').orderBy('m.id', 'desc').limit(limit).offset(offset).execute()
  const images = await postImages(
    db,
    rows.map((r) => r.id),
  )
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
      images: (images.get(r.id) ?? []).map((i) => ({ image_url: absolute(origin, i.path) })),
    },
    update_time: postTime(r.updated_at),
    status: r.status,
  }))
}
