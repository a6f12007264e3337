import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { ajax, url } from '@/common/api'
import { mobile } from '@/common/utils/mobile'
import { toastMsg } from '@/common/utils/toast'

export const RESEND_SECONDS = 60

/** The SMS code sender of one screen: one send and one 60-second count-down at a time. */
export function useCodeSend() {
  const codeLoading = ref(false)
  const sendMsg = ref('短信验证码')
  const canSend = ref(true)
  let timer: ReturnType<typeof setInterval> | null = null
  let count = 0

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  async function codeSend(phone: string): Promise<void> {
    if (codeLoading.value || !canSend.value) return
    if (!mobile(phone)) {
      toastMsg('请输入正确手机号码')
      return
    }
    codeLoading.value = true
    canSend.value = false
    try {
      await ajax({
        url: url.sendCode,
        data: { mobile: phone },
        method: 'GET',
        isShowLoading: true,
        isShowToast: true,
      })
    } catch {
      // the request function has told the user why
      codeLoading.value = false
      canSend.value = true
      return
    }
    codeLoading.value = false
    count = RESEND_SECONDS
    sendMsg.value = '已发送 ' + count
    stop()
    timer = setInterval(() => {
      count -= 1
      if (count <= 0) {
        stop()
        sendMsg.value = '重新发送'
        canSend.value = true
      } else {
        sendMsg.value = '已发送 ' + count
      }
    }, 1000)
  }

  // the count-down lives as long as its screen
  if (getCurrentScope()) onScopeDispose(stop)

  return { codeSend, codeLoading, sendMsg, canSend }
}
