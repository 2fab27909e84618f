/*
 * Trims a typed mobile number and refuses it unless it matches `MAINLAND_MOBILE`.
 */
import { MAINLAND_MOBILE } from '@lcf/contract'
import { refuse } from '../envelope.ts'

export function mainlandMobile(text: string): string {
  const mobile = text.trim()
  if (!MAINLAND_MOBILE.test(mobile)) refuse('请输入正确的手机号')
  return mobile
}
