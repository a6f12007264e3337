// What pages hand each other through getApp().globalData. A page that hands something new adds its field here.
import type {
  Contact,
  Coordinate,
  DeliveryAddress,
  Id,
  Point,
  PostGoods,
  PostTopic,
  WxAccessInfo,
} from '@/common/types'
import type { OrderRecord } from '@/common/rules/orderStatus'
import type { CodeList, PartnerShop, ShopInfo } from '@/common/rules/partner'
import type { PurchaseOption } from '@/common/rules/purchase'
import type { VerificationLookup, VerificationResult } from '@/common/rules/staff'

/** One line of a buy again. */
export interface ReorderLine {
  id: Id
  num: number
  goodsSpecId?: Id
  frozenAttrValue?: unknown
}

/** The request of a prize order. */
export interface PrizeRequest {
  num: 1
  goodsId: Id
  awardResultId: Id
}

export interface GlobalData {
  /** a city-wide checkout: the order pages use the city-wide endpoints while it is true */
  CityBuy?: boolean
  /** the entry mode of the order page: 1 buy again, 2 cart checkout from a list, 3 buy now or prize, 6 cart tab */
  llOrderType?: number
  /** the buy-now option (or prize request) for the order page */
  data?: PurchaseOption | PrizeRequest
  /** the lines to buy again, or null when nothing is to be paid (the order itself from the order bar of the
   * web pages, which the order page does not read as lines) */
  onemore?: ReorderLine[] | OrderRecord | null
  /** the cart ids of the order page's last cart preview */
  cartsIds?: string
  /** the cart checkout of the search, category and more-goods pages */
  shoppingCart?: { ids: string[]; isCart: boolean }
  /** an address picked on the address list for the order page ('' or null: none) */
  address?: DeliveryAddress | '' | null
  /** the address the editor opens with (null: a new one) */
  transitData?: DeliveryAddress | null
  /** the contact a new address starts from */
  newInfo?: Contact | null
  /** who opened the editor: 1 the delivery-location page, 2 the order page */
  NewRoute?: number | '' | null
  /** who opened the map picker: 1 the editor, 2 the delivery-location page */
  mapRoute?: number
  /** the point and name the map picker answers to the editor */
  Temporary?: { longitude: Coordinate; latitude: Coordinate; name?: string } | null
  /** the order page keeps its state on the next show */
  isUpdataPage?: boolean
  isTrue?: boolean
  /** an invoice request waiting for its order ('' none) */
  invoiceSave?: Record<string, unknown> | ''
  id?: Id
  /** the category the categories tab shows next */
  index?: { index?: number; itemId?: unknown; curt?: unknown }
  /** the device point, for the partner-shop pages */
  ll_Location?: Point
  /** the partner shop chosen last: from a shop list or a package order to the bar and package pages */
  shopInfo?: ShopInfo
  /** the shops where one package applies, for the applicable-shops page */
  shopList?: PartnerShop[]
  /** an order's usable codes, for the codes page */
  codeList?: CodeList
  /** the code the staff looked up, for the confirm page */
  veriDetail?: VerificationLookup
  /** what the confirm page verified, for the result page */
  veriResult?: VerificationResult
  /** the staff home's tab to open on its next show: 1 the records, 0 stay */
  shopTabCurrent?: number
  /** the order for the repay page */
  payData?: OrderRecord
  /** the order for the cancellation with a reason */
  cancelOrder?: OrderRecord
  /** the order for the evaluation page */
  evaluate?: OrderRecord
  /** the WeChat authorisation for the phone-binding page, taken once */
  wxAccessInfo?: WxAccessInfo
  /** set while a sign-in of the password page waits for its phone binding: skipping the binding ends it */
  bindingSignIn?: boolean
  safeBottomHeight?: number
  safeTopHeight?: number
  /** the topic the feed opens its topic page on */
  words?: PostTopic
  /** the topic chosen for a new post ('' none) */
  word?: PostTopic | ''
  /** the goods linked to a new post ('' none) */
  goods?: PostGoods | ''
}
