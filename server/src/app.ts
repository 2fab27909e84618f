import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import fs from 'node:fs'
import { Code } from '@lcf/contract'
import type { Db } from './db/index.ts'
import { Refusal } from './envelope.ts'
import { homeOps } from './ops/home.ts'
import type { OpModule } from './ops/define.ts'
import { indexOps } from './ops/index-module.ts'
import { tbkLinkOps } from './ops/tbk-links.ts'
import { tbkOps } from './ops/tbk.ts'
import { shoppingRoutes } from './partners/shopping-routes.ts'
import { pendingOps } from './ops/pending.ts'
import { registerOperations } from './ops/registry.ts'
import { userOps } from './ops/user.ts'

/** Every backend module's operations; the registry checks that together they cover the contract once. */
export const operationModules: OpModule[] = [
  indexOps,
  userOps,
  homeOps,
  tbkOps,
  tbkLinkOps,
  pendingOps,
]

export interface BuildOptions {
  db: Db
  /** The built app to serve at `/`; skipped when the folder does not exist. */
  appDist?: string
  logger?: FastifyServerOptions['logger']
}

export async function buildApp({ db, appDist, logger = false }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger, trustProxy: true })

  app.setErrorHandler((err: Error & { validation?: unknown; statusCode?: number }, request, reply) => {
    // Refusals are not the route's answer shape, so they bypass its response serializer.
    reply.serializer(JSON.stringify)
    if (err instanceof Refusal) return reply.status(200).send(err.toEnvelope())
    if (err.validation || (err.statusCode && err.statusCode < 500)) {
      return reply.status(200).send({ code: Code.refused, msg: '参数错误', data: null })
    }
    request.log.error({ err }, 'request failed')
    return reply.status(500).send({ code: Code.refused, msg: '服务器繁忙，请稍候再试', data: null })
  })

  registerOperations(app, db, operationModules)
  await app.register(shoppingRoutes(db))

  if (appDist && fs.existsSync(appDist)) {
    await app.register(fastifyStatic, { root: appDist, wildcard: false, index: 'index.html' })
  }
  return app
}
