// Build settings and the base addresses the endpoint table is made from. Fixed at load.

const settings = import.meta.env

// Every known label talks to the configured API server; an unknown one has no server.
const KNOWN_ENVS = ['local', 'test', 'pro']

/** The label of the build's environment. */
export const ENV: string = settings.VITE_ENV ?? ''

/** The API base, in front of almost every endpoint. */
export const USER_URL: string = KNOWN_ENVS.includes(ENV) ? (settings.VITE_API_BASE ?? '') : ''

export const BASE_URL = ''

/** The user web site: the production one while the API base is the production server. */
export const H5_URL: string =
  USER_URL === settings.VITE_API_BASE ? settings.VITE_USER_URL : settings.VITE_USER_URL_TEST

export const COMMON_URL = BASE_URL + '/v1/common'

export const SUFFIX_URL = BASE_URL + '/v1/user'

/** The customer-service hotline the goods and order pages dial. */
export const HOTLINE: string = settings.VITE_HOTLINE ?? ''

/** The WeChat id of the retailer's mini program, which invitation cards open. */
export const MP_ID: string = settings.VITE_MP_ID ?? ''

/** The web page an invitation card falls back to where WeChat cannot open mini programs. */
export const SHARE_WEB_URL: string = settings.VITE_SHARE_WEB_URL ?? ''

/** The WeChat id of the retailer's mini game that game tasks launch. */
export const MINI_GAME_ID: string = settings.VITE_MINI_GAME_ID ?? ''

/** The outside object-storage upload service. */
export const QINIU_UPLOAD: string = settings.VITE_QINIU_UPLOAD ?? ''

function base64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The client credential as an HTTP Basic value. Never log it. */
export const CLIENT_AUTHORIZATION =
  'Basic ' + base64(`${settings.VITE_CLIENT_ID ?? ''}:${settings.VITE_CLIENT_SECRET ?? ''}`)

/** The privacy-policy and service-terms pages the agreement page shows. */
export const PRIVACY_URL: string = settings.VITE_PRIVACY_URL ?? ''
export const TERMS_URL: string = settings.VITE_TERMS_URL ?? ''

/** The app's logo picture (about page, mini-program sign-in pages). */
export const LOGO_URL: string = settings.VITE_LOGO_URL ?? ''
