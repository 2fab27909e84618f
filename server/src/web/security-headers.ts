import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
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
 * The security headers of every answer. The app's scripts, styles and calls come from its own
 * origin (and the web host, when the pages and pictures live elsewhere); pictures may come from any
 * secure host (avatars, partners' goods pictures); the web-page screen frames pages of any address;
 * no other site may frame the app. HSTS is sent only on answers that came over TLS, so a plain local
 * start is never told to insist on https.
 */
export async function securityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  const webHost = originOf(settings.webHost)
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Vant positions popups, swipes and the like through style attributes.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', ...webHost],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...webHost],
        mediaSrc: ["'self'", 'blob:', 'https:', ...webHost],
        frameSrc: ["'self'", 'https:', 'http:'],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'", ...webHost],
      },
    },
    // Pictures and uploads are public and are shown by an app served from elsewhere, too (VITE_API_URL).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: false,
  })
  app.addHook('onSend', async (request, reply) => {
    reply.header('permissions-policy', 'camera=(), microphone=(), payment=(), usb=(), geolocation=(self), clipboard-read=(self), clipboard-write=(self)')
    if (request.protocol === 'https') reply.header('strict-transport-security', 'max-age=15552000; includeSubDomains')
  })
}
