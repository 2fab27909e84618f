import { Code, type Envelope } from '@lcf/contract'

export function ok<T>(data: T): Envelope<T> {
  return { code: Code.ok, msg: '', data }
}

/** A refusal the caller can act on: answered with status 200, its code and a message for the user. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = Code.refused,
    readonly data: unknown = null,
  ) {
    super(message)
  }

  toEnvelope(): Envelope {
    return { code: this.code, msg: this.message, data: this.data }
  }
}

export function refuse(message: string, data: unknown = null): never {
  throw new Refusal(message, Code.refused, data)
}
