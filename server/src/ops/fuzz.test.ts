import fc from 'fast-check'
import type { TSchema } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import { operations, operationNames, routePath, type OperationName, type OperationSpec } from '@lcf/contract'
import { afterAll, describe, expect, it } from 'vitest'
import { createSession } from '../auth.ts'
import { build, type TestServer } from '../test/build.ts'
import { changedTables, tableDigests } from '../test/fingerprint.ts'
import { createUser } from '../test/users.ts'

/** An operation's parameter schema, as the contract declares it. */
const paramsOf = (name: OperationName) => (operations[name] as OperationSpec).params

/** `FUZZ_RUNS` raises the random records per operation and caller (`npm run fuzz -w server` runs a long fuzz). */
const RUNS = Number(process.env.FUZZ_RUNS) || 50

interface Field {
  name: string
  schema: TSchema
}

const fieldsOf = (name: OperationName): Field[] =>
  Object.entries((paramsOf(name) as { properties?: Record<string, TSchema> }).properties ?? {}).map(([n, schema]) => ({ name: n, schema }))
const required = (name: OperationName): string[] => (paramsOf(name) as { required?: string[] }).required ?? []

const nested = (depth: number, leaf: unknown, wrap: (inner: unknown) => unknown) => Array.from({ length: depth }).reduce<unknown>((inner) => wrap(inner), leaf)

/**
 * Values that have broken a query or a handler somewhere, one table per JSON type. Every declared
 * field of every operation gets each of them once; texts go as they are into a query string.
 */
export const hostileValues: Record<string, unknown[]> = {
  text: [
    '\u0000', 'a\u0000b', '\ud800', 'x\udfffy', '\udc00\ud800',
    'Infinity', '-Infinity', '1e309', '-1e309', 'NaN', '1e21', '0x10', ' 1', '1.5', '-0',
    '2147483648', '-2147483649', '4294967296', '9007199254740993', '99999999999999999999',
    '', ' ', 'x'.repeat(100_000), '😀'.repeat(300), "'; drop table users; --", '%00', '../../etc/passwd',
  ],
  number: [2 ** 31, -(2 ** 31) - 1, 2 ** 32, 2 ** 53 + 2, -(2 ** 53) - 2, 1e308, -1e308, 0.5, -1, -0, 1e-300],
  boolean: [true, false],
  null: [null],
  array: [[], [null], ['a\u0000'], nested(64, 1, (inner) => [inner]), Array.from({ length: 2000 }, (_, i) => i)],
  object: [{}, { '\u0000': 1 }, { a: '\ud800' }, nested(64, 1, (inner) => ({ a: inner })), { __proto__: { admin: true }, constructor: { prototype: {} } }],
}
const everyHostile = Object.values(hostileValues).flat()

/** Values no scalar field accepts, not even after the validator's type coercion. */
const junk = fc.oneof(
  fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 3 }), { minKeys: 1, maxKeys: 4 }),
  fc.constant({ $where: '1=1', __proto__: { admin: true } }),
  fc.constant({ a: { b: { c: { d: [1, [2, [3]]] } } } }),
)
const anyScalar = fc.oneof(fc.string({ maxLength: 40 }), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.constantFrom(...everyHostile))

type Input = { raw?: string; body?: unknown }

