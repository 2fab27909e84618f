import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { Code } from '@lcf/contract'
import { readSettings, type Settings } from './config.ts'
import { isDatabaseUnavailable, type Db } from './db/index.ts'
import { Refusal } from './envelope.ts'
import { accessLog, requestChildLogger, requestLogging } from './logging.ts'
import { noJobRequests, type JobRequests } from './jobs/job.ts'
import { createPartners, type Partners } from './partners/index.ts'
import { operationModules } from './ops/modules.ts'
import { paymentNotifyRoutes } from './payments/notify-route.ts'
import { registerOperations } from './ops/registry.ts'
import { rateLimits } from './rate-limits.ts'
import { localStorage, type FileStorage } from './storage/index.ts'
import { appFiles } from './web/app-files.ts'
import { deliveryPages } from './web/delivery-pages.ts'
import { malformedRequests } from './web/malformed.ts'
import { materialFiles } from './web/material-files.ts'
import { moviePages } from './web/movie-pages.ts'
import { pageRoutes } from './web/pages.ts'
import { securityHeaders } from './web/security-headers.ts'
import { pictureRoutes } from './web/pictures.ts'
import type { WebDeps, WebRoutes } from './web/routes.ts'
import { shoppingRoutes } from './web/shopping-routes.ts'
import { uploadRoutes } from './web/uploads.ts'
import { adRewardRoutes } from './web/ad-rewards.ts'
import { haibaoPictures } from './web/haibao-pictures.ts'

/**
 * Every route outside the contract, each a plugin in a context of its own: what one adds (multipart
 * parsing hooks every request of its context) stays with its own routes.
 */
const webRoutes: WebRoutes[] = [uploadRoutes, paymentNotifyRoutes, pageRoutes, pictureRoutes, shoppingRoutes, deliveryPages, moviePages, adRewardRoutes, haibaoPictures, materialFiles]

export interface BuildOptions {
  db: Db
  /** The built app to serve at `/`; skipped when the folder does not exist. */
  appDist?: string
  logger?: FastifyServerOptions['logger']
  settings?: Settings
  /** Tests pass their own to read what was sent; by default the built-in demo partners. */
  partners?: Partners
  storage?: FileStorage
  /** The runner of the service's jobs; an app built for a test runs none, and its tests run them. */
  jobs?: JobRequests
  /** Which upload purposes take files; by default those whose feature is open. */
  uploadPurposeOpen?: WebDeps['uploadPurposeOpen']
}

const busy = { code: Code.refused, msg: '服务器繁忙，请稍候再试', data: null }

declare module 'fastify' {
  interface FastifyInstance {
    partners: Partners
  }
}

export async function buildApp({ db, appDist, logger = false, settings = readSettings(), partners, storage, uploadPurposeOpen, jobs = noJobRequests }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: requestLogging(logger),
    childLoggerFactory: requestChildLogger,
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: settings.trustProxy,
    ...malformedRequests,
    // The validator coerces texts such as "Infinity" and "1e309" to numbers, and with strict numbers it
    // then skips the range keywords of a number that is not finite. Without, the contract's bounds
    // (every number a caller sends has them) refuse it; JSON itself has no such number.
    ajv: { customOptions: { strictNumbers: false } },
  })
  accessLog(app)
  const shared = { db, settings, partners: partners ?? createPartners({ db, settings }) }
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

  securityHeaders(app, settings)
  await rateLimits(app, settings)
  await appFiles(app, { db, settings, appDist })
  registerOperations(app, Object.assign({ jobs }, shared), operationModules)
  const web = Object.assign({ storage: storage ?? localStorage(settings.uploadDir), uploadPurposeOpen }, shared)
  for (const routes of webRoutes) await app.register(routes, web)
  return app
}
