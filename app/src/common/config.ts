/** The build's settings: the backend address (empty = the origin the app is served from), client id, version. */
export const AppConfig = {
  url: (import.meta.env.VITE_API_URL as string | undefined)?.replace(/\/$/, '') ?? '',
  client: 'tivmo',
  version: '3.3.3',
} as const

/** The distribution channel of this build, sent in the "channel" header. */
export const channel = 'yyb'
