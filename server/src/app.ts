import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import fs from 'node:fs'
import { Code } from '@lcf/contract'
import { readSettings, type Settings } from './config.ts'
import { isDatabaseUnavailable, type Db } from './db/index.ts'
import { Refusal } from './envelope.ts'
import { accessLog, requestChildLogger, requestLogging } from './logging.ts'
import { createPartners, type Partners } from './partners/index.ts'
import { contentOps } from './ops/content.ts'
import type { OpModule } from './ops/define.ts'
import { indexOps } from './ops/index-module.ts'
import { homeOps } from './ops/home.ts'
import { pendingOps } from './ops/pending.ts'
import { registerOperations } from './ops/registry.ts'
import { tbkLinkOps } from './ops/tbk-links.ts'
import { tbkOps } from './ops/tbk.ts'
import { userOps } from './ops/user.ts'
import { shoppingRoutes } from './partners/shopping-routes.ts'
import { rateLimits } from './rate-limits.ts'
import { localStorage, type FileStorage } from './storage/index.ts'
import { malformedRequests } from './web/malformed.ts'
import { pageRoutes } from './web/pages.ts'
import { securityHeaders } from './web/security-headers.ts'
import { pictureRoutes } from './web/pictures.ts'
import { uploadRoutes, type UploadDeps } from './web/uploads.ts'
import { loginOps } from './ops/login.ts'
import { accountOps } from './ops/account.ts'
import { waimaiOps, waimaiRoutes } from './ops/waimai.ts'

/** Every backend module's operations; the registry checks that together they cover the contract once. */
export const operationModules: OpModule[] = [
  indexOps,
  contentOps,
  userOps,
  loginOps,
  accountOps,
  homeOps,
  tbkOps,
  tbkLinkOps,
  waimaiOps,
  pendingOps,
]

export interface BuildOptions {
  db: Db
  /** The built app to serve at `/`; skipped when the folder does not exist. */
  appDist?: string
  logger?: FastifyServerOptions['logger']
  settings?: Settings
  /** Tests pass their own to read what was sent; by default the built-in demo partners. */
  partners?: Partners
  storage?: FileStorage
  /** Which upload purposes take files; by default those whose feature is open. */
  uploadPurposeOpen?: UploadDeps['purposeOpen']
}

const busy = { code: Code.refused, msg: '服务器繁忙，请稍候再试', data: null }

declare module 'fastify' {
  interface FastifyInstance {
    partners: Partners
  }
}

export async function buildApp({ db, appDist, logger = false, settings = readSettings(), partners, storage, uploadPurposeOpen }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: requestLogging(logger), childLoggerFactory: requestChildLogger, logController: new LogController({ disableRequestLogging: true }), trustProxy: settings.trustProxy, ...malformedRequests })
  accessLog(app)
  const shared = { db, settings, partners: partners ?? createPartners({ db }) }
  app.decorate('partners', shared.partners)

  app.setErrorHandler((err: Error & { validation?: unknown; statusCode?: number }, request, reply) => {
    // Refusals are not the route's answer shape, so they bypass its response serializer.
    reply.serializer(JSON.stringify).type('application/json; charset=utf-8')
    if (err instanceof Refusal) return reply.status(200).send(err.toEnvelope())
    if (err.validation || (err.statusCode && err.statusCode < 500)) {
      return reply.status(200).send({ code: Code.refused, msg: '参数错误', data: null })
    }
    if (isDatabaseUnavailable(err)) {
      request.log.warn({ err }, 'database unavailable')
      return reply.status(503).header('retry-after', '5').send(busy)
    }
    request.log.error({ err }, 'request failed')
    return reply.status(500).send(busy)
  })

  await securityHeaders(app, settings)
  await rateLimits(app, settings)
  registerOperations(app, shared, operationModules)
  // In a context of its own: multipart parsing adds hooks to every request of the context it is in.
  await app.register(uploadRoutes, { db, settings, storage: storage ?? localStorage(settings.uploadDir), purposeOpen: uploadPurposeOpen })
  await pageRoutes(app, { db })
  await pictureRoutes(app)
  await app.register(shoppingRoutes(db))
  await app.register(waimaiRoutes, { db })

  if (appDist && fs.existsSync(appDist)) {
    await app.register(fastifyStatic, { root: appDist, wildcard: false, index: 'index.html' })
  }
  return app
}
