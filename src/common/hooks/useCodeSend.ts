import { ref } from 'vue'
import { sendCode } from '@/common/api/services/auth'
import { mobile } from '@/common/rules/mobile'
import { toastMsg } from '@/common/utils/toast'
import { useSecondsLeft } from './useSecondsLeft'

export const RESEND_SECONDS = 60

/** The SMS code sender of one screen: one send and one 60-second count-down at a time. */
export function useCodeSend() {
  const codeLoading = ref(false)
  const sendMsg = ref('短信验证码')
  const canSend = ref(true)
  // counts to a deadline: time under another page counts, but nothing ticks there
  const countdown = useSecondsLeft((left) => {
    if (left > 0) {
      sendMsg.value = '已发送 ' + left
      return
    }
    sendMsg.value = '重新发送'
    canSend.value = true
  })

  async function codeSend(phone: string): Promise<void> {
    if (codeLoading.value || !canSend.value) return
    if (!mobile(phone)) {
      toastMsg('请输入正确手机号码')
      return
    }
    codeLoading.value = true
    canSend.value = false
    try {
      await sendCode({ mobile: phone }, { isShowLoading: true, isShowToast: true })
    } catch {
      // the request function has told the user why
      codeLoading.value = false
      canSend.value = true
      return
    }
    codeLoading.value = false
    sendMsg.value = '已发送 ' + RESEND_SECONDS
    countdown.start(RESEND_SECONDS)
  }

  return { codeSend, codeLoading, sendMsg, canSend }
}
