import { settings } from '../common/config.ts'
import { goH5 } from '../common/navigation.ts'

/** The service agreement and the privacy policy, pages of the service's web host. */
export const agreements = {
  service: () => goH5(`${settings.webHost}/user_agreement`),
  privacy: () => goH5(`${settings.webHost}/user_privacy`),
}
