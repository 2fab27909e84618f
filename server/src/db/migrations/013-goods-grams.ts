import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../dialect.ts'

/**
 * The trigram index cannot find terms of one or two characters, and people search for many ("连衣",
 * "耳机"). On SQLite a second full-text index holds every single character of a title and every pair
 * of neighbouring ones as words, so such a term is one word there; it narrows the candidates, the
 * search still checks the title itself. PostgreSQL answers short terms through pg_trgm as before and
 * needs nothing here.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return
  // Only which goods hold a word is needed, never where: detail=none keeps the index small and quick.
  await sql`create virtual table goods_grams using fts5(grams, content='', contentless_delete=1, detail=none, tokenize='unicode61')`.execute(db)
  await sql`create trigger goods_grams_insert after insert on goods begin
    insert into goods_grams(rowid, grams) values (new.id, ${grams('new.title')}); end`.execute(db)
  await sql`create trigger goods_grams_delete after delete on goods begin
    delete from goods_grams where rowid = old.id; end`.execute(db)
  await sql`create trigger goods_grams_update after update of title on goods begin
    delete from goods_grams where rowid = old.id;
    insert into goods_grams(rowid, grams) values (new.id, ${grams('new.title')}); end`.execute(db)
  await sql`insert into goods_grams(rowid, grams) select id, ${grams('title')} from goods`.execute(db)
}

/**
 * Each character of a title and the pair it starts, separated by spaces ("连衣裙" gives "连 连衣 衣 衣裙
 * 裙 裙"), in plain SQL so that triggers can use it: json_each walks an array of one element per
 * character (built from a zero blob of the title's length), its keys being the positions.
 */
function grams(title: string) {
  const t = sql.raw(title)
  return sql`(select group_concat(substr(${t}, key + 1, 1) || ' ' || substr(${t}, key + 1, 2), ' ' order by key)
    from json_each('[' || substr(replace(hex(zeroblob(length(${t}))), '00', ',0'), 2) || ']'))`
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return
  for (const trigger of ['goods_grams_insert', 'goods_grams_delete', 'goods_grams_update']) await sql`drop trigger if exists ${sql.raw(trigger)}`.execute(db)
  await sql`drop table if exists goods_grams`.execute(db)
}
