// The password sign-in page's logic.
import { ref } from 'vue'
import { appLogin } from '@/common/api/services/auth'
import { finishSignIn, SIGNED_IN } from '@/common/utils/signedIn'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import { appleSignIn, passwordFormProblem, readSystem, wechatSignIn } from '../signIn'

/**
 * Holds the form state of the page and its ways to sign in. The ref named value is the agreement
 * tick: login passes it on as agreed, and the WeChat and Apple ways receive it at the moment of
 * the tap.
 */
export function useLogin() {
  const mobile = ref('')
  const password = ref('')
  const value = ref(false)
  const system = ref('')
  const platform = ref('')
  let busy = false

  async function login(): Promise<void> {
    const problem = passwordFormProblem({
      mobile: mobile.value,
      password: password.value,
      agreed: value.value,
    })
    if (problem) {
      toastMsg(problem)
      return
    }
    // one sign-in at a time: a second tap would open a second session
    if (busy) return
    // Set before the first await, so a tap during the request returns above; the finally block
    // clears it after success and refusal alike, or the button would stay dead.
    busy = true
    try {
      const reply = await appLogin({ mobile: mobile.value, password: password.value })
      await finishSignIn(reply, { announce: SIGNED_IN, push: true, open: 'Index' })
    } catch {
      // the request function has shown the refusal; the typed values stay
      console.warn('[login] password sign-in refused')
    } finally {
      busy = false
    }
  }

  return {
    // readSystem receives the refs themselves, and system stays '' until it has run, so load
    // belongs before appleLogin.
    load: () => readSystem({ system, platform }),
    mobile,
    password,
    value,
    system,
    platform,
    login,
    goRegister: () => goPage('Login/App/register'),
    goCodeLogin: () => goPage('Login/App/LoginCode'),
    wechatLogin: () => wechatSignIn('password', value.value),
    appleLogin: () => appleSignIn(value.value, system.value, 'password'),
  }
}
