/*
 * Checks the merged operation table as data, with no server or request involved. Most tests walk
 * `specs`, the name and spec pairs built once below; the module test walks `contractModules`,
 * since a merged entry no longer says which module declared it. Two recursive helpers, `numbersIn`
 * and `scalar`, read the TypeBox schemas themselves, so a new operation is covered as soon as its
 * module is in the table. Several tests gather offenders and expect an empty list, so a failure
 * names them.
 */
import { KindGuard, Type, type TSchema } from '@sinclair/typebox'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { describe, expect, it } from 'vitest'
import { INT32_MAX, moduleOfPath, type OperationSpec } from './define.ts'
import { contractModules, operations, operationNames, routePath, type OperationName } from './operations.ts'

/**
 * Widened to `OperationSpec` because the inferred literal types lack `mobile`, `answer` or
 * `unpinned` where an operation leaves them out.
 */
const specs = operationNames.map((name) => [name, operations[name] as OperationSpec] as const)

/** Every integer and number schema inside `schema`, with where it sits. */
function numbersIn(schema: TSchema, at: string): [string, TSchema & { minimum?: number; maximum?: number; exclusiveMinimum?: number; exclusiveMaximum?: number }][] {
  const s = schema as Record<string, unknown>
  const found: ReturnType<typeof numbersIn> = []
  // A number literal also has type "number" but is fixed by its `const`, so the 0 and 1 of `Flag`
  // need no bounds and are passed over.
  if ((s.type === 'integer' || s.type === 'number') && s.const === undefined) found.push([at, schema])
  for (const [key, child] of Object.entries((s.properties ?? {}) as Record<string, TSchema>)) found.push(...numbersIn(child, `${at}.${key}`))
  for (const [key, child] of Object.entries((s.patternProperties ?? {}) as Record<string, TSchema>)) found.push(...numbersIn(child, `${at}[${key}]`))
  // Union and intersection members keep the path of their parent, as they add no field of their
  // own.
  for (const key of ['anyOf', 'allOf', 'oneOf'] as const) for (const child of (s[key] ?? []) as TSchema[]) found.push(...numbersIn(child, at))
  // `items` is one schema for an array and a list of them for a tuple; `flat` makes both a list.
  if (s.items) for (const child of [s.items].flat() as TSchema[]) found.push(...numbersIn(child, `${at}[]`))
  // May also be a plain boolean, which holds no schema to descend into.
  if (s.additionalProperties && typeof s.additionalProperties === 'object') found.push(...numbersIn(s.additionalProperties as TSchema, `${at}.*`))
  return found
}

/**
 * A union counts only if every member does, so number-or-text passes while a union with an array
 * or object inside fails.
 */
const scalar = (schema: TSchema): boolean =>
  KindGuard.IsString(schema) || KindGuard.IsNumber(schema) || KindGuard.IsInteger(schema) || KindGuard.IsBoolean(schema) || KindGuard.IsLiteral(schema) || (KindGuard.IsUnion(schema) && schema.anyOf.every(scalar))

describe('operation table', () => {
  it('gives every operation a path of its own', () => {
    const paths = specs.map(([, op]) => routePath(op))
    // Keeps second and later occurrences: in a, b, a the last has index 2 but `indexOf` 0, so a is
    // reported.
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([])
  })

  it('declares each operation in the file of the service module its path names', () => {
    // A path that `moduleOfPath` cannot read yields an empty name, which matches no module and is
    // reported too.
    const misplaced = contractModules.flatMap((m) => Object.entries(m.operations).filter(([, op]) => moduleOfPath(op.path) !== m.module).map(([n]) => `${n} in ${m.module}`))
    expect(misplaced).toEqual([])
  })

  it('addresses every operation under /xcx.<module>/<action>', () => {
    for (const [n, op] of specs) expect(op.path, n).toMatch(/^\/xcx\.[\w.]+\/\w+(\?server=2)?$/)
  })

  it('keeps the fixed query of the two material paths, and routes them without it', () => {
    const withQuery = specs.filter(([, op]) => op.path.includes('?')).map(([n]) => n)
    expect(withQuery.sort()).toEqual(['materialDownload', 'materialSubmit'])
    for (const n of withQuery) expect(routePath(operations[n])).not.toContain('?')
  })

  it('never asks for a bound mobile number on a public operation', () => {
    for (const [n, op] of specs) if (op.mobile) expect(op.access, n).toBe('user')
  })
})

