import { Negotiator } from '@fastify/accept-negotiator'
import type { FastifyReply, FastifyRequest } from 'fastify'
import zlib from 'node:zlib'
import type { Envelope } from '@lcf/contract'
import { ok } from '../envelope.ts'
import { COMPRESS_ENCODINGS, COMPRESS_FROM_BYTES } from '../web/app-files.ts'

type Encoding = (typeof COMPRESS_ENCODINGS)[number]

// The compression plugin's own settings, so a kept answer goes out packed as the plugin would pack it.
const pack: Record<Encoding, (json: Buffer) => Buffer> = {
  br: (json) => zlib.brotliCompressSync(json, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: (json) => zlib.gzipSync(json),
}

const negotiator = new Negotiator({ supportedValues: COMPRESS_ENCODINGS })

/** The encoding the caller takes, chosen as the compression plugin chooses ("*" and "x-gzip" are gzip). */
function acceptedEncoding(request: FastifyRequest): Encoding | null {
  const header = request.headers['accept-encoding']
  return header === undefined ? null : negotiator.negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'))
}

/**
 * An answer many callers read alike, sent as its envelope was serialised and packed the first time:
 * the operation's own serializer writes it once, so the bytes are those of any other answer, and
 * later requests skip building, serialising and compressing a large list, each of which costs more
 * than the rest of the request. A handler answers one only for records that are the same for every
 * caller who gets it.
 */
export class KeptAnswer<T> {
  private json: Buffer | undefined
  private readonly packed = new Map<Encoding, Buffer>()

  constructor(readonly data: T) {}

  /** The envelope as sent; `serialise` is the route's answer serializer, called on first use only. */
  envelope(serialise: (envelope: Envelope<T>) => string | ArrayBuffer | Buffer): Buffer {
    if (this.json) return this.json
    const serialised = serialise(ok(this.data))
    return (this.json = typeof serialised === 'string' ? Buffer.from(serialised) : Buffer.from(serialised as ArrayBuffer))
  }

  /** Sends the envelope, packed in the encoding the caller takes where it is large enough to be worth it. */
  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const json = this.envelope((envelope) => reply.serialize(envelope))
    // A JSON content type with a Buffer skips the serializer; a content encoding, the compression plugin.
    reply.type('application/json; charset=utf-8')
    const encoding = json.length >= COMPRESS_FROM_BYTES ? acceptedEncoding(request) : null
    if (!encoding) return reply.send(json)
    let packed = this.packed.get(encoding)
    if (!packed) this.packed.set(encoding, (packed = pack[encoding](json)))
    return reply.header('vary', 'accept-encoding').header('content-encoding', encoding).send(packed)
  }
}

/**
 * The kept answer of `key` for a value `source` that is itself kept and shared (a cached ranking):
 * the answer lives exactly as long as that value, with at most `perSource` keys each, so a caller
 * naming ever new keys (the origin comes from the request) makes answers that are not kept.
 */
export function keptPer<S extends object, T>(perSource = 4) {
  const kept = new WeakMap<S, Map<string, KeptAnswer<T>>>()
  return (source: S, key: string, make: () => T): KeptAnswer<T> => {
    let answers = kept.get(source)
    if (!answers) kept.set(source, (answers = new Map()))
    const hit = answers.get(key)
    if (hit) return hit
    const answer = new KeptAnswer(make())
    if (answers.size < perSource) answers.set(key, answer)
    return answer
  }
}
