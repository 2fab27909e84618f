import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely'

export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/**
 * A table with an auto-numbered `id` primary key: `serial` on PostgreSQL, SQLite's rowid alias otherwise.
 */
export function createTableWithId(db: Kysely<unknown>, name: string): CreateTableBuilder<string, 'id'> {
  return db.schema.createTable(name).addColumn('id', isPostgres(db) ? 'serial' : 'integer', (c) => c.primaryKey())
}
