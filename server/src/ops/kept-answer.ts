import type { Envelope } from '@lcf/contract'
import { ok } from '../envelope.ts'

/**
 * An answer many callers read alike, sent as its envelope was serialised the first time: the
 * operation's own serializer writes it once, so the bytes are those of any other answer, and later
 * requests skip building and serialising a large list, which costs more than the rest of the request.
 * A handler answers one only for records that are the same for every caller who gets it.
 */
export class KeptAnswer<T> {
  private payload: Buffer | undefined

  constructor(readonly data: T) {}

  /** The envelope as sent; `serialise` is the route's answer serializer, called on first use only. */
  envelope(serialise: (envelope: Envelope<T>) => string | ArrayBuffer | Buffer): Buffer {
    if (this.payload) return this.payload
    const serialised = serialise(ok(this.data))
    return (this.payload = typeof serialised === 'string' ? Buffer.from(serialised) : Buffer.from(serialised as ArrayBuffer))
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
