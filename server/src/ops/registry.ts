import type { FastifyInstance } from 'fastify'
import { Type, type TSchema } from '@sinclair/typebox'
import { answers, operations, operationNames, routePath, type OperationName } from '@lcf/contract'
import { authenticate, bindCallerInviter } from '../auth.ts'
import { ok, refuse } from '../envelope.ts'
import type { OpContext, OpHandler, OpModule } from './define.ts'
import { storableParams } from './safe-params.ts'

export class MissingHandlersError extends Error {}

/** Merges the modules' handlers; every operation of the contract must have exactly one. */
export function collectHandlers(modules: OpModule[]): Record<OperationName, OpHandler> {
  const all: Partial<Record<OperationName, OpHandler>> = {}
  for (const mod of modules) {
    for (const [name, h] of Object.entries(mod) as [OperationName, OpHandler][]) {
      if (all[name]) throw new MissingHandlersError(`operation ${name} has two handlers`)
      all[name] = h
    }
  }
  const missing = operationNames.filter((n) => !all[n])
  if (missing.length) throw new MissingHandlersError(`operations without a handler: ${missing.join(', ')}`)
  return all as Record<OperationName, OpHandler>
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
export function registerOperations(app: FastifyInstance, shared: Omit<OpContext, 'request' | 'user'>, modules: OpModule[]): void {
  const { db, settings, partners } = shared
  const handlers = collectHandlers(modules)
  for (const name of operationNames) {
    const spec = operations[name]
    const h = handlers[name]
    app.route({
      method: spec.method,
      url: routePath(spec),
      onRequest: app.requestLimits.caller(name),
      schema: {
        ...(spec.method === 'GET' ? { querystring: h.params } : { body: h.params }),
        ...(name in answers && { response: { 200: envelopeOf(answers[name as keyof typeof answers]) } }),
      },
      // The session is checked before the parameters, so a logged-out caller learns -1 and not a field
      // error: a failed validation waits on the request until then (and costs no hook of its own).
      attachValidation: true,
      handler: async (request, reply) => {
        const account = await authenticate(db, request, spec)
        if (account && spec.access === 'user') await app.requestLimits.account(request, reply, account.id)
        if (request.validationError) throw request.validationError
        const params = (spec.method === 'GET' ? request.query : request.body) ?? {}
        if (!storableParams(params)) refuse('参数错误')
        const user = account && { id: account.id, mobile: account.mobile }
        const answer = await h.handle({ db, settings, partners, request, user }, params)
        await bindCallerInviter(db, account, request)
        return ok(answer)
      },
    })
  }
}
