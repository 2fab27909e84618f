import crypto from 'node:crypto'
import fc from 'fast-check'
import type { TSchema } from '@sinclair/typebox'
import { operations, operationNames, routePath, type OperationName, type OperationSpec } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth.ts'
import type { Db } from '../db/index.ts'
import { build, type TestServer } from '../test/build.ts'
import { createUser } from '../test/users.ts'


/** Every row of every table but the sessions (whose last use may be refreshed), as one digest. */
async function fingerprint(db: Db): Promise<string> {
  // On PostgreSQL the introspection lists the tables of every test's schema; the names are what we read.
  const tables = [...new Set((await db.introspection.getTables()).map((t) => t.name))].filter((n) => n !== 'sessions' && !n.startsWith('kysely_')).sort()
  const hash = crypto.createHash('sha256')
  for (const table of tables) {
    const rows = await (db as unknown as Db).selectFrom(table as 'users').selectAll().execute()
    const sorted = rows.map((r) => JSON.stringify(r)).sort()
    hash.update(`${table}:${sorted.join('\n')}`)
  }
  return hash.digest('hex')
}

interface Field {
  name: string
  schema: TSchema
}

const fieldsOf = (name: OperationName): Field[] =>
  Object.entries(((operations[name] as OperationSpec).params as { properties?: Record<string, TSchema> }).properties ?? {}).map(([n, schema]) => ({ name: n, schema }))
const required = (name: OperationName): string[] => ((operations[name] as OperationSpec).params as { required?: string[] }).required ?? []

/** Values no scalar field accepts, not even after the validator's type coercion. */
const junk = fc.oneof(
  fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 3 }), { minKeys: 1, maxKeys: 4 }),
  fc.constant({ $where: '1=1', __proto__: { admin: true } }),
  fc.constant({ a: { b: { c: { d: [1, [2, [3]]] } } } }),
)
const anyScalar = fc.oneof(fc.string({ maxLength: 40 }), fc.integer(), fc.double(), fc.boolean(), fc.constant(null))

/** Records that are malformed for the operation: a declared field of a wrong type, an overlong text, a missing field, or not a record at all. */
function malformed(name: OperationName): fc.Arbitrary<{ raw?: string; body?: unknown }> {
  const fields = fieldsOf(name)
  const kinds: fc.Arbitrary<{ raw?: string; body?: unknown }>[] = [
    fc.oneof(fc.array(fc.jsonValue({ maxDepth: 2 }), { minLength: 2 }), fc.string({ minLength: 1 }), fc.integer()).map((body) => ({ body })),
    fc.string().map((s) => ({ raw: `{${s}` })),
  ]
  if (fields.length) {
    kinds.push(
      fc.tuple(fc.constantFrom(...fields), junk, fc.dictionary(fc.constantFrom(...fields.map((f) => f.name)), anyScalar)).map(([field, bad, rest]) => ({ body: { ...rest, [field.name]: bad } })),
    )
    const bounded = fields.filter((f) => typeof (f.schema as { maxLength?: number }).maxLength === 'number')
    if (bounded.length) {
      kinds.push(
        fc.tuple(fc.constantFrom(...bounded), fc.integer({ min: 1, max: 20_000 })).map(([f, extra]) => ({ body: { [f.name]: 'x'.repeat((f.schema as unknown as { maxLength: number }).maxLength + extra) } })),
      )
    }
  }
  if (required(name).length) kinds.push(fc.constant({ body: {} }))
  return fc.oneof(...kinds)
}

async function send(server: TestServer, name: OperationName, token: string, input: { raw?: string; body?: unknown }) {
  const op = operations[name]
  const headers = { authorization: token, 'content-type': 'application/json' }
  if (op.method === 'GET') {
    const record = input.body && typeof input.body === 'object' && !Array.isArray(input.body) ? (input.body as Record<string, unknown>) : { q: input.raw ?? input.body }
    const query = new URLSearchParams(Object.entries(record).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v) ?? '']))
    return server.app.inject({ method: 'GET', url: `${routePath(op)}?${query}`, headers: { authorization: token } })
  }
  return server.app.inject({ method: 'POST', url: routePath(op), headers, payload: input.raw ?? JSON.stringify(input.body) })
}

describe('malformed records to every operation', () => {
  it('never fail with a fault and never change data', { timeout: 240_000 }, async () => {
    const server = await build({ settings: { rateLimitPerMinute: 1_000_000 } })
    const userId = await createUser(server.db)
    for (const name of operationNames) {
      const before = await fingerprint(server.db)
      // A fresh session per operation: a logout that gets through must not leave the rest at -1.
      const token = await createSession(server.db, userId)
      await fc.assert(
        fc.asyncProperty(malformed(name), async (input) => {
          const res = await send(server, name, token, input)
          expect(res.statusCode, `${name} ${JSON.stringify(input).slice(0, 200)}`).toBe(200)
          const body = res.json()
          expect(body, name).toMatchObject({ code: expect.any(Number), msg: expect.any(String) })
        }),
        { numRuns: 25, seed: 4242 },
      )
      expect(await fingerprint(server.db), `${name} changed data`).toBe(before)
    }
  })
})
