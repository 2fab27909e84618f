import type { FastifyRequest } from 'fastify'
import type { Settings } from '../config.ts'

/** Where the service's pages and pictures are reached from the phone: the web host, or this request's origin. */
export function publicBase(request: FastifyRequest, settings: Pick<Settings, 'webHost'>): string {
  return settings.webHost || `${request.protocol}://${request.host}`
}

/** A path of ours ("/static/...") as a full address; addresses of other hosts and app routes stay as they are. */
export function absolute(base: string, path: string): string {
  return path.startsWith('/') && !path.startsWith('//') && !path.startsWith('/pages/') ? base + path : path
}
