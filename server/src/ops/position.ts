import type { FastifyRequest } from 'fastify'
import { refuse } from '../envelope.ts'
import type { Position } from '../partners/delivery-shops.ts'

/**
 * What an operation does with a position it cannot use: "ignore" answers as if none was sent,
 * "refuse" answers "定位信息有误".
 */
export type BadPosition = 'ignore' | 'refuse'

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/**
 * The position of a latitude and a longitude as the app sends them (numbers, or texts that are
 * empty while the position is unknown); null when both are blank or 0,0 (the fix of a phone that has
 * none). A half-given, non-numeric or out-of-range position is bad.
 */
export function positionOf(lat: unknown, lng: unknown, onBad: BadPosition): Position | null {
  if (blank(lat) && blank(lng)) return null
  const position = { lat: Number(lat), lng: Number(lng) }
  if (position.lat === 0 && position.lng === 0) return null
  if (!blank(lat) && !blank(lng) && Math.abs(position.lat) <= 90 && Math.abs(position.lng) <= 180) return position
  if (onBad === 'refuse') refuse('定位信息有误')
  return null
}

/** The position of the location headers the app sends with every request. */
export function headerPosition(request: FastifyRequest, onBad: BadPosition): Position | null {
  const header = (name: string) => {
    const value = request.headers[name]
    return typeof value === 'string' ? value : undefined
  }
  return positionOf(header('lat'), header('lng'), onBad)
}
