/*
 * Prepares posts and rights directly in the server's database, and checks the pictures the app
 * saves. Seeding returns the post's id and its text, and that text is how the page locator finds
 * the post again, so it should be unique among the visible posts.
 */
import type { Download, Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { serverDatabase } from '../../accounts.ts'

export interface SeededImage {
  path: string
  position?: { qr_type: 'qr' | 'miniqr'; qr_x: number; qr_y: number; qr_size: number }
}

/**
 * Together with the process id this keeps default texts apart, even between parallel workers.
 */
let counter = 0

/** A post seeded on the server, newer than the demo's (unless `at` says otherwise), so the feed's first page shows it first. */
export async function seedPost(fields: { userId?: number; content?: string; images?: SeededImage[]; video?: string; status?: 0 | 1 | 2; goods?: { goods_id: string; tjp: string }; at?: number }) {
  const db = await serverDatabase()
  const cate = await db.selectFrom('material_cates').select('id').where('disabled', '=', 0).orderBy('sort').limit(1).executeTakeFirstOrThrow()
  // Without a given user the post belongs to the lowest-numbered one holding the material right;
  // if there is none, this throws.
  const author = fields.userId ?? (await db.selectFrom('users').select('id').where('material_auth', '=', 1).orderBy('id').limit(1).executeTakeFirstOrThrow()).id
  counter += 1
  // One hour ahead, plus the counter so that posts seeded within the same millisecond still
  // differ.
  const at = fields.at ?? Date.now() + 3_600_000 + counter
  const content = fields.content ?? `测试素材${process.pid}-${counter}`
  const { id } = await db
    .insertInto('materials')
    .values({ user_id: author, cate_id: cate.id, content, video_upload_id: null, video_path: fields.video ?? '', status: fields.status ?? 1, goods_id: fields.goods?.goods_id ?? '', tjp: fields.goods?.tjp ?? '', created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  const images = fields.images ?? []
  // The images come after the post because their rows need its id; an empty list is skipped, as an
  // insert needs at least one row.
  if (images.length) {
    await db
      .insertInto('material_images')
      .values(images.map((img, sort) => ({ material_id: id, sort, upload_id: null, path: img.path, position: img.position ? JSON.stringify(img.position) : null })))
      .execute()
  }
  return { id, content }
}

export async function grantMaterialRight(userId: number) {
  const db = await serverDatabase()
  await db.updateTable('users').set({ material_auth: 1 }).where('id', '=', userId).execute()
}

/** The post of the feed that shows `content`. */
export const postOf = (page: Page, content: string) => page.locator('article').filter({ hasText: content })

/** A saved PNG's dark pixels (the QR code's modules), counted inside and outside a square. */
export async function darkPixels(download: Download, square: { x: number; y: number; size: number }) {
  const chunks: Buffer[] = []
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer)
  const png = PNG.sync.read(Buffer.concat(chunks))
  let inside = 0
  let outside = 0
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // Four bytes per pixel, row by row: in a 750 wide picture, pixel (100, 300) starts at (300 *
      // 750 + 100) * 4 = 900400.
      const i = (y * png.width + x) * 4
      // All three colours must be below 60, so the light 230 grey test pictures count nothing;
      // alpha is not looked at.
      const dark = png.data[i] < 60 && png.data[i + 1] < 60 && png.data[i + 2] < 60
      if (!dark) continue
      // The far edges are excluded: x 100 with size 200 covers columns 100 to 299.
      const within = x >= square.x && x < square.x + square.size && y >= square.y && y < square.y + square.size
      if (within) inside++
      else outside++
    }
  }
  return { width: png.width, height: png.height, inside, outside }
}
