// The SMS code page: six-digit entry, the resend count-down and the code sign-in.
import { ref } from 'vue'
import { appCodeLogin, sendCode } from '@/common/api/services/auth'
import { finishSignIn } from '@/common/utils/signedIn'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import { useSecondsLeft } from '@/common/hooks/useSecondsLeft'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import { codeFormProblem, phoneProblem } from '../signIn'

export const CODE_LENGTH = 6
/**
 * More than a label: resend compares codeMsg with this text to know that the wait is over.
 */
const RESEND = '重新发送'

/**
 * The page calls load with the phone from the query and unload when it goes. In between codeMsg
 * carries the state of the count-down, and resend and login work on the same phone.
 */
export function useLoginCode2() {
  const mobile = ref('')
  const code = ref('')
  const codeMsg = ref('60s后重发验证码')
  const value = ref(false)
  const inputFocusVisiable = ref(true)
  const timers = usePageTimers()
  let busy = false
  // With 12 seconds left the label reads 12s后重发验证码; at 0 it becomes RESEND, which unlocks resend.
  const countdown = useSecondsLeft((left) => (codeMsg.value = left > 0 ? left + 's后重发验证码' : RESEND))

  function startCountDown() {
    // Written at once rather than left to the first tick, so resend is locked from this moment.
    codeMsg.value = '60s后重发验证码'
    countdown.start(60)
  }

  // the caret blinks only while the page is seen
  timers.every(() => (inputFocusVisiable.value = !inputFocusVisiable.value), 500)

  function load(query: { mobile?: string }) {
    mobile.value = query.mobile ?? ''
    startCountDown()
  }

  function unload() {
    countdown.cancel()
  }

  /** Keeps digits only, at most six. */
  function onCodeInput(text: string) {
    // Letters and spaces go first and the cut comes after: "12a 34567" becomes 1234567 and then
    // 123456.
    code.value = text.replace(/\D/g, '').slice(0, CODE_LENGTH)
  }

  async function resend(): Promise<void> {
    if (codeMsg.value !== RESEND) return
    const problem = phoneProblem(mobile.value)
    if (problem) {
      toastMsg(problem)
      return
    }
    // Starts before the request, so a second tap finds another label and returns; the count keeps
    // running when the send fails.
    startCountDown()
    try {
      await sendCode({ mobile: mobile.value }, { isShowLoading: true })
      // Replaces this page with a fresh one for the same phone, so resends do not pile up on the
      // stack.
      goPage('Login/App/LoginCode2', { mobile: mobile.value }, 'redirectTo')
    } catch {
      console.warn('[login] code not sent again')
    }
  }

  async function login(): Promise<void> {
    const problem = codeFormProblem({ code: code.value, agreed: value.value })
    if (problem) {
      toastMsg(problem)
      return
    }
    if (busy) return
    busy = true
    try {
      const reply = await appCodeLogin(
        { mobile: mobile.value, code: code.value, userType: 'app-user', reg_way: 'app-user' },
        { isShowLoading: true },
      )
      await finishSignIn(reply, { push: true, open: 'Index' })
    } catch {
      console.warn('[login] code sign-in refused')
    } finally {
      busy = false
    }
  }

  return { load, unload, mobile, code, codeMsg, value, inputFocusVisiable, onCodeInput, resend, login }
}
