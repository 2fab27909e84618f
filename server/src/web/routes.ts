import type { FastifyPluginAsync } from 'fastify'
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import type { Partners } from '../partners/index.ts'
import type { FileStorage } from '../storage/index.ts'
import type { UploadPurpose } from './uploads.ts'

/** What a route outside the contract may use: every such plugin is registered with this one record. */
export interface WebDeps {
  db: Db
  settings: Settings
  partners: Partners
  storage: FileStorage
  /** Whether the feature that uses a purpose's uploads is open; by default, whether its operation is. */
  uploadPurposeOpen?: (purpose: UploadPurpose) => boolean
}

/**
 * Routes outside the contract (uploads, web pages, pictures, partners' stand-in pages): a Fastify
 * plugin each, listed once in `buildApp` and registered in a context of its own.
 */
export type WebRoutes = FastifyPluginAsync<WebDeps>
