// A signed-in demo user, as the sign-in pages leave the storage.
import { platform } from '@/platform'
import { sandboxControl } from './sandbox'

export const DEMO_MOBILE = '13800000001'

export type DemoUser = string | { mobile?: string; userId?: number; [field: string]: unknown }

/** Signs a demo user in through the sandbox (a phone number or the session fields) and stores the session. */
export async function signIn(who: DemoUser = DEMO_MOBILE): Promise<Record<string, unknown>> {
  const body = (await sandboxControl('session', typeof who === 'string' ? { mobile: who } : who)) as {
    data: { user_info: Record<string, unknown>; token_info: Record<string, unknown> }
  }
  platform.storage.set('user_info', body.data.user_info)
  platform.storage.set('token_info', body.data.token_info)
  return body.data.user_info
}

/** The same, for callers that only need the session stored. */
export async function storeSession(who: DemoUser): Promise<void> {
  await signIn(who)
}

/** The access token of the stored session. */
export function storedAccessToken(): string {
  const token = platform.storage.get<{ accessToken?: string }>('token_info')
  return token?.accessToken ?? ''
}

/** The last text message code the sandbox sent to `mobile`. */
export async function lastCode(mobile: string): Promise<string> {
  const body = (await sandboxControl('sms?mobile=' + mobile)) as { data?: { code: string } }
  return body.data?.code ?? ''
}
