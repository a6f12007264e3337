// A signed-in demo user, as the sign-in pages leave the storage.
import { storedToken, writeStored } from '@/store/storage'
import type { TokenInfo, UserInfo } from '@/store/modules/user'
import { sandboxControl } from './sandbox'

export const DEMO_MOBILE = '13800000001'

export type DemoUser = string | { mobile?: string; userId?: number; [field: string]: unknown }

/** Signs a demo user in through the sandbox (a phone number or the session fields) and stores the session. */
export async function signIn(who: DemoUser = DEMO_MOBILE): Promise<Record<string, unknown>> {
  const body = (await sandboxControl('session', typeof who === 'string' ? { mobile: who } : who)) as {
    data: { user_info: Record<string, unknown>; token_info: Record<string, unknown> }
  }
  writeStored('user_info', body.data.user_info as UserInfo)
  writeStored('token_info', body.data.token_info as TokenInfo)
  return body.data.user_info
}

/** The same, for callers that only need the session stored. */
export async function storeSession(who: DemoUser): Promise<void> {
  await signIn(who)
}

/** The access token of the stored session. */
export function storedAccessToken(): string {
  const token = storedToken().accessToken
  return typeof token === 'string' ? token : ''
}

/** The last text message code the sandbox sent to `mobile`. */
export async function lastCode(mobile: string): Promise<string> {
  const body = (await sandboxControl('sms?mobile=' + mobile)) as { data?: { code: string } }
  return body.data?.code ?? ''
}
