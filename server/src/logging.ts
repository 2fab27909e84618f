import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify'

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
  return Object.assign({}, typeof logger === 'object' ? logger : {}, {
    redact: { paths: ['req.headers.authorization', 'headers.authorization', '*.token', '*.code'], censor: '***' },
    serializers: {
      req: (req: { method: string; url: string; id: string; ip?: string }) => ({ method: req.method, url: loggableUrl(req.url), id: req.id, ip: req.ip }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  })
}

type ChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>
type Bindings = Parameters<ChildLoggerFactory>[1]
type ChildLoggerOptions = Parameters<ChildLoggerFactory>[2]
type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace'
type ServiceLogger = FastifyBaseLogger & { isLevelEnabled(level: string): boolean }

/**
 * A request's logger that makes its child of the service's logger, with the request id bound, only
 * once it writes a line. Making the child costs as much as the rest of a small request's logging, and
 * below "info" almost every request writes none. Its methods live on the prototype: nothing is made
 * per request but the object itself.
 */
class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined

  constructor(
    private readonly parent: ServiceLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options))
  }

  private write(level: Level, args: unknown[]): void {
    if (this.parent.isLevelEnabled(level)) (this.logger[level] as (...line: unknown[]) => void)(...args)
  }

  get level(): string {
    return this.made?.level ?? this.parent.level
  }

  set level(level: string) {
    this.logger.level = level
  }

  fatal(...args: unknown[]): void {
    this.write('fatal', args)
  }

  error(...args: unknown[]): void {
    this.write('error', args)
  }

  warn(...args: unknown[]): void {
    this.write('warn', args)
  }

  info(...args: unknown[]): void {
    this.write('info', args)
  }

  debug(...args: unknown[]): void {
    this.write('debug', args)
  }

  trace(...args: unknown[]): void {
    this.write('trace', args)
  }

  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options)
  }
}

/**
 * Fastify's child logger of each request. A route with a level or serializers of its own gets its
 * child at once, as its lines follow rules other than the service's; so does a service without a
 * logger, whose children are the silent logger itself.
 */
export function requestChildLogger(logger: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions): FastifyBaseLogger {
  if (options.level || options.serializers || !('isLevelEnabled' in logger)) return logger.child(bindings, options)
  return new RequestLogger(logger as ServiceLogger, bindings, options)
}
