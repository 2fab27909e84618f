import type { FastifyInstance } from 'fastify'
import { operations, routePath, type Envelope, type OperationName } from '@lcf/contract'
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

/**
 * Calls an operation by its name, as the app does: its method and path from the contract, the
 * parameters as the query of a GET or the JSON body of a POST. Resolves with the envelope; a status
 * other than 200 (a fault) fails the test.
 */
export async function call(server: { app: FastifyInstance }, op: OperationName, params: Record<string, unknown> = {}, as?: Caller, options: CallOptions = {}): Promise<Envelope<any>> {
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

/** Like `call`, for the answers that must succeed: the envelope's `data`, after checking code 1. */
export async function callData(server: { app: FastifyInstance }, op: OperationName, params?: Record<string, unknown>, as?: Caller, options?: CallOptions): Promise<any> {
  const answer = await call(server, op, params, as, options)
  if (answer.code !== 1) throw new Error(`${op} refused with ${answer.code} "${answer.msg}"`)
  return answer.data
}

/** The four-digit code the development SMS sink last texted to `mobile`. */
export function textedCode(server: { app: FastifyInstance }, mobile: string): string {
  const sms = (server.app.partners.sms as SmsSink).lastTo(mobile)
  if (!sms) throw new Error(`nothing was texted to ${mobile}`)
  return sms.text.match(/\d{4}/)![0]
}

function queryOf(params: Record<string, unknown>): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [key, value] of Object.entries(params)) if (value !== undefined) query[key] = String(value)
  return query
}
