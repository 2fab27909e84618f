import { Type } from '@sinclair/typebox'
import { refuse } from '../envelope.ts'

/** A mainland mobile number: 11 digits starting with 1. */
export const MAINLAND_MOBILE = /^1\d{10}$/

/** The typed number as the screens send it: checked here with a message, not left to a schema error. */
export const MobileText = Type.String({ maxLength: 32 })

export function mainlandMobile(text: string): string {
  const mobile = text.trim()
  if (!MAINLAND_MOBILE.test(mobile)) refuse('请输入正确的手机号')
  return mobile
}

export const CodeText = Type.String({ maxLength: 16 })
