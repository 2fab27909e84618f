import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import pino from 'pino'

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
 * Fields that would carry a session token or an SMS code, by their path in a log line. Only these are
 * masked: a database error's `code` (57P01, 23505) is what a person reading the log needs.
 */
const SECRET_PATHS = ['req.headers.authorization', 'headers.authorization', 'token', '*.token', 'mobile_key', '*.mobile_key', 'body.code', 'params.code', 'sms_code', '*.sms_code']

/**
 * pino with one access line per request that carries method, path, status and time, never headers or
 * bodies: the token travels in "Authorization" and codes in bodies, so neither can end up in a log.
 */
export function requestLogging(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  return Object.assign({}, typeof logger === 'object' ? logger : {}, {
    redact: { paths: SECRET_PATHS, censor: '***' },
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

/**
 * One compact line per answered request, written to the service's log stream. Fastify's two lines per
 * request ("incoming request", "request completed") are turned off where the instance is made. The
 * line is the one the service's logger writes for these fields (its level, time and bindings, then
 * the fields), put together here: it holds no field a secret could be in (its path is masked), so
 * neither the masking, which would walk every field of every line, nor the logger's general
 * formatting of a record has anything to do for it. The service's own level decides whether it is
 * written.
 */
export function accessLog(app: FastifyInstance): void {
  const log = app.log as ServiceLogger
  if (!('isLevelEnabled' in log)) return
  const stream = (log as unknown as Record<symbol, pino.DestinationStream>)[pino.symbols.streamSym]!
  const opening = `{"level":${pino.levels.values.info},"time":`
  const bindings = (log as unknown as Record<symbol, string>)[pino.symbols.chindingsSym]
  app.addHook('onResponse', (request, reply, done) => {
    if (log.isLevelEnabled('info')) stream.write(accessLine(opening, bindings, request, reply))
    done()
  })
}

function accessLine(opening: string, bindings: string, request: FastifyRequest, reply: FastifyReply): string {
  const ip = request.ip === undefined ? '' : `,"ip":${JSON.stringify(request.ip)}`
  const ms = Math.round(reply.elapsedTime * 10) / 10
  return `${opening}${Date.now()}${bindings},"method":${JSON.stringify(request.method)},"url":${JSON.stringify(loggableUrl(request.url))},"statusCode":${reply.statusCode},"ms":${ms}${ip}}\n`
}

const clock = (time: number) => new Date(time).toTimeString().slice(0, 8)
const levelNames: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' }

/** A log line as a person at a terminal reads it: "12:00:01 GET /xcx.index/get_tabbar 200 0.8ms". */
export function textLine(json: string): string {
  const line = JSON.parse(json) as { time: number; level: number; msg?: string; method?: string; url?: string; statusCode?: number; ms?: number; err?: { message?: string } }
  if (line.method) return `${clock(line.time)} ${line.method} ${line.url} ${line.statusCode} ${line.ms}ms\n`
  const level = line.level === 30 ? '' : ` ${levelNames[line.level] ?? line.level}`
  return `${clock(line.time)}${level} ${line.msg ?? ''}${line.err?.message ? `: ${line.err.message}` : ''}\n`
}

export interface ServiceLog {
  options: { level: string; stream: pino.DestinationStream }
  /** Writes out what is still buffered; the service calls it when it stops. */
  flush(): void
}

/** How much of the log is gathered before the destination gets it, in bytes. */
const PIECE_BYTES = 64 * 1024

/** A character of a JavaScript text takes at most three bytes in UTF-8 (a pair of surrogates four, for two). */
const MOST_BYTES_PER_CHARACTER = 3

/**
 * Lines handed to the destination in pieces of many lines, each line encoded straight into the piece.
 * Handed a text, the destination measures the text it appends to on each write and encodes what it
 * writes twice more; a piece of bytes it writes as it is.
 */
export class GatheredLines implements pino.DestinationStream {
  private piece = Buffer.allocUnsafe(PIECE_BYTES)
  private used = 0

  constructor(private readonly destination: { write(piece: Buffer): unknown }) {}

  write(line: string): void {
    const most = line.length * MOST_BYTES_PER_CHARACTER
    if (this.used + most > PIECE_BYTES) {
      this.pass()
      if (most > PIECE_BYTES) {
        this.destination.write(Buffer.from(line))
        return
      }
    }
    this.used += this.piece.write(line, this.used)
  }

  /** Hands what is gathered to the destination. */
  pass(): void {
    if (!this.used) return
    const piece = this.piece.subarray(0, this.used)
    this.piece = Buffer.allocUnsafe(PIECE_BYTES)
    this.used = 0
    this.destination.write(piece)
  }
}

interface ByteDestination {
  write(piece: Buffer): boolean
  flush(): void
  flushSync(): void
}

/**
 * The service's log: JSON lines to stdout, written off the request's path (gathered and written in
 * large pieces by an asynchronous destination). `LOG_FORMAT=text` (what `npm start` sets) writes the
 * lines for a person instead.
 */
export function serviceLogger(level: string, format = process.env.LOG_FORMAT): ServiceLog {
  // A person at a terminal sees each line as it comes; JSON lines are gathered, and a quiet service still
  // writes what it gathered within a second.
  const text = format === 'text'
  // Its types know only the destination of texts; this one takes bytes.
  const destination = pino.destination({ dest: 1, sync: false, contentMode: 'buffer' }) as unknown as ByteDestination
  const gathered = text ? undefined : new GatheredLines(destination)
  if (gathered) {
    setInterval(() => {
      gathered.pass()
      destination.flush()
    }, 1000).unref()
  }
  const stream = gathered ?? { write: (json: string) => destination.write(Buffer.from(textLine(json))) }
  const flush = () => {
    gathered?.pass()
    try {
      destination.flushSync()
    } catch {
      // The file descriptor is not open yet: nothing was written that could be lost.
    }
  }
  return { options: { level, stream }, flush }
}
