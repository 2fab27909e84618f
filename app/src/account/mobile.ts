/** A mainland mobile number: 11 digits starting with 1 (the only numbers an SMS code can reach). */
export function isMainlandMobile(text: unknown): text is string {
  return typeof text === 'string' && /^1\d{10}$/.test(text)
}

export const MOBILE_LENGTH = 11
