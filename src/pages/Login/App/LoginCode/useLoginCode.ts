// The SMS sign-in's phone-entry page: has the code sent, then gives way to the code page.
import { ref } from 'vue'
import { sendCode } from '@/common/api/services/auth'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import { appleSignIn, phoneProblem, readSystem, wechatSignIn } from '../signIn'

/**
 * Holds the typed phone and the agreement tick, named value. The tick is not needed for getCode,
 * which checks the phone alone; it is handed to the WeChat and Apple ways.
 */
export function useLoginCode() {
  const mobile = ref('')
  const value = ref(false)
  const system = ref('')
  const platform = ref('')
  let busy = false

  async function getCode(): Promise<void> {
    const problem = phoneProblem(mobile.value)
    if (problem) {
      toastMsg(problem)
      return
    }
    if (busy) return
    busy = true
    try {
      await sendCode({ mobile: mobile.value }, { isShowLoading: true })
      // Reached only when the send succeeded, so a failure keeps this page and the typed phone.
      // redirectTo replaces the page, so going back does not return here.
      goPage('Login/App/LoginCode2', { mobile: mobile.value }, 'redirectTo')
    } catch {
      console.warn('[login] code not sent')
    } finally {
      busy = false
    }
  }

  return {
    load: () => readSystem({ system, platform }),
    mobile,
    value,
    system,
    platform,
    getCode,
    goPasswordLogin: () => goPage('Login/App/Login', {}, 'redirectTo'),
    wechatLogin: () => wechatSignIn('phone', value.value),
    appleLogin: () => appleSignIn(value.value, system.value),
  }
}
