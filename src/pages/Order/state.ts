// The order page's one state, shared by its sections (preview, address, delivery time, submission).
import { computed, reactive } from 'vue'
import { globalData } from '@/runtime'
import { isCityWide, storedCityBuy } from '@/store'
import type { DeliveryAddress } from '@/common/types'
import {
  ALIPAY_ENTRY,
  CITY_MINIMUM_DEFAULT_YUAN,
  isPrize,
  payAmount,
  WECHAT_ENTRY,
  type ChosenSlot,
  type PayEntry,
  type PreviewLine,
  type SubmitBody,
} from '@/common/rules/order'

/** The address of a preview: a saved address with the place name and whether it is only a proposal. */
export interface PreviewAddress extends Partial<DeliveryAddress> {
  name?: string
  addDistenceStatus?: number
}

export interface OrderPreview {
  addresses: PreviewAddress
  orderGoods: PreviewLine[]
  warehouse?: unknown
  wareStartTime?: number
  startDistribution?: number
  deliveryTime?: string
  preTime?: string[]
  tomorrowTime?: string[]
  totalMoney?: number
  [field: string]: unknown
}

export type Record_ = Record<string, unknown>

export const hasFields = (v: unknown) => !!v && typeof v === 'object' && Object.keys(v as object).length > 0
export const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

export function createOrderState() {
  const state = reactive({
    goodstype: '' as unknown,
    id: '' as unknown,
    cartsIds: '',
    userId: '' as unknown,
    details: { addresses: {}, orderGoods: [] } as OrderPreview,
    outOrderGoods: [] as PreviewLine[],
    /** the page's goods total, fen */
    totalFen: 0,
    loading: true,
    showloading: false,
    firstLoad: true,
    wareStartTime: 0 as unknown,
    latitude: 0 as unknown,
    longitude: 0 as unknown,
    latitude1: 0 as unknown,
    longitude1: 0 as unknown,
    isCityBuy: false,
    isCityBuyAddress: false,
    cityBuyInfo: {} as Record_,
    reInfo: '',
    CityBuyConfig: CITY_MINIMUM_DEFAULT_YUAN,
    address: {} as PreviewAddress,
    listB: [] as DeliveryAddress[],
    listLength: 0,
    addresses22: {} as Partial<DeliveryAddress>,
    addressesId22: '' as number | string,
    addressId: null as number | string | null,
    addressshow: false,
    locationshow: false,
    delShow: false,
    isEmptyShow: false,
    isShowAddress: true,
    isShowTime: true,
    timeShow: false,
    leftSelect: 0 as 0 | 1,
    leftTime: [] as string[],
    allowTime: true as unknown,
    deliveryTime: '',
    chosenSlot: null as ChosenSlot | null,
    // coupons, points and add-ons are not chosen on this page yet
    isUseCoupon: 0,
    integral: 0,
    isSel: false,
    isPurchase: false,
    addPurchaseFen: 0,
    value: '',
    payList: [WECHAT_ENTRY, ALIPAY_ENTRY] as PayEntry[],
    isSelect: 0,
    payWay: 2 as number,
    isSubmit: false,
    disabled: false,
    /** an order exists: every further tap on the submit button does nothing */
    ordered: false,
    confirmSubmitData: null as SubmitBody | null,
    wstInvoices: '',
    wstInvoicesType: '商品明细-个人',
    realLatitude: '' as string | number,
    realLongitude: '' as string | number,
  })

  const cityWide = () => isCityWide(globalData.CityBuy) || storedCityBuy()
  const prize = () => isPrize(state.goodstype)
  /** The address in use. */
  const inUse = () => state.details.addresses

  // the page's total: goods after the coupon plus add-ons (no coupon is chosen here yet)
  const totalMoneyFen = computed(() => state.totalFen + state.addPurchaseFen)
  const amount = computed(() => payAmount(totalMoneyFen.value, state.integral, state.isSel))
  const allMoneyFen = computed(() => amount.value.allMoneyFen)

  return { state, cityWide, prize, inUse, totalMoneyFen, amount, allMoneyFen }
}

export type OrderState = ReturnType<typeof createOrderState>
