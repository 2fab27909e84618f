import { MAINLAND_MOBILE } from '@lcf/contract/rules'

export { MOBILE_LENGTH } from '@lcf/contract/rules'

/** A mainland mobile number: 11 digits starting with 1 (the only numbers an SMS code can reach). */
export function isMainlandMobile(text: unknown): text is string {
  return typeof text === 'string' && MAINLAND_MOBILE.test(text)
}
