import type { MaterialDownload } from '@lcf/contract'
import type { Db } from '../db/index.ts'
import { MaterialStatus } from '../db/schema/material.ts'
import { refuse } from '../envelope.ts'
import { qrPicture } from '../partners/shopping-urls.ts'
import { absolute } from '../web/urls.ts'
import { postImages, readPosition } from './records.ts'

/** QR places are in units of the picture scaled to this width. */
export const BOARD_WIDTH = 750

/** The link a user's invitation code opens: the app's home, which keeps the inviter. */
export const invitationLink = (origin: string, userId: number) => `${origin}/#/pages/index/index?share_uid=${userId}`

/** What a goods code stands for: the companion mini-program's goods page with the sharer. */
export const goodsCodeText = (post: { goods_id: string; tjp: string }, userId: number) =>
  `/pages/goods/detail?goods_id=${encodeURIComponent(post.goods_id)}&tjp=${encodeURIComponent(post.tjp)}&share_uid=${userId}`

/** Whether the account may download and publish material. */
export async function mayUseMaterial(db: Db, userId: number): Promise<boolean> {
  const row = await db.selectFrom('users').select('material_auth').where('id', '=', userId).executeTakeFirst()
  return row?.material_auth === 1
}

/**
 * A post as the caller downloads it, with the caller's own codes to draw in, counted once per call.
 * Anyone with the right downloads approved posts; the author also their own in review or rejected.
 */
export async function downloadPost(db: Db, origin: string, userId: number, id: number, now = Date.now()): Promise<MaterialDownload> {
  if (!(await mayUseMaterial(db, userId))) refuse('无权限')
  const post = await db
    .selectFrom('materials')
    .select(['id', 'user_id', 'status', 'video_path', 'goods_id', 'tjp'])
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst()
  if (!post || (post.status !== MaterialStatus.approved && post.user_id !== userId)) refuse('素材不存在或未通过审核')
  const images = (await postImages(db, [post.id])).get(post.id) ?? []
  await db.insertInto('material_downloads').values({ material_id: post.id, user_id: userId, created_at: now }).execute()
  const qr = qrPicture(origin, invitationLink(origin, userId))
  return {
    images: images.map((i) => {
      const position = readPosition(i.position)
      return { image_url: absolute(origin, i.path), ...(position && { position }) }
    }),
    qr_url: qr,
    miniqr_url: post.goods_id ? qrPicture(origin, goodsCodeText(post, userId)) : qr,
    video_url: post.video_path ? absolute(origin, post.video_path) : '',
  }
}
