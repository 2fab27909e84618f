import type { Generated } from 'kysely'

export interface MaterialCatesTable {
  id: Generated<number>
  name: string
  /** 1: closed to new posts; its posts are still read. */
  disabled: Generated<number>
  sort: Generated<number>
}

/** Review states of a post: only approved posts are in the feed; the author sees all of theirs. */
export const MaterialStatus = { review: 0, approved: 1, rejected: 2 } as const
export type MaterialStatus = (typeof MaterialStatus)[keyof typeof MaterialStatus]

export interface MaterialsTable {
  id: Generated<number>
  user_id: number
  cate_id: number
  content: string
  /** The post's video: an upload of its author, or null (the seed's sample clip has none). */
  video_upload_id: number | null
  /** The video's address on our origin ("/uploads/…" or a seed file), "" without one. */
  video_path: Generated<string>
  status: MaterialStatus
  /** Posts made from a goods item carry it; "" otherwise. */
  goods_id: Generated<string>
  tjp: Generated<string>
  /** Unix milliseconds. */
  created_at: number
  updated_at: number
  /** Set when the author deleted it; the row stays for its downloads. */
  deleted_at: Generated<number | null>
}

export interface MaterialImagesTable {
  id: Generated<number>
  material_id: number
  sort: number
  /** The author's upload, or null for a goods picture. */
  upload_id: number | null
  /** The picture's address on our origin ("/uploads/…", "/static/…"). */
  path: string
  /** The QR place as JSON, null for none. */
  position: string | null
}

export interface MaterialDownloadsTable {
  id: Generated<number>
  material_id: number
  user_id: number
  created_at: number
}
