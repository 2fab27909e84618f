/** The body of every backend answer. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const Code = {
  ok: 1,
  refused: 0,
  noSession: -1,
  needMobile: -2,
} as const
