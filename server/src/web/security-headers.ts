import type { FastifyInstance } from 'fastify'
import crypto from 'node:crypto'
import type { Settings } from '../config.ts'

/** The origin of an address setting, or nothing when it is empty or not an address. */
function originOf(address: string): string[] {
  try {
    return address ? [new URL(address).origin] : []
  } catch {
    return []
  }
}

/**
 * The content security policy. The app's scripts, styles and calls come from its own origin (and the
 * web host, when the pages and pictures live elsewhere); pictures may come from any secure host
 * (avatars, partners' goods pictures); the web-page screen frames pages of any address; no other site
 * may frame the app.
 */
function contentSecurityPolicy(webHost: string[], inlineScripts: readonly string[] = []): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScripts.map(scriptHash)],
    // Vant positions popups, swipes and the like through style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...webHost],
    'font-src': ["'self'", 'data:'],
    // blob: reads back files the app made itself (the goods poster handed to the material submission).
    'connect-src': ["'self'", 'blob:', ...webHost],
    'media-src': ["'self'", 'blob:', 'https:', ...webHost],
    'frame-src': ["'self'", 'https:', 'http:'],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'", ...webHost],
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join(';')
}

/** The source that lets exactly this inline script run, and no other. */
const scriptHash = (script: string) => `'sha256-${crypto.createHash('sha256').update(script).digest('base64')}'`

/** The content security policy of the app's page, which also runs the inline scripts the build wrote into it. */
export function pagePolicy(settings: Pick<Settings, 'webHost'>, inlineScripts: readonly string[]): string {
  return contentSecurityPolicy(originOf(settings.webHost), inlineScripts)
}

/** The headers of every answer, the same for all of them, so they are made once when the service starts. */
export function securityHeaderRecord(settings: Pick<Settings, 'webHost'>): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(originOf(settings.webHost)),
    'cross-origin-opener-policy': 'same-origin',
    // Pictures and uploads are public and are shown by an app served from elsewhere, too (VITE_API_URL).
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
    'permissions-policy': 'camera=(), microphone=(), payment=(), usb=(), geolocation=(self), clipboard-read=(self), clipboard-write=(self)',
  }
}

/**
 * The headers of an operation's answer: a JSON envelope that the app reads and no browser ever shows
 * as a page, so the policies of a document (what it may load, run and frame) have nothing to govern.
 * It must never be sniffed into something else, rendered or framed; everything else would be bytes on
 * a phone's slow network, on each of the calls a screen makes.
 */
export const answerHeaderRecord: Record<string, string> = {
  'content-security-policy': "default-src 'none';frame-ancestors 'none'",
  'cross-origin-resource-policy': 'cross-origin',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers an operation of the contract with its JSON envelope. */
    operation?: boolean
  }
}

const HSTS = 'max-age=15552000; includeSubDomains'

/**
 * The security headers of every answer, set as the request arrives, so refusals, errors and unknown
 * addresses carry them too: an operation's answer its own, everything else a document's. HSTS is sent
 * only on answers that came over TLS, so a plain local start is never told to insist on https.
 */
export function securityHeaders(app: FastifyInstance, settings: Pick<Settings, 'webHost'>): void {
  const headers = securityHeaderRecord(settings)
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.routeOptions.config.operation ? answerHeaderRecord : headers)
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS)
    done()
  })
}
