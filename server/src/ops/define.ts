import type { Static, TSchema } from '@sinclair/typebox'
import type { FastifyRequest } from 'fastify'
import type { ContractModule, OperationSpec } from '@lcf/contract'
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import type { JobRequests } from '../jobs/job.ts'
import { refuse } from '../envelope.ts'
import type { KeptAnswer } from './kept-answer.ts'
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
  /** The session's account when the caller sent a valid token; null for a visitor. */
  user: SessionUser | null
  partners: Partners
  /** Asks for a job's run sooner than its schedule, after writing something the job takes. */
  jobs: JobRequests
  settings: Settings
  /** Where the service's pages and pictures are reached from the phone, for the addresses an answer holds. */
  origin: string
}

/** The context of an operation of access "user": the session is checked before the handler runs. */
export interface UserContext extends OpContext {
  user: SessionUser
}

type ContextOf<S extends OperationSpec> = S['access'] extends 'user' ? UserContext : OpContext
type AnswerOf<S extends OperationSpec> = S extends { answer: infer A extends TSchema } ? Static<A> : unknown

/** Handles one operation of the contract: its parameters are validated against the contract's schema first. */
export type Handler<S extends OperationSpec = OperationSpec> = S extends OperationSpec ? (ctx: ContextOf<S>, params: Static<S['params']>) => Promise<AnswerOf<S> | KeptAnswer<AnswerOf<S>>> : never

/** The handlers of a contract module's operations, by operation name. */
export type HandlerTable<M extends ContractModule> = { [N in keyof M['operations']]: Handler<M['operations'][N]> }

/** A backend module: the handlers of every operation of one contract module. */
export interface OpModule {
  module: string
  handlers: Record<string, Handler<any>>
}

export function opModule<M extends ContractModule>(contract: M, handlers: HandlerTable<M>): OpModule {
  return { module: contract.module, handlers }
}

/** The handler of an operation that is not open: a plain refusal, which the screen shows. */
export const notOpen: Handler<any> = async () => refuse('功能暂未开放')
