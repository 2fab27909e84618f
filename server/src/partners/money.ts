import { SettingsError, type Settings } from '../config.ts'
import type { Partners } from './index.ts'

/** A partner that moves real money, or a sandbox (or demo) one that only acts as if it did. */
export interface MoneyPartner {
  readonly sandbox: boolean
}

/** The partners through which money comes in or goes out (a watched advert earns a reward); each new one is a line here. */
export const moneyPartners = ['payment', 'payout', 'adverts'] as const satisfies readonly (keyof Partners)[]

/**
 * Refuses a production server whose money would move through a sandbox: payments it confirms were
 * never paid and payouts it reports were never sent. `ALLOW_SANDBOX_PARTNERS=1` says it is meant.
 */
export function guardMoneyPartners(partners: Partners, settings: Pick<Settings, 'production' | 'allowSandboxPartners'>): void {
  if (!settings.production || settings.allowSandboxPartners) return
  const sandboxes = moneyPartners.filter((name) => partners[name].sandbox)
  if (sandboxes.length === 0) return
  throw new SettingsError(
    `the ${sandboxes.join(', ').replace(/, (?=[^,]*$)/, ' and ')} partner${sandboxes.length > 1 ? 's are sandboxes' : ' is a sandbox'} that move${sandboxes.length > 1 ? '' : 's'} no real money; ` +
      'configure real ones, or set ALLOW_SANDBOX_PARTNERS=1 to run a production server on sandboxes knowingly',
  )
}
