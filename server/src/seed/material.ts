/*
 * Fills the material area with demo categories, authors, banners and 200 posts. Categories,
 * authors and goods come first, because each post needs their ids or data. What a post holds
 * follows from its number `n` through remainders, so the mix is the same on each run and only the
 * times move with `now`.
 */
import type { Db } from '../db/index.ts'
import { MaterialStatus } from '../db/schema/material.ts'
import { MATERIAL_AREA } from '../material/categories.ts'
import { goodsPicture } from '../partners/shopping-urls.ts'
import { picture } from './pictures.ts'

/** The sample clip some demo posts carry, served by the material files' route. */
export const SAMPLE_CLIP = '/static/material/sample-clip.mp4'

const categories: [name: string, disabled: number][] = [
  ['每日推荐', 0],
  ['外卖红包', 0],
  ['好物种草', 0],
  ['新人必看', 0],
  ['官方公告', 1],
]

const authors = [
  { nickname: '栗子推广官', avatar: picture('avatar-material-1') },
  { nickname: '川川省钱记', avatar: picture('avatar-material-2') },
  { nickname: '坊间好物', avatar: picture('avatar-material-3') },
]

const texts = [
  '今天的外卖红包已经更新啦！\n点开链接领券，午餐立省 10 元。',
  '打车前先领券，通勤路上也能省。\n每天都能领，记得收藏。',
  '这款好物回购了三次，\n券后价格真的很香，需要的朋友冲！',
  '新朋友注册就有福利，\n跟着攻略走，第一单就能返。',
  '周末宅家必备清单 📦\n吃的用的一次备齐。',
  '省钱小技巧：先领券再下单，\n返利到账可以直接提现。',
]
/**
 * Six names; a post with more than six pictures starts over from the beginning of its run.
 */
const pictureNames = ['material-food', 'material-shop', 'material-ride', 'material-new', 'material-tips', 'material-invite']

const POSTS = 200
const HOUR = 3_600_000

/** A QR place near the bottom right corner, in units of the picture at 750 wide. */
const corner = (qr_type: 'qr' | 'miniqr') => JSON.stringify({ qr_type, qr_x: 520, qr_y: 520, qr_size: 200, qr_zoom_rate: 1 })

/**
 * About two hundred approved posts over the open categories: pictures, some with a QR place, every
 * tenth made from a goods item with its pictures and the goods code, and every twenty-fifth a video.
 */
export async function seedMaterial(db: Db, now = Date.now()): Promise<void> {
  await db
    .insertInto('material_cates')
    .values(categories.map(([name, disabled], sort) => ({ name, disabled, sort })))
    .execute()
  // Read back for the generated ids, in `sort` order because the goods posts below pick a category
  // by position.
  const cates = await db.selectFrom('material_cates').select(['id', 'disabled']).orderBy('sort').execute()
  // Disabled categories get no posts, which leaves four of the five.
  const open = cates.filter((c) => !c.disabled).map((c) => c.id)
  const authorIds: number[] = []
  for (const a of authors) {
    const row = await db.insertInto('users').values({ mobile: null, nickname: a.nickname, avatar: a.avatar, material_auth: 1, inviter_id: null, created_at: now }).returning('id').executeTakeFirstOrThrow()
    authorIds.push(row.id)
  }
  // One item for each goods post: 200 / 10 = 20.
  const goods = await db.selectFrom('goods').select(['goods_id', 'tjp', 'title', 'gallery_count']).orderBy('id').limit(POSTS / 10).execute()

  await db
    .insertInto('layout_items')
    .values(['banner-material-1', 'banner-material-2'].map((name, sort) => ({ area: MATERIAL_AREA, section: 'banner', sort, image: picture(name), action: JSON.stringify({ open_type: 'jump', path: '/pages/center/haibao' }) })))
    .execute()

  for (let n = 0; n < POSTS; n++) {
    // One hour apart, newest first: post 0 is at `now` and post 199 is 199 hours earlier.
    const at = now - n * HOUR
    // Posts 5, 15, 25 and so on. With an empty goods table the index is NaN and the lookup gives
    // undefined, so they become ordinary text posts.
    const fromGoods = n % 10 === 5 ? goods[Math.floor(n / 10) % goods.length] : undefined
    // Posts 3, 28, 53 and so on. These numbers never end in 5, so a post can't be both a video and
    // a goods post.
    const video = n % 25 === 3
    const { id } = await db
      .insertInto('materials')
      .values({
        user_id: authorIds[n % authorIds.length],
        cate_id: fromGoods ? open[2 % open.length] : open[n % open.length],
        content: fromGoods ? `${fromGoods.title}\n领券下单更划算，扫码直达商品。` : texts[n % texts.length],
        video_upload_id: null,
        video_path: video ? SAMPLE_CLIP : '',
        status: MaterialStatus.approved,
        goods_id: fromGoods?.goods_id ?? '',
        tjp: fromGoods?.tjp ?? '',
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // A video has no pictures. A goods post has the main picture, carrying the code place, and up
    // to three from the gallery. Other posts have one to nine, and every third post has a QR place
    // on its first: post 9 has one picture, `material-new`, with a QR place.
    const images = video
      ? []
      : fromGoods
        ? ['', ...Array.from({ length: Math.min(fromGoods.gallery_count, 3) }, (_, g) => `g${g + 1}`)].map((part, sort) => ({
            path: goodsPicture('', fromGoods.tjp, fromGoods.goods_id, part),
            position: sort === 0 ? corner('miniqr') : null,
          }))
        : Array.from({ length: 1 + (n % 9) }, (_, k) => ({
            path: picture(pictureNames[(n + k) % pictureNames.length]),
            position: n % 3 === 0 && k === 0 ? corner('qr') : null,
          }))
    // Videos leave the list empty, and an insert needs at least one row.
    if (images.length) await db.insertInto('material_images').values(images.map((img, sort) => ({ material_id: id, sort, upload_id: null, ...img }))).execute()
  }
}
