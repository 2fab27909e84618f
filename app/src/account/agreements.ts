import { settings } from '../common/config.ts'
import { goH5, screenHref } from '../common/navigation.ts'

const pages = {
  service: () => `${settings.webHost}/user_agreement`,
  privacy: () => `${settings.webHost}/user_privacy`,
}

/** The service agreement and the privacy policy, pages of the service's web host. */
export const agreements = {
  service: () => goH5(pages.service()),
  privacy: () => goH5(pages.privacy()),
}

/** Their addresses in the app, for the links that open them. */
export const agreementHrefs = {
  service: () => screenHref({ route: '/pages/h5/h5', query: { url: pages.service(), title: '' } }),
  privacy: () => screenHref({ route: '/pages/h5/h5', query: { url: pages.privacy(), title: '' } }),
}