/** Records that are malformed for the operation: a declared field of a wrong type (beside hostile values in others), an overlong text, a missing field, or not a record at all. */
function malformed(name: OperationName): fc.Arbitrary<Input> {
  const fields = fieldsOf(name)
  const kinds: fc.Arbitrary<Input>[] = [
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

const schemaType = (schema: TSchema): string => String((schema as { type?: unknown }).type ?? 'union')
const numericText = hostileValues.text!.filter((v) => typeof v === 'string' && /^[-+ ]?[\d.]|Infinity|NaN|^0x/.test(v))

/**
 * The hostile values a field is sent: a text field every text (the validator coerces anything else to
 * one), a number field the texts that read as numbers and every number, any other field all of them.
 */
function hostileFor(schema: TSchema): unknown[] {
  const type = schemaType(schema)
  if (type === 'string') return [...hostileValues.text!, ...hostileValues.object!.slice(-2)]
  if (type === 'integer' || type === 'number') return [...numericText, ...hostileValues.number!, true, null, ['1', '2']]
  return everyHostile
}

/** Values a field of these names must have for the operation to go past its first checks. */
const knownGood: Record<string, unknown> = { tjp: 'jd', keyword: '零食', mobile: '13800138000' }

/** A valid record of the schema as far as its defaults and types say, so that a hostile field is what gets checked. */
function baseRecord(schema: TSchema): Record<string, unknown> {
  try {
    const value = Value.Create(schema)
    if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
    const known = Object.entries(knownGood).filter(([field]) => field in (schema as { properties?: object }).properties!)
    return { ...value, ...Object.fromEntries(known) }
  } catch {
    return {}
  }
}

/**
 * Each declared field, and each field of a record field, with each of its hostile values, on top of a
 * record that is otherwise valid.
 */
function hostileRecords(name: OperationName): Input[] {
  const base = baseRecord(paramsOf(name))
  return fieldsOf(name).flatMap((f) => {
    const top = hostileFor(f.schema).map((v) => ({ body: { ...base, [f.name]: v } }))
    const inner = Object.entries((f.schema as { properties?: Record<string, TSchema> }).properties ?? {})
    const record = baseRecord(f.schema)
    return [...top, ...inner.flatMap(([sub, schema]) => hostileFor(schema).map((v) => ({ body: { ...base, [f.name]: { ...record, [sub]: v } } })))]
  })
}

async function send(server: TestServer, name: OperationName, token: string, input: Input) {
  const op = operations[name]
  const headers: Record<string, string> = token ? { authorization: token } : {}
  if (op.method === 'GET') {
    const record = input.body && typeof input.body === 'object' && !Array.isArray(input.body) ? (input.body as Record<string, unknown>) : { q: input.raw ?? input.body }
    const query = new URLSearchParams(Object.entries(record).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v) ?? '']))
    return server.app.inject({ method: 'GET', url: `${routePath(op)}?${query}`, headers })
  }
  return server.app.inject({ method: 'POST', url: routePath(op), headers: { ...headers, 'content-type': 'application/json' }, payload: input.raw ?? JSON.stringify(input.body) })
}

const sent = { requests: 0, faults: 0 }

function expectAnswered(res: Awaited<ReturnType<typeof send>>, what: string) {
  sent.requests += 1
  if (res.statusCode >= 500) sent.faults += 1
  expect(res.statusCode, what).toBe(200)
  expect(res.json(), what).toMatchObject({ code: expect.any(Number), msg: expect.any(String) })
}

/**
 * Who calls: a visitor, an account without a mobile number, and one with a number; each with a fresh
 * session per operation, so a logout that gets through leaves the rest logged in. Random records go
 * from all three; the sweep of hostile values from the callers that get past the session check.
 */
const callers = {
  visitor: { session: async () => '', sweeps: (name: OperationName) => operations[name].access === 'public' },
  'user without a mobile': { session: async (server: TestServer, ids: Ids) => createSession(server.db, ids.noMobile), sweeps: () => false },
  'user with a mobile': { session: async (server: TestServer, ids: Ids) => createSession(server.db, ids.withMobile), sweeps: () => true },
}

interface Ids {
  noMobile: number
  withMobile: number
}

describe('malformed and hostile records to every operation', () => {
  afterAll(() => console.log(`fuzz: ${sent.requests} requests, ${sent.faults} answered with a fault`))

  it.each(Object.keys(callers) as (keyof typeof callers)[])('never fail with a fault and never change data, called by a %s', { timeout: 600_000 }, async (caller) => {
    const server = await build({ settings: { rateLimitPerMinute: 1_000_000 } })
    const ids = { noMobile: await createUser(server.db, { mobile: null }), withMobile: await createUser(server.db) }
    const session = () => callers[caller].session(server, ids)
    const what = (name: OperationName, input: Input) => `${name} ${JSON.stringify(input).slice(0, 200)}`

    // Malformed records are refused whole: nothing changes.
    const before = await tableDigests(server.db)
    for (const name of operationNames) {
      const token = await session()
      await fc.assert(
        fc.asyncProperty(malformed(name), async (input) => expectAnswered(await send(server, name, token, input), what(name, input))),
        { numRuns: RUNS, seed: 4242 },
      )
    }
    expect(changedTables(before, await tableDigests(server.db)), 'tables that malformed records changed').toEqual([])

    // A hostile value may be a valid one (a nickname "Infinity"): it is answered, never a fault.
    const faults: string[] = []
    for (const name of operationNames.filter(callers[caller].sweeps)) {
      const token = await session()
      for (const input of hostileRecords(name)) {
        try {
          expectAnswered(await send(server, name, token, input), what(name, input))
        } catch {
          faults.push(what(name, input))
        }
      }
    }
    expect(faults, 'hostile values answered with a fault').toEqual([])
  })
})
