// The order page's one state, shared by its sections (preview, address, delivery time, submission).
import { computed, reactive, type ComputedRef } from 'vue'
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
import { freshProgress, type CouponProgress } from '@/common/rules/cartCoupons'
import type { AddOnGoods, OrderCoupon } from '@/common/rules/orderMoney'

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
    /** the coupon applied or chosen; null while none is */
    coupons: null as OrderCoupon | null,
    /** 0 no coupon usable, 1 a coupon is used, 2 the user declined coupons */
    isUseCoupon: 0,
    couponList: [] as OrderCoupon[],
    couponsDetails: [] as OrderCoupon[],
    useCouponList: [] as OrderCoupon[],
    couponsRes: freshProgress() as CouponProgress,
    isEmpty: false,
    /** the coupon sheet is open */
    show: false,
    /** fen the coupon takes off */
    discountFen: 0,
    /** the goods total after the coupon, fen */
    payFen: 0,
    integral: 0,
    isSel: false,
    purchaseList: [] as AddOnGoods[],
    addPurchaseList: [] as AddOnGoods[],
    purchaseNum: 0,
    isPurchase: false,
    /** fen of the joined add-ons that count */
    addPurchaseFen: 0,
    isAdd: false,
    swiperShow: false,
    value: '',
    payList: [WECHAT_ENTRY, ALIPAY_ENTRY] as PayEntry[],
    isSelect: 0,
    payWay: 2 as number,
    /** why the first preview failed, shown with "重新加载"; '' while none failed */
    loadError: '',
    reloading: false,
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
  /** The address chosen on this page, while the list still holds it; '' for none. */
  const chosenAddressId = (): number | string | '' => {
    const id = state.addressesId22
    return filled(id) && state.listB.some((a) => String(a.id) === String(id)) ? id : ''
  }

  // the page's total: goods after the coupon plus add-ons
  const totalMoneyFen = computed(
    () => (state.isUseCoupon === 1 ? state.payFen : state.totalFen) + (state.isPurchase ? state.addPurchaseFen : 0),
  )
  const amount = computed(() => payAmount(totalMoneyFen.value, state.integral, state.isSel))
  const allMoneyFen = computed(() => amount.value.allMoneyFen)

  return { state, cityWide, prize, inUse, chosenAddressId, totalMoneyFen, amount, allMoneyFen }
}

export type OrderState = ReturnType<typeof createOrderState>

/** What the sections both order pages share ask of the page. */
export interface OrderPageParts {
  state: OrderState['state']
  allMoneyFen: ComputedRef<number>
  openaddressshow(): void
  choice(): void
  goToPage(kind: 'edit' | 'back' | 'new', index?: number): void
  addresDelete(entry: DeliveryAddress): void
  okConfrim(): Promise<void>
  declick(): void
  clickTime(slot: string): void
  choosePay(index: number): void
  goToInvoice(): void
  changeCityBuy(): unknown
  cancelCityBuy(): void
  confirmSubmit(): Promise<void>
}
