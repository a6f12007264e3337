// Registration: phone, password twice and an SMS code; ends on the password sign-in page.
import { ref } from 'vue'
import { appRegister, sendCode } from '@/common/api/services/auth'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import { useSecondsLeft } from '@/common/hooks/useSecondsLeft'
import { phoneProblem, registerFormProblem } from '../signIn'

/** "00:" and the seconds as a plain number: "00:9后重发验证码". */
export function resendLabel(seconds: number): string {
  return '00:' + seconds + '后重发验证码'
}

export function useRegister() {
  const mobile = ref('')
  const password = ref('')
  const comfirmPassword = ref('')
  const code = ref('')
  const codeMsg = ref('获取验证码')
  const value = ref(false)
  let busy = false
  // to a deadline: the agreement page on top neither stops the minute nor ticks
  const countdown = useSecondsLeft((left) => (codeMsg.value = left > 0 ? resendLabel(left) : '重新发送'))
  const stop = countdown.cancel

  async function getCode(): Promise<void> {
    if (countdown.running()) return
    const problem = phoneProblem(mobile.value)
    if (problem) {
      toastMsg(problem)
      return
    }
    countdown.start(60)
    try {
      await sendCode({ mobile: mobile.value }, { isShowLoading: true })
      toastMsg('验证码已发送')
    } catch {
      // the request function has shown why; the count-down goes on
      console.warn('[register] code not sent')
    }
  }

  async function register(): Promise<void> {
    const problem = registerFormProblem({
      agreed: value.value,
      mobile: mobile.value,
      code: code.value,
      password: password.value,
      comfirmPassword: comfirmPassword.value,
    })
    if (problem) {
      toastMsg(problem)
      return
    }
    if (busy) return
    busy = true
    try {
      await appRegister({ mobile: mobile.value, password: password.value, code: code.value })
      goPage('Login/App/Login')
    } catch {
      console.warn('[register] refused')
    } finally {
      busy = false
    }
  }

  return { unload: stop, mobile, password, comfirmPassword, code, codeMsg, value, getCode, register }
}
