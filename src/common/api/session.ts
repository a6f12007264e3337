import { platform } from '@/platform'
import { getCurrentPages, onRuntimeReset, openingRoutes } from '@/runtime'
import { storedToken, useStore, type TokenInfo } from '@/store'
import { goLogin } from '@/common/utils/login'
import { CLIENT_AUTHORIZATION } from './env'
import { url } from './url'
import { FIXED_HEADERS, REQUEST_TIMEOUT, type ApiResponse } from './request'

export const RELOGIN_DELAY_MS = 500

let reloginTimer: ReturnType<typeof setTimeout> | null = null

function signInOpen(): boolean {
  const routes = [...getCurrentPages().map((page) => page.route), ...openingRoutes()]
  return routes.some((route) => route.startsWith('pages/Login/'))
}

/** Ends the broken session and takes the user to the password sign-in page. */
export function dealRelogin(): void {
  const store = useStore()
  store.dispatch('changeUserInfo', {})
  store.dispatch('changeUserOnline', false)
  store.dispatch('changeTokenInfo', {})
  // a sign-in page already open is where the user should be; never stack another
  if (signInOpen()) return
  goLogin()
}

/** Drops a re-login that has not started yet (tests: a fake timer that never fired must not block the next). */
export function cancelRelogin(): void {
  if (reloginTimer) clearTimeout(reloginTimer)
  reloginTimer = null
}

// a re-login still waiting belongs to the app that was reset, not to the next one
onRuntimeReset(cancelRelogin)

/** One re-login for a burst of refused requests: later ones join the pending timer. */
export function scheduleRelogin(): void {
  if (reloginTimer) return
  reloginTimer = setTimeout(() => {
    reloginTimer = null
    dealRelogin()
  }, RELOGIN_DELAY_MS)
}

let renewal: Promise<TokenInfo> | null = null

/** Thrown when the renewal reply came but the server would not renew the session. */
export class RenewalRefused extends Error {
  constructor(readonly answer?: unknown) {
    super('token renewal refused')
  }
}

async function requestRenewal(): Promise<TokenInfo> {
  const refreshToken = storedToken().refreshToken
  if (!refreshToken) throw new RenewalRefused()
  // a dropped connection rejects with the platform's failure record and keeps the session
  const answer = await platform.http.request<ApiResponse<TokenInfo>>({
    url: url.refreshToken,
    method: 'POST',
    data: { refreshToken },
    header: { ...FIXED_HEADERS, Authorization: CLIENT_AUTHORIZATION },
    timeout: REQUEST_TIMEOUT,
  })
  const body = answer.data
  const token = body && typeof body === 'object' && body.code === 200 ? body.data : null
  if (answer.statusCode !== 200 || !token || typeof token !== 'object' || !token.accessToken) {
    throw new RenewalRefused(answer)
  }
  // the session is the app's, whichever page's request asked for the renewal
  await useStore().dispatch('changeTokenInfo', token)
  return token
}

/** The renewal under way, if any: a 401 that comes back meanwhile may be for the token it replaces. */
export function renewalUnderWay(): Promise<TokenInfo> | null {
  return renewal
}

/** Renews the session token; replies that ask for it at the same time share one renewal. */
export function renewToken(): Promise<TokenInfo> {
  renewal ??= requestRenewal().finally(() => {
    renewal = null
  })
  return renewal
}
