import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../dialect.ts'

/**
 * The trigram index cannot find terms of one or two characters, and people search for many ("连衣",
 * "耳机"). On SQLite a second full-text index holds every title as its single characters, so such a
 * term is a phrase of one or two tokens; it narrows the candidates, the search still checks the title
 * itself. PostgreSQL answers short terms through pg_trgm as before and needs nothing here.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return
  await sql`create virtual table goods_chars using fts5(chars, content='', contentless_delete=1, tokenize='unicode61')`.execute(db)
  await sql`create trigger goods_chars_insert after insert on goods begin
    insert into goods_chars(rowid, chars) values (new.id, ${spacedCharacters('new.title')}); end`.execute(db)
  await sql`create trigger goods_chars_delete after delete on goods begin
    delete from goods_chars where rowid = old.id; end`.execute(db)
  await sql`create trigger goods_chars_update after update of title on goods begin
    delete from goods_chars where rowid = old.id;
    insert into goods_chars(rowid, chars) values (new.id, ${spacedCharacters('new.title')}); end`.execute(db)
  await sql`insert into goods_chars(rowid, chars) select id, ${spacedCharacters('title')} from goods`.execute(db)
}

/**
 * The characters of a title with a space between each, in plain SQL so that triggers can use it:
 * json_each walks an array of one element per character (built from a zero blob of the title's
 * length), its keys being the positions.
 */
function spacedCharacters(title: string) {
  const t = sql.raw(title)
  return sql`(select group_concat(substr(${t}, key + 1, 1), ' ' order by key)
    from json_each('[' || substr(replace(hex(zeroblob(length(${t}))), '00', ',0'), 2) || ']'))`
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return
  for (const trigger of ['goods_chars_insert', 'goods_chars_delete', 'goods_chars_update']) await sql`drop trigger if exists ${sql.raw(trigger)}`.execute(db)
  await sql`drop table if exists goods_chars`.execute(db)
}
