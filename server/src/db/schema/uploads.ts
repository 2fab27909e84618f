import type { Generated } from 'kysely'

export interface UploadsTable {
  id: Generated<number>
  user_id: number
  /** Which endpoint took it: "material", "shop", "order_proof". */
  purpose: string
  kind: 'image' | 'video'
  mime: string
  size: number
  /** The storage key, which is also its address under /uploads/. */
  key: string
  created_at: number
  /** A picture's size in pixels; null for a video, or a picture whose header did not say. */
  width: Generated<number | null>
  height: Generated<number | null>
}
