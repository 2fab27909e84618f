import crypto from 'node:crypto'
import { readSettings } from './config.ts'

const key = () => readSettings().secret

/** `payload` with a signature, as an opaque URL-safe text the server can check later. */
export function sign(payload: unknown): string {
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url')
  const mac = crypto.createHmac('sha256', key()).update(body).digest('base64url')
  return `${body}.${mac}`
}

/** The payload of a text made by `sign`, or null when it was altered or is not one. */
export function verify<T>(signed: string): T | null {
  const dot = signed.lastIndexOf('.')
  if (dot < 1) return null
  const body = signed.slice(0, dot)
  const expected = crypto.createHmac('sha256', key()).update(body).digest()
  const given = Buffer.from(signed.slice(dot + 1), 'base64url')
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null
  try {
    return JSON.parse(Buffer.from(body, 'base64url').toString()) as T
  } catch {
    return null
  }
}
