import type { FastifyInstance } from 'fastify'
import { Type, type TSchema } from '@sinclair/typebox'
import { answers, moduleOf, operations, operationNames, routePath, type OperationName, type OperationSpec } from '@lcf/contract'
import { authenticate, bindCallerInviter } from '../auth.ts'
import { ok, refuse } from '../envelope.ts'
import { publicBase } from '../web/urls.ts'
import type { Handler, OpContext, OpModule } from './define.ts'
import { KeptAnswer } from './kept-answer.ts'
import { storableParams } from './safe-params.ts'

export class HandlerTableError extends Error {}

/**
 * Merges the modules' handlers. Every operation of the contract must have exactly one, in the
 * backend module named like the contract module that declares it, so that an operation's handler
 * is always found in `ops/<module>`.
 */
export function collectHandlers(modules: OpModule[]): Record<OperationName, Handler> {
  const all: Partial<Record<OperationName, Handler>> = {}
  for (const mod of modules) {
    for (const [name, h] of Object.entries(mod.handlers) as [OperationName, Handler][]) {
      if (!(name in operations)) throw new HandlerTableError(`${name} is no operation of the contract`)
      if (moduleOf[name] !== mod.module) throw new HandlerTableError(`operation ${name} of module ${moduleOf[name]} is handled in module ${mod.module}`)
      if (all[name]) throw new HandlerTableError(`operation ${name} has two handlers`)
      all[name] = h
    }
  }
  const missing = operationNames.filter((n) => !all[n])
  if (missing.length) throw new HandlerTableError(`operations without a handler: ${missing.join(', ')}`)
  return all as Record<OperationName, Handler>
}

/**
 * The envelope of a pinned answer shape. Fastify then serialises it with a compiled serializer, which
 * is faster than JSON.stringify and drops any field the contract does not name. Refusals are
 * answered by the error handler with a serializer of their own.
 */
function envelopeOf(data: TSchema) {
  return Type.Object({ code: Type.Integer(), msg: Type.String(), data })
}

/** Routes every operation of the contract; `shared` is what each handler's context carries besides the caller. */
export function registerOperations(app: FastifyInstance, shared: Pick<OpContext, 'db' | 'settings' | 'partners' | 'jobs'>, modules: OpModule[]): void {
  const { db, settings, partners, jobs } = shared
  const handlers = collectHandlers(modules)
  for (const name of operationNames) {
    const spec: OperationSpec = operations[name]
    const h = handlers[name]
    app.route({
      method: spec.method,
      url: routePath(spec),
      config: { operation: true },
      onRequest: app.requestLimits.caller(name),
      schema: {
        ...(spec.method === 'GET' ? { querystring: spec.params } : { body: spec.params }),
        ...(name in answers && { response: { 200: envelopeOf(answers[name as keyof typeof answers]) } }),
      },
      // The session is checked before the parameters, so a logged-out caller learns -1 and not a field
      // error: a failed validation waits on the request until then (and costs no hook of its own).
      attachValidation: true,
      handler: async (request, reply) => {
        // Throws -1 for an operation of access "user" without a session: its handler's `user` is always set.
        const account = await authenticate(db, request, spec)
        if (account && spec.access === 'user') await app.requestLimits.account(request, reply, account.id)
        if (request.validationError) throw request.validationError
        const params = (spec.method === 'GET' ? request.query : request.body) ?? {}
        if (!storableParams(params)) refuse('参数错误')
        const user = account && { id: account.id, mobile: account.mobile }
        const answer = await h({ db, settings, partners, jobs, request, user, origin: publicBase(request, settings) }, params as never)
        await bindCallerInviter(db, account, request)
        if (answer instanceof KeptAnswer) return answer.send(request, reply)
        return ok(answer)
      },
    })
  }
}
