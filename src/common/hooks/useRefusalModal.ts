// The account pages' refusal modal: the reply's words with one confirm button.
import { ref } from 'vue'
import { platform } from '@/platform'
import type { ApiResponse } from '@/common/api/ajax'

export const PHONE_CONFIRM_COLOR = '#E0283C'

export function useRefusalModal(confirmColor?: string) {
  const isModalVisibel = ref(false)
  const modalContent = ref('')

  function errDealFunction(body: ApiResponse) {
    // `||` also replaces an empty msg, so the modal is not left without words.
    modalContent.value = body.msg || '操作失败'
    isModalVisibel.value = true
    // The colour key is left out entirely when none was given. The flag drops in `finally`, so a
    // rejected modal resets it too.
    platform.feedback
      .modal({ content: modalContent.value, showCancel: false, ...(confirmColor ? { confirmColor } : {}) })
      .finally(() => (isModalVisibel.value = false))
  }

  return { isModalVisibel, modalContent, errDealFunction }
}
