// The end of every sign-in road: the reply stored, the sign-in announced, and on to the next page.
import { appChannel } from '@/runtime'
import { useStore, type LoginReply, type Store } from '@/store'
import { sendClientId } from './account'
import { goPage } from './page'

/** The announcement of a sign-in on the app channel. */
export const SIGNED_IN = Object.freeze({ msg: '登录' })

export interface SignInEnd {
  /** announce `loginChange`: with this payload, or `true` for one without */
  announce?: { msg: string } | true
  /** register this installation's push client id with the new session */
  push?: boolean
  /** the tab to switch to once stored */
  open?: 'Index' | 'User'
}

/** Stores the sign-in reply (user and token) and does what the road does next; resolves once stored. */
export async function finishSignIn(
  reply: LoginReply,
  end: SignInEnd = {},
  store: Store = useStore(),
): Promise<void> {
  await store.dispatch('login', reply)
  if (end.announce) appChannel.emit('loginChange', end.announce === true ? undefined : end.announce)
  if (end.push) sendClientId().catch(() => console.warn('[login] push client id not registered'))
  if (end.open) goPage(end.open, {}, 'switchTab')
}
