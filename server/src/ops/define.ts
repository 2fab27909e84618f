import { Type, type Static, type TSchema } from '@sinclair/typebox'
import type { FastifyRequest } from 'fastify'
import type { OperationName } from '@lcf/contract'
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import type { Partners } from '../partners/index.ts'

/** The account behind a valid session. */
export interface SessionUser {
  id: number
  /** The bound mobile number, or null while the account has none. */
  mobile: string | null
}

/** What a handler gets besides its validated parameters. */
export interface OpContext {
  db: Db
  request: FastifyRequest
  /**
   * The session's account: always set for operations of access "user"; on public operations it is
   * set when the caller sent a valid token, and null for a visitor.
   */
  user: SessionUser | null
  partners: Partners
  settings: Settings
}

export interface OpHandler<S extends TSchema = TSchema> {
  params: S
  handle(ctx: OpContext, params: Static<S>): Promise<unknown>
}

export function handler<S extends TSchema>(params: S, handle: OpHandler<S>['handle']): OpHandler<S> {
  return { params, handle }
}

/** The handlers a backend module contributes, keyed by operation name. */
export type OpModule = Partial<Record<OperationName, OpHandler<any>>>

/**
 * A 0-or-1 switch taken exactly: the number or its text, read as "0" or "1". A schema of number
 * literals would let the validator turn `true` into 1, which must never close an account.
 */
export const ExactFlag = Type.String({ pattern: '^[01]$' })
