/*
 * Creates the library's tables from parents to children: categories, then posts, then the pictures
 * and downloads that point at posts. Posts and pictures may also point at uploads, and they keep a
 * path of their own beside that link. Deleting an upload only clears the link, so the post or
 * picture row survives with its path. The users and uploads tables must already exist.
 */
import { sql, type Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

/** The material library: categories, posts with their pictures and QR places, and every download. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'material_cates')
    .addColumn('name', 'varchar(32)', (c) => c.notNull())
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // Setting deleted_at hides nothing by itself: queries have to leave such rows out. Deleting the
  // row outright takes its pictures along, but fails once the post has a download, because that
  // reference has no cascade. A category with posts can't be deleted either.
  await createTableWithId(db, 'materials')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('cate_id', 'integer', (c) => c.notNull().references('material_cates.id'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('video_upload_id', 'integer', (c) => c.references('uploads.id').onDelete('set null'))
    .addColumn('video_path', 'varchar(256)', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('goods_id', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('tjp', 'varchar(16)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('deleted_at', 'bigint')
    .addCheckConstraint('materials_status', sql`status in (0, 1, 2)`)
    .execute()
  // Serves the posts of one status and category by update time. A query without a category can use
  // only the status to narrow the rows.
  await db.schema.createIndex('materials_feed').on('materials').columns(['status', 'cate_id', 'updated_at']).execute()
  // Serves one author's own posts by update time, whatever their status.
  await db.schema.createIndex('materials_author').on('materials').columns(['user_id', 'updated_at']).execute()

  // Several pictures may have a null upload_id, since the unique index on that column doesn't
  // treat nulls as equal. That is what lets the uploads of many pictures be deleted without a
  // clash.
  await createTableWithId(db, 'material_images')
    .addColumn('material_id', 'integer', (c) => c.notNull().references('materials.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('upload_id', 'integer', (c) => c.references('uploads.id').onDelete('set null'))
    .addColumn('path', 'varchar(256)', (c) => c.notNull())
    .addColumn('position', 'text')
    .execute()
  await db.schema.createIndex('material_images_post').on('material_images').columns(['material_id', 'sort']).execute()
  // An upload belongs to one post at most.
  await db.schema.createIndex('material_images_upload').on('material_images').column('upload_id').unique().execute()

  // There is no unique key on post and user, so repeated downloads by one person are separate rows
  // and a plain count includes them all.
  await createTableWithId(db, 'material_downloads')
    .addColumn('material_id', 'integer', (c) => c.notNull().references('materials.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('material_downloads_post').on('material_downloads').column('material_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Runs the creation order backwards, so no table is dropped while another still references it.
  await db.schema.dropTable('material_downloads').execute()
  await db.schema.dropTable('material_images').execute()
  await db.schema.dropTable('materials').execute()
  await db.schema.dropTable('material_cates').execute()
}