describe('parameter and answer schemas', () => {
  it('gives every operation a parameter record, and an answer schema or the reason it has none', () => {
    for (const [n, op] of specs) {
      expect(KindGuard.IsObject(op.params), `${n} params`).toBe(true)
      // The types already exclude having both or neither; this also rejects an empty reason.
      expect(op.answer ? KindGuard.IsSchema(op.answer) && op.unpinned === undefined : typeof op.unpinned === 'string' && op.unpinned.length > 0, `${n} answer`).toBe(true)
    }
  })

  it('keeps the parameters of a GET flat, as a query carries them', () => {
    for (const [n, op] of specs.filter(([, op]) => op.method === 'GET')) {
      // An open record has a schema here, which would admit fields that the check of named
      // properties below never sees.
      expect(op.params.additionalProperties, n).not.toBeTypeOf('object')
      for (const [field, schema] of Object.entries(op.params.properties)) expect(scalar(schema), `${n}.${field}`).toBe(true)
    }
  })

  it('bounds every number a caller sends within a 32-bit column', () => {
    // Parameters only: answers are written by the server, and their integers may go unbounded.
    const unbounded = specs.flatMap(([n, op]) =>
      numbersIn(op.params, n)
        .filter(([, s]) => {
          const low = s.minimum ?? s.exclusiveMinimum
          const high = s.maximum ?? s.exclusiveMaximum
          // A missing bound is undefined, hence not finite, and is reported. The lowest value
          // allowed is -2147483648, the highest 2147483647.
          return !(Number.isFinite(low) && Number.isFinite(high) && low! >= -INT32_MAX - 1 && high! <= INT32_MAX)
        })
        .map(([at]) => at),
    )
    expect(unbounded).toEqual([])
  })

  // Guards the test above, which would pass on anything `numbersIn` failed to reach.
  it('finds an unbounded number wherever it hides', () => {
    const hidden = Type.Object({ a: Type.Optional(Type.Union([Type.String(), Type.Integer({ minimum: 0 })])), b: Type.Array(Type.Object({ c: Type.Number() })) })
    expect(numbersIn(hidden, 'x').map(([at]) => at)).toEqual(['x.a', 'x.b[].c'])
  })

  it('refuses a page of "Infinity" once coerced, and takes the pages of a list', () => {
    const page = TypeCompiler.Compile(operations.tbkSearch.params.properties.page)
    // `Check` converts nothing, so the values are given as the numbers coercion would leave.
    expect([1, 500, 0, 501, 1.5, Infinity].map((p) => page.Check(p))).toEqual([true, true, false, false, false, false])
  })
})

describe('session flags', () => {
  // The screens that call these run before or during login and binding; a -1 or -2 there would loop.
  const neverNeedMobile: OperationName[] = ['getUserInfo', 'sendSmsWithLogin', 'bindMobile', 'logout', 'loginXcx', 'loginCode', 'loginXcxMobile', 'loginApp', 'loginApple', 'loginH5', 'loginUniverify', 'loginSendSms', 'loginSms', 'getLoginConfig']
  // A selection, not the full set: `getWaimaiEleList` is public as well.
  const publicOps: OperationName[] = ['index', 'getTabbar', 'getShareInfo', 'getAd', 'getLoginConfig', 'loginApp', 'loginSms', 'loginSendSms', 'tbkGoodsDetail', 'tbkSearch', 'getWaimaiMtList', 'top', 'getDyLiveList', 'tbkActivity', 'getRegionList']

  it('never asks for a bound mobile number on the account and login operations', () => {
    // Even an explicit `mobile: false` fails here; the field has to be left out.
    for (const n of neverNeedMobile) expect((operations[n] as OperationSpec).mobile, n).toBeUndefined()
  })

  it('lets a visitor use the screens that open before any login', () => {
    for (const n of publicOps) expect(operations[n].access, n).toBe('public')
  })
})
