// What the details page and the purchase boxes do with a finished choice: the cart saves and the buy-now
// hand-over to the order pages.
import { url } from '@/common/api'
import type { Ajax } from '@/common/api/ajax'
import { answerLost, newRequestKey, refusedInWords, REQUEST_KEY_HEADER } from '@/common/api/requestKey'
import { goPage } from '@/common/utils/page'
import { toastMsg, toastMsgDelay } from '@/common/utils/toast'
import { getApp } from '@/runtime'
import {
  ADDED_TEXT,
  BUY_NOW_ORDER_TYPE,
  buyNowTarget,
  cartSaveKey,
  NEWCOMER_REFUSED_TEXT,
  type GoodsSpec,
  type PurchaseOption,
} from '@/common/rules/purchase'

// an add whose answer never came keeps its key, so the same choice tapped again cannot make a second pack
const unansweredAdds = new Map<string, string>()

/**
 * Saves the option into the cart: a newcomer price into the newcomer save (whose refusal has one text of its own),
 * anything else into the ordinary cart, city-wide when `cityBuy` says so. Resolves the endpoint that took it, or null.
 * `onLost` runs when an ordinary save's answer was lost: the server may hold the pack all the same.
 */
export async function saveToCart(
  ajax: Ajax,
  option: PurchaseOption,
  spec: GoodsSpec | undefined,
  newcomer: boolean,
  cityBuy: boolean,
  onLost?: () => void,
): Promise<'cartsNewComerSave' | 'cartsSave' | null> {
  const key = cartSaveKey(spec, newcomer)
  if (key === 'cartsNewComerSave') {
    try {
      await ajax({ url: url.cartsNewComerSave, data: { ...option }, errDealFunction: () => undefined })
    } catch (err) {
      // a refusal has its own words; a failure was told by the request function as what it is
      if (refusedInWords(err)) toastMsgDelay(NEWCOMER_REFUSED_TEXT)
      return null
    }
    toastMsg(ADDED_TEXT)
    return key
  }
  const body: PurchaseOption = cityBuy ? { ...option, cityBuy: 1 } : { ...option }
  const attempt = JSON.stringify(body)
  const requestKey = unansweredAdds.get(attempt) ?? newRequestKey()
  try {
    await ajax({ url: url.cartsSave, data: { ...body }, header: { [REQUEST_KEY_HEADER]: requestKey } })
  } catch (err) {
    // the request function has shown the refusal
    if (refusedInWords(err)) unansweredAdds.delete(attempt)
    else unansweredAdds.set(attempt, requestKey)
    if (answerLost(err)) onLost?.()
    return null
  }
  unansweredAdds.delete(attempt)
  toastMsg(ADDED_TEXT)
  return key
}

/**
 * Hands the option to the order pages: the order page for an ordinary pack, the task order page with its type
 * for a newcomer or activity pack. `alwaysOrderType` also sets the entry mode before the task order page.
 */
export function buyNow(
  option: PurchaseOption,
  spec: GoodsSpec | undefined,
  newcomer: boolean,
  alwaysOrderType: boolean,
  beforeOpen?: () => void,
): void {
  const { globalData } = getApp()
  globalData.data = option
  const target = buyNowTarget(spec, newcomer)
  if (alwaysOrderType || target.page === 'Order') globalData.llOrderType = BUY_NOW_ORDER_TYPE
  beforeOpen?.()
  goPage(target.page, target.params)
}
