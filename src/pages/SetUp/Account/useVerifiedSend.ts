// The phone-change steps' send control: the picture check first, then the SMS code.
import { ref } from 'vue'
import { useCodeSend } from '@/common/hooks/useCodeSend'

export function useVerifiedSend(phone: () => string) {
  const { codeSend, sendMsg, canSend } = useCodeSend()
  const showVerify = ref(false)

  function getCode() {
    if (showVerify.value) return
    if (sendMsg.value !== '短信验证码' && sendMsg.value !== '重新发送') return
    showVerify.value = true
  }

  function chenggong() {
    showVerify.value = false
    return codeSend(phone())
  }

  return { sendMsg, canSend, showVerify, getCode, chenggong, close: () => (showVerify.value = false) }
}
