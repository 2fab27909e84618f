import type { FastifyServerOptions } from 'fastify'

/** Query parameters whose values never reach a log line: codes, tokens and what identifies a person. */
const SECRET_PARAMS = /^(code|token|sms_code|sms|password|mobile|access_token|openid|authorization)$/i

/** The request's path with secret query values replaced, as it goes into the logs. */
export function loggableUrl(url: string): string {
  const q = url.indexOf('?')
  if (q === -1) return url
  const params = new URLSearchParams(url.slice(q + 1))
  for (const key of [...params.keys()]) if (SECRET_PARAMS.test(key)) params.set(key, '***')
  return `${url.slice(0, q)}?${params.toString()}`
}

/**
 * pino with request lines that carry method, path, status and time, never headers or bodies: the
 * token travels in "Authorization" and codes in bodies, so neither can end up in a log.
 */
export function requestLogging(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  return {
    ...(typeof logger === 'object' ? logger : {}),
    redact: { paths: ['req.headers.authorization', 'headers.authorization', '*.token', '*.code'], censor: '***' },
    serializers: {
      req: (req: { method: string; url: string; id: string; ip?: string }) => ({ method: req.method, url: loggableUrl(req.url), id: req.id, ip: req.ip }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  }
}
