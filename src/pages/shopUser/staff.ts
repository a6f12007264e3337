// What the staff pages share: the staff record they need, and the records they hand each other.
import { getApp } from '@/runtime'
import { storedShopUser } from '@/store'
import { goPage } from '@/common/utils/page'
import type { ShopUserInfo, VerificationLookup, VerificationResult } from '@/common/rules/staff'

export const STAFF_LOGIN = 'shopUser/login'
export const STAFF_HOME = 'shopUser'

/** The stored staff record; without one the page gives way to the staff sign-in. */
export function requireStaff(): ShopUserInfo | undefined {
  const staff = storedShopUser()
  if (!staff) goPage(STAFF_LOGIN, {}, 'redirectTo')
  return staff
}

const data = () => getApp().globalData

export const staffHandover = {
  get veriDetail(): VerificationLookup | undefined {
    return data().veriDetail
  },
  set veriDetail(detail: VerificationLookup | undefined) {
    data().veriDetail = detail
  },
  get veriResult(): VerificationResult | undefined {
    return data().veriResult
  },
  set veriResult(result: VerificationResult | undefined) {
    data().veriResult = result
  },
  get shopTabCurrent(): number {
    return data().shopTabCurrent ?? 0
  },
  set shopTabCurrent(tab: number) {
    data().shopTabCurrent = tab
  },
}
