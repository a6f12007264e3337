import { platform } from '@/platform'
import { readKefuMsg } from '@/common/api/services/desk'
import { storedUser } from '@/store'
import { goPage } from './page'

export const KEFU_ID_PREFIX = 'app-product_'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The visitor summary the customer-service page receives, as a JSON text. */
export function customerSummary(): { signedIn: boolean; uniqueId: string; customer: string } {
  let name = '匿名'
  let mobile = ''
  let id = ''
  let device = ''
  let source = 'APP'
  const user = storedUser()
  const signedIn = Object.keys(user).length > 0
  if (signedIn) {
    name = text(user.name)
    mobile = text(user.mobile)
    id = text(user.id)
  }
  let version = ''
  try {
    const info = platform.device.getSystemInfoSync()
    device = [text(info.brand), text(info.model), text(info.system)].join('__')
    source = 'APP__' + info.platform
    version = text(info.appVersion)
  } catch {
    // no system information: the defaults stand
  }
  const customer = JSON.stringify({
    名称: name,
    手机: mobile,
    来源: source,
    设备: device,
    用户ID: id,
    APP版本: version,
  })
  return { signedIn, uniqueId: id, customer }
}

/**
 * Opens the customer-service page, which takes the visitor summary from the session itself: an address must not
 * be able to claim another user, and the phone must not sit in the history.
 */
export function goHCKefu(): void {
  if (customerSummary().signedIn) {
    // the page opens whether or not the read mark lands; the request function reports a failure
    readKefuMsg().catch(() => undefined)
  }
  goPage('service/index')
}
