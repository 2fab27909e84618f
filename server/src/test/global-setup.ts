import pg from 'pg'

/**
 * On PostgreSQL every test gets a schema of its own. They are dropped here, once no test runs:
 * dropping one while another test's migrator lists the catalogue makes that migrator fail.
 */
async function dropTestSchemas(): Promise<void> {
  const url = process.env.DATABASE_URL
  if (!url?.startsWith('postgres')) return
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  const { rows } = await client.query<{ name: string }>(`select nspname as name from pg_namespace where nspname like 't\\_%'`)
  for (const { name } of rows) await client.query(`DROP SCHEMA "${name}" CASCADE`)
  await client.end()
}

export async function setup(): Promise<() => Promise<void>> {
  await dropTestSchemas()
  return dropTestSchemas
}
