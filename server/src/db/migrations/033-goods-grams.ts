import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../dialect.ts'

/**
 * On SQLite, the titles' search index becomes one that finds terms of every length and knows the
 * platform. The trigram index found nothing under three characters, and people search for many
 * ("连衣", "耳机"); nor could it tell one platform's goods from another's, so a search read the
 * matches of every platform. The new index holds, for each goods item, its platform as a word and
 * every single character of its title and every pair of neighbours as words; a term is looked up by
 * its pairs. It only narrows the candidates: the search still checks the title itself. PostgreSQL
 * keeps pg_trgm, which finds short terms too.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return
  for (const trigger of ['goods_fts_insert', 'goods_fts_delete', 'goods_fts_update']) await sql`drop trigger ${sql.raw(trigger)}`.execute(db)
  await sql`drop table goods_fts`.execute(db)
  // Only which goods hold a word is needed, never where: detail=none keeps the index small and quick.
  await sql`create virtual table goods_grams using fts5(words, content='', contentless_delete=1, detail=none, tokenize='unicode61')`.execute(db)
  await sql`create trigger goods_grams_insert after insert on goods begin
    insert into goods_grams(rowid, words) values (new.id, ${words('new')}); end`.execute(db)
  await sql`create trigger goods_grams_delete after delete on goods begin
    delete from goods_grams where rowid = old.id; end`.execute(db)
  await sql`create trigger goods_grams_update after update of title, tjp on goods begin
    delete from goods_grams where rowid = old.id;
    insert into goods_grams(rowid, words) values (new.id, ${words('new')}); end`.execute(db)
  await sql`insert into goods_grams(rowid, words) select id, ${words('goods')} from goods`.execute(db)
}

/**
 * The words of a goods row: "tjp" and its platform ("tjptb"; longer than any pair, so never one),
 * then each character of the title and the pair it starts ("连衣裙" gives "连 连衣 衣 衣裙 裙 裙").
 * Plain SQL, so that triggers can use it: json_each walks an array of one element per character
 * (built from a zero blob of the title's length), its keys being the positions.
 */
function words(row: string) {
  const tjp = sql.ref(`${row}.tjp`)
  const title = sql.ref(`${row}.title`)
  return sql`'tjp' || ${tjp} || ' ' || (select group_concat(substr(${title}, key + 1, 1) || ' ' || substr(${title}, key + 1, 2), ' ' order by key)
    from json_each('[' || substr(replace(hex(zeroblob(length(${title}))), '00', ',0'), 2) || ']'))`
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return
  for (const trigger of ['goods_grams_insert', 'goods_grams_delete', 'goods_grams_update']) await sql`drop trigger ${sql.raw(trigger)}`.execute(db)
  await sql`drop table goods_grams`.execute(db)
  await createTrigramIndex(db)
  await sql`insert into goods_fts(goods_fts) values ('rebuild')`.execute(db)
}

/** The trigram index this migration replaces, as it stood before; its removal restores it. */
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
