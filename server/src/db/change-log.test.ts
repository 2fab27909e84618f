/*
 * Checks how SQL text is sorted into writes of a known table, writes of an unknown one and
 * statements not noted, and which tables a query reads. The sorted statements are only prepared on
 * an in-memory database, never run.
 */
import { describe, expect, it } from 'vitest'
import { tablesRead, writeOf } from './change-log.ts'
import { SqliteDriver } from './sqlite-driver.ts'

describe('statements noted as writes', () => {
  const sqlite = new SqliteDriver(':memory:')
  // SQLite refuses to prepare a statement that names a missing table, so these must exist first.
  sqlite.exec('create table users (id integer, nickname text); create table sessions (id integer, user_id integer); create table taobao_accounts (relation_id, user_id)')

  it.each([
    ['insert into "users" ("nickname") values (?)', { table: 'users' }],
    ['insert or ignore into "sessions" ("id") values (?) returning "id"', { table: 'sessions' }],
    ['update "taobao_accounts" set "relation_id" = ? where "user_id" = ?', { table: 'taobao_accounts' }],
    ['delete from "sessions" where "id" = ?', { table: 'sessions' }],
    // Which table a write behind a `with` or a schema change touches is not worth guessing.
    ['with "old" as (select 1) delete from "sessions"', { table: undefined }],
    ['create table "t" ("id" integer)', { table: undefined }],
    ['select "nickname" from "users"', null],
    ['begin', null],
    ['commit', null],
    ['savepoint "a"', null],
  ])('%s', (text, write) => {
    // The insert with `returning` yields rows as a select does, yet must still count as a write.
    expect(writeOf(sqlite.prepare(text), text)).toEqual(write)
  })

  it('read from the tables named after from and join', () => {
    const text = 'select "u"."id" from "users" as "u" left join "users" as "p" on "p"."id" = "u"."id" inner join "sessions" on "sessions"."user_id" = "u"."id" where exists (select 1 from "taobao_accounts")'
    // `users` is joined to itself but listed once; the subquery's table counts too.
    expect(tablesRead(text)).toEqual(['users', 'sessions', 'taobao_accounts'])
  })
})
