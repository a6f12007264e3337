/*
 * Lets one phone change run at a time. A refused form or failed request leaves the stored user
 * untouched; success updates it, then closes the caller's pages after a short delay.
 */
import { usePageTimers } from '@/common/hooks/usePageTimers'
// Binds a new phone to the signed-in account: the checks, the request and what follows its success.
import { storedUser, useStore } from '@/store'
import type { ApiResponse } from '@/common/api/ajax'
import { changeMobile } from '@/common/api/services/user'
import { goBack } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import { newMobileProblem } from '@/common/rules/account'

const BACK_DELAY_MS = 500

export function useMobileChange(options: {
  errDealFunction: (body: ApiResponse) => void
  /** pages closed after success */
  backPages: number
}) {
  const store = useStore()
  const timers = usePageTimers()
  let busy = false

  async function change(mobile: string, code: string) {
    const problem = newMobileProblem({ mobile, code })
    if (problem) {
      toastMsg(problem)
      return
    }
    if (busy) return
    busy = true
    try {
      await changeMobile({ mobile, code }, { isShowLoading: true, errDealFunction: options.errDealFunction })
    } catch {
      // Only a failure frees the flag, so further taps during the wait before going back send
      // nothing.
      busy = false
      console.warn('[mobileChange] not changed')
      return
    }
    toastMsg('换绑成功~')
    // The stored user is spread first so its other fields survive.
    await store.dispatch('changeUserInfo', { ...storedUser(), mobile })
    timers.later(() => goBack(options.backPages), BACK_DELAY_MS)
  }

  return { change }
}
