import { sql, type Kysely } from 'kysely'
import { createTableWithId, isPostgres } from '../dialect.ts'

/**
 * The goods catalogue the shopping partner serves: categories and shops per platform, and the goods
 * with their prices, coupon and commission in fen. Titles are searched through the database's own
 * trigram index so that any Chinese substring of three or more characters is found by the index.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'goods_categories')
    .addColumn('tjp', 'varchar(16)', (c) => c.notNull())
    .addColumn('name', 'varchar(32)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('goods_categories_tjp').on('goods_categories').columns(['tjp', 'sort']).execute()

  await createTableWithId(db, 'shops')
    .addColumn('tjp', 'varchar(16)', (c) => c.notNull())
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    // "B" marks a Tmall shop among Taobao shops; "C" an ordinary one; empty elsewhere.
    .addColumn('shop_type', 'varchar(1)', (c) => c.notNull().defaultTo(''))
    // Pick-up point of Meituan preferred goods; null for every other platform.
    .addColumn('lat', 'double precision')
    .addColumn('lng', 'double precision')
    .execute()

  await createTableWithId(db, 'goods')
    .addColumn('tjp', 'varchar(16)', (c) => c.notNull())
    .addColumn('goods_id', 'varchar(32)', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('goods_categories.id'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id'))
    .addColumn('title', 'varchar(128)', (c) => c.notNull())
    .addColumn('short_title', 'varchar(64)', (c) => c.notNull())
    .addColumn('goods_content', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('original_price', 'integer', (c) => c.notNull())
    .addColumn('final_price', 'integer', (c) => c.notNull())
    .addColumn('coupon_amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('coupon_start', 'varchar(10)', (c) => c.notNull().defaultTo(''))
    .addColumn('coupon_end', 'varchar(10)', (c) => c.notNull().defaultTo(''))
    // Commission the platform pays on the final price, in basis points.
    .addColumn('commission_rate', 'integer', (c) => c.notNull())
    .addColumn('sales', 'integer', (c) => c.notNull().defaultTo(0))
    // The "综合" order: higher first.
    .addColumn('score', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('gallery_count', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('desc_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('goods_tjp_goods_id', ['tjp', 'goods_id'])
    .execute()
  // One index per order the feeds and the search offer, each ending in id so that pages are stable.
  await db.schema.createIndex('goods_by_score').on('goods').columns(['tjp', 'score desc', 'id']).execute()
  await db.schema.createIndex('goods_by_category').on('goods').columns(['category_id', 'score desc', 'id']).execute()
  await db.schema.createIndex('goods_by_sales').on('goods').columns(['tjp', 'sales desc', 'id']).execute()
  await db.schema.createIndex('goods_by_price').on('goods').columns(['tjp', 'final_price', 'id']).execute()
  await db.schema.createIndex('goods_by_title').on('goods').columns(['title']).execute()

  if (isPostgres(db)) {
    const schema = await trigramSchema(db)
    await sql`create index goods_title_trgm on goods using gin (title ${sql.raw(`"${schema}".gin_trgm_ops`)})`.execute(db)
  } else {
    await createTrigramIndex(db)
  }
}

/** SQLite's trigram index of the titles, kept by triggers. */
async function createTrigramIndex(db: Kysely<unknown>): Promise<void> {
  await sql`create virtual table goods_fts using fts5(title, content='goods', content_rowid='id', tokenize='trigram')`.execute(db)
  await sql`create trigger goods_fts_insert after insert on goods begin
    insert into goods_fts(rowid, title) values (new.id, new.title); end`.execute(db)
  await sql`create trigger goods_fts_delete after delete on goods begin
    insert into goods_fts(goods_fts, rowid, title) values ('delete', old.id, old.title); end`.execute(db)
  await sql`create trigger goods_fts_update after update of title on goods begin
    insert into goods_fts(goods_fts, rowid, title) values ('delete', old.id, old.title);
    insert into goods_fts(rowid, title) values (new.id, new.title); end`.execute(db)
}

/**
 * The schema that holds pg_trgm, installing it in "public" when the database has none. Databases
 * whose schemas come and go (one per test run) share one installation, so it never lives in theirs;
 * two installs racing each other are harmless.
 */
async function trigramSchema(db: Kysely<unknown>): Promise<string> {
  await sql`do $$ begin
    create extension if not exists pg_trgm schema public;
  exception when unique_violation or duplicate_object then null;
  end $$`.execute(db)
  const { rows } = await sql<{ schema: string }>`select extnamespace::regnamespace::text as schema from pg_extension where extname = 'pg_trgm'`.execute(db)
  return rows[0].schema.replace(/"/g, '')
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) await sql`drop table if exists goods_fts`.execute(db)
  await db.schema.dropTable('goods').execute()
  await db.schema.dropTable('shops').execute()
  await db.schema.dropTable('goods_categories').execute()
}
