import { CloneType, Type, type Static, type TObject, type TOptional, type TProperties, type TSchema } from '@sinclair/typebox'

/**
 * How an operation is called. `access`: "public" answers without a session (a token that is sent but
 * no longer valid is still refused with -1); "user" needs a valid session. `mobile`: the account must
 * have a bound mobile number (-2 otherwise). `params` is the record the operation takes (a GET's
 * fields travel as query parameters, so they are flat); `answer` the `data` of its success, which
 * the server serialises by it, dropping whatever it does not name. An operation whose answer has no
 * fixed shape says why in `unpinned` instead.
 */
export type HttpMethod = 'GET' | 'POST'
export type Access = 'public' | 'user'

interface OperationBase {
  readonly method: HttpMethod
  readonly path: string
  readonly access: Access
  readonly mobile?: boolean
  readonly params: TObject
}

export type OperationSpec = OperationBase & ({ readonly answer: TSchema; readonly unpinned?: never } | { readonly answer?: never; readonly unpinned: string })

/** The operations of one service module: the paths "/xcx.<module>…/<action>" of one first name. */
export interface ContractModule<M extends string = string, O extends Record<string, OperationSpec> = Record<string, OperationSpec>> {
  readonly module: M
  readonly operations: O
}

export function contractModule<const M extends string, const O extends Record<string, OperationSpec>>(module: M, operations: O): ContractModule<M, O> {
  return { module, operations }
}

/** The service module a path belongs to: "/xcx.test_eat.business.shop/add" → "test_eat". */
export function moduleOfPath(path: string): string {
  return /^\/xcx\.([A-Za-z_]+)/.exec(path)?.[1] ?? ''
}

declare const defaulted: unique symbol
/** A field the server fills in when the caller leaves it out: required to handlers, optional to callers. */
export type Defaulted<T extends TSchema> = T & { readonly [defaulted]: true }

export function withDefault<T extends TSchema>(schema: T, value: Static<T>): Defaulted<T> {
  return CloneType(schema, { default: value }) as Defaulted<T>
}

/** The largest value a 32-bit integer column holds: the bound of every id and count a caller sends. */
export const INT32_MAX = 2 ** 31 - 1

/** A row id the caller sends back: 1 and up, within a 32-bit column. */
export const Id = Type.Integer({ minimum: 1, maximum: INT32_MAX })

/** Rows per page of every paged list; the one list that takes a size from the caller (the films) takes at most this. */
export const PAGE_SIZE = 20

/** The highest page any list is asked for: 10,000 rows deep, past what anyone scrolls. */
export const MAX_PAGE = 500

/** The `page` of a paged list: 1 for the first page (the app raises its counter before each request). */
export const Page = withDefault(Type.Integer({ minimum: 1, maximum: MAX_PAGE }), 1)

/**
 * A coordinate as the app sends it: degrees as a number, or a text that is empty while the position
 * is unknown. Whether a position is usable is each operation's rule, so the bounds only keep the
 * number finite.
 */
export const Coordinate = Type.Optional(Type.Union([Type.Number({ minimum: -INT32_MAX, maximum: INT32_MAX }), Type.String({ maxLength: 32 })]))

/** A flag as the app sends it: the numbers 0 and 1. */
export const Flag = Type.Union([Type.Literal(0), Type.Literal(1)])

/**
 * A 0-or-1 switch taken exactly: the number or its text, which the validator turns into the text "0" or
 * "1" before a handler reads it. A schema of number literals would let the validator turn `true` into 1,
 * which must never close an account.
 */
export const ExactFlag = Type.Unsafe<0 | 1 | '0' | '1'>(Type.String({ pattern: '^[01]$' }))

/**
 * The parameters of an operation that is not open: any record, since its server answers
 * "功能暂未开放" whatever it gets.
 */
export const NotOpenParams = openRecord({}, Type.Unknown())

/** Why an operation that is not open pins no answer: it answers the refusal only. */
export const NOT_OPEN = 'answers "功能暂未开放" only'

declare const open: unique symbol
/** A record that takes fields beyond the ones it names (`additional` says what they may be). */
export type OpenRecord<P extends TProperties = TProperties> = TObject<P> & { readonly [open]: true }

export function openRecord<P extends TProperties>(properties: P, additional: TSchema): OpenRecord<P> {
  return Type.Object(properties, { additionalProperties: additional }) as OpenRecord<P>
}

/** The input type of a record: fields the server defaults may be left out. */
export type ParamsInput<S extends TSchema> =
  S extends TObject<infer P>
    ? Flatten<{ [K in keyof P as P[K] extends TOptional<TSchema> | Defaulted<TSchema> ? K : never]?: Static<P[K]> } & { [K in keyof P as P[K] extends TOptional<TSchema> | Defaulted<TSchema> ? never : K]: Static<P[K]> } & (S extends OpenRecord ? Record<string, unknown> : unknown)>
    : Static<S>

type Flatten<T> = { [K in keyof T]: T[K] }
