/** The build's settings: the backend address (empty = the origin the app is served from), client id, version. */
export const AppConfig = {
  url: (import.meta.env.VITE_API_URL as string | undefined)?.replace(/\/$/, '') ?? '',
  client: 'tivmo',
  version: '3.3.3',
} as const

/** The distribution channel of this build, sent in the "channel" header. */
export const channel = 'yyb'

/** Settings of the shell and of the service's web side. */
export const settings = {
  /** The service's own web host (agreement pages, activity pages); only its pages receive the token. */
  webHost: ((import.meta.env.VITE_WEB_HOST as string | undefined) || window.location.origin).replace(/\/$/, ''),
  /** The companion mini-program's WeChat account id, and the web address for WeChat versions without mini-programs. */
  miniProgramId: (import.meta.env.VITE_MINI_PROGRAM_ID as string | undefined) || 'gh_lcf000000000',
  shareFallbackUrl: ((import.meta.env.VITE_WEB_HOST as string | undefined) || window.location.origin) + '/',
  appScheme: 'tivmo://',
  androidPackage: 'com.varn.tivmo',
  /** The advert platform's slot of the check-in's rewarded video. */
  rewardedVideoAdpid: (import.meta.env.VITE_REWARDED_VIDEO_ADPID as string | undefined) || '1507000689',
}
