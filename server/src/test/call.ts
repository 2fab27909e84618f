import type { TSchema } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { operations, routePath, type AnswerOf, type Envelope, type OperationName, type Operations, type ParamsOf } from '@lcf/contract'
import type { SmsSink } from '../partners/sms.ts'
import type { LoggedIn } from './users.ts'

/** Who calls: an account made by `loginAs`, a token as a device sends it, or nobody (a visitor). */
export type Caller = Pick<LoggedIn, 'token'> | string | null | undefined

export interface CallOptions {
  /** Further request headers ("share-uid", "lng"/"lat", "host"). */
  headers?: Record<string, string>
  /** The caller's address, for the limits counted per address. */
  remoteAddress?: string
}

type Server = { app: FastifyInstance }

/** The `data` of a successful answer: the contract's record where it pins one, anything where it does not. */
export type AnswerData<N extends OperationName> = Operations[N] extends { answer: TSchema } ? AnswerOf<N> : any

/** The arguments after the operation's name: its parameters (which may be left out when none is required), the caller, options. */
export type CallArgs<N extends OperationName> =
  Partial<ParamsOf<N>> extends ParamsOf<N>
    ? [params?: ParamsOf<N>, as?: Caller, options?: CallOptions]
    : [params: ParamsOf<N>, as?: Caller, options?: CallOptions]

/**
 * Calls an operation by its name, as the app does: its method and path from the contract, the
 * parameters as the query of a GET or the JSON body of a POST. The compiler holds the parameters to
 * the contract's record. Resolves with the envelope; a status other than 200 (a fault) fails the test.
 */
export function call<N extends OperationName>(server: Server, op: N, ...[params, as, options]: CallArgs<N>): Promise<Envelope<AnswerData<N>>> {
  return callRaw(server, op, params ?? {}, as, options)
}

/** Like `call`, for the answers that must succeed: the envelope's `data`, after checking code 1. */
export async function callData<N extends OperationName>(server: Server, op: N, ...args: CallArgs<N>): Promise<AnswerData<N>> {
  const answer = await call(server, op, ...args)
  if (answer.code !== 1) throw new Error(`${op} refused with ${answer.code} "${answer.msg}"`)
  return answer.data
}

/**
 * Like `call`, with parameters the contract does not allow: for the tests of what the server makes
 * of bad input (a wrong type, a number out of range, a field it does not know). The answer is the
 * refusal as often as not, so it is not typed.
 */
export async function callRaw(server: Server, op: OperationName, params: Record<string, unknown>, as?: Caller, options: CallOptions = {}): Promise<Envelope<any>> {
  const spec = operations[op]
  const token = typeof as === 'string' ? as : as?.token
  const headers = Object.assign({}, options.headers, token === undefined ? {} : { authorization: token })
  const res =
    spec.method === 'GET'
      ? await server.app.inject({ method: 'GET', url: routePath(spec), query: queryOf(params), headers, remoteAddress: options.remoteAddress })
      : await server.app.inject({ method: 'POST', url: routePath(spec), payload: params, headers, remoteAddress: options.remoteAddress })
  if (res.statusCode !== 200) throw new Error(`${op} answered ${res.statusCode}: ${res.body}`)
  return res.json()
}

/** The four-digit code the development SMS sink last texted to `mobile`. */
export function textedCode(server: Server, mobile: string): string {
  const sms = (server.app.partners.sms as SmsSink).lastTo(mobile)
  if (!sms) throw new Error(`nothing was texted to ${mobile}`)
  return sms.text.match(/\d{4}/)![0]
}

function queryOf(params: Record<string, unknown>): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [key, value] of Object.entries(params)) if (value !== undefined) query[key] = String(value)
  return query
}
