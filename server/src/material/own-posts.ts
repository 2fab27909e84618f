import type { MaterialDetail } from '@lcf/contract'
import type { Db } from '../db/index.ts'
import { transaction } from '../db/transaction.ts'
import { refuse } from '../envelope.ts'
import { absolute } from '../web/urls.ts'
import { readPosition } from './records.ts'
import { submitRefusals } from './submit.ts'

async function ownPost(db: Db, userId: number, id: number) {
  return (
    (await db
      .selectFrom('materials')
      .select(['id', 'cate_id', 'content', 'status', 'goods_id', 'tjp', 'video_upload_id', 'video_path'])
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst()) ?? refuse(submitRefusals.noPost)
  )
}

/** The caller's own post as the editor takes it: its uploads by id, goods pictures with id 0. */
export async function postDetail(db: Db, origin: string, userId: number, id: number): Promise<MaterialDetail> {
  const post = await ownPost(db, userId, id)
  const images = (await db.selectFrom('material_images').select(['upload_id', 'path', 'position']).where('material_id', '=', id).orderBy('sort').execute()).map((i) => {
    const position = readPosition(i.position)
    return { image_id: i.upload_id ?? 0, image_url: absolute(origin, i.path), ...(position && { position }) }
  })
  return {
    id: post.id,
    cate_id: post.cate_id,
    intro: post.content,
    status: post.status,
    goods_id: post.goods_id,
    tjp: post.tjp,
    video: { video_id: post.video_upload_id ?? 0, video_url: post.video_path ? absolute(origin, post.video_path) : '' },
    images,
  }
}

/**
 * Deletes the caller's own post: the row stays (its downloads name it), its pictures and video are
 * released, so the clean-up removes the uploads once they are a day old.
 */
export async function deletePost(db: Db, userId: number, id: number, now = Date.now()): Promise<void> {
  await ownPost(db, userId, id)
  await transaction(db, async (trx) => {
    await trx.updateTable('materials').set({ deleted_at: now, video_upload_id: null, video_path: '' }).where('id', '=', id).execute()
    await trx.deleteFrom('material_images').where('material_id', '=', id).execute()
  })
}
