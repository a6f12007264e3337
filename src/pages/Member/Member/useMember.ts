// The membership home: which face to show, the packs, the member's record and exchange zone, and buying a pack.
import { computed, ref, shallowRef } from 'vue'
import { ajax, url } from '@/common/api'
import { listForUser, vipCouponsDoUnifiedOrder, vipCouponsDoUnifiedOrderAli, vipCouponsOrder } from '@/common/api/services/vip'
import { userintegral } from '@/common/api/services/user'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import { isVip as askIsVip } from '@/common/utils/isVip'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import { getStatusBarHeight } from '@/common/utils/statusBar'
import { headerScroll, type ExchangeGoods } from '@/common/rules/task'
import {
  daysLeftLine,
  endTimeText,
  membershipEnded,
  packOffer,
  packTermText,
  splitPacks,
  TRIAL,
  type CouponPack,
  type MemberInfo,
} from '@/common/rules/membership'
import { storedCityBuy, storedUser } from '@/store'
import type { UserInfo } from '@/store/modules/user'
import { askMemberInfo, openBuyVip, PAY_LIST, useVipOrder } from '../shared'

/** The pack list is asked again this long after a paid pack. */
export const RELOAD_AFTER_PAID_MS = 300

/**
 * load() fills the user and the packs once; show() asks for the membership again and, for a
 * member, refreshes the record, goods and points.
 */
export function useMember() {
  const timers = usePageTimers()
  const placeAndPay = useVipOrder()
  const BarHeight = getStatusBarHeight() + 44
  const scrollTop = ref(0)
  const usersInfo = ref<Partial<UserInfo>>({})
  const isVip = ref(false)
  const vipInfo = ref<MemberInfo>({})
  // Shallow: replacing the array redraws the page, while pushing into it or changing a pack inside
  // it does not.
  const vipCouponList = shallowRef<CouponPack[]>([])
  const vipBuyCouponList = shallowRef<CouponPack[]>([])
  const couponInfo = ref<CouponPack | null>(null)
  const isBuyVip = ref(false)
  // An index into PAY_LIST, not the payWay value that is sent with the order.
  const isSelect = ref(0)
  /** an order or its payment is under way: further taps on "立即购买" do nothing */
  const buying = ref(false)
  const flowList = ref<ExchangeGoods[]>([])
  const integral = ref(0)
  // the exchange goods whose box is open
  const boxGoods = ref<ExchangeGoods | null>(null)

  // Number() accepts a vipType that arrives as a string. A missing one gives NaN, which equals
  // nothing, so an unloaded record is not a trial.
  const isTrial = computed(() => Number(vipInfo.value.vipType) === TRIAL)
  const endTime = computed(() => endTimeText(vipInfo.value.overTime))
  // Date.now() is not reactive. This line, ended and termText are worked out again when vipInfo
  // changes, not as time passes.
  const daysLine = computed(() => daysLeftLine(vipInfo.value.overTime, Date.now()))
  // the back end still calls an ended membership a membership, but gives and sells nothing on it
  const ended = computed(() => membershipEnded(vipInfo.value.overTime, Date.now()))
  const termText = computed(() => packTermText(vipInfo.value.overTime, Date.now()))

  async function getList() {
    try {
      const body = await listForUser({ size: 20, current: 1 })
      const { given, onSale } = splitPacks(body.data?.records ?? [])
      vipCouponList.value = given
      vipBuyCouponList.value = onSale
    } catch {
      // the packs on screen stay
    }
  }

  // A failure is swallowed and the record from the previous call stays on screen.
  function getVipUser() {
    askMemberInfo().then(
      (info) => (vipInfo.value = info),
      () => undefined,
    )
  }

  function getGoodsList() {
    // A reply without a zone empties the list, while a failed request keeps the goods already
    // shown.
    ajax<{ exchangeZoneGoods?: ExchangeGoods[] }>({
      url: url.detailByUser,
      method: 'GET',
      data: { type: 6, cityType: storedCityBuy() ? 2 : 1 },
    }).then(
      (body) => (flowList.value = [...(body.data?.exchangeZoneGoods ?? [])]),
      () => undefined,
    )
  }

  function getUserintegral() {
    userintegral({ id: storedUser().id }).then(
      (body) => (integral.value = Number(body.data?.integral) || 0),
      () => undefined,
    )
  }

  function load() {
    // The packs are asked for without waiting for the membership answer, because non-members see
    // them too.
    usersInfo.value = storedUser()
    void getList()
  }

  function show() {
    askIsVip().then(
      (member) => {
        isVip.value = !!member
        // For a non-member the requests below are skipped; vipInfo, flowList and integral keep
        // their earlier values, so isVip has to decide what is shown.
        if (!isVip.value) return
        getVipUser()
        getGoodsList()
        getUserintegral()
      },
      () => undefined,
    )
  }

  function scroll(offset: number) {
    // The new position depends on the previous one as well as on the offset, so both are passed
    // in.
    scrollTop.value = headerScroll(offset, scrollTop.value)
  }

  function getVip() {
    // A member who is neither on trial nor expired gets no reaction from this tap.
    if (isTrial.value || ended.value) openBuyVip()
  }

  function getBuy(pack: CouponPack) {
    // An ended membership leads to the purchase page and a used-up pack to a toast; any other
    // result opens the popup.
    const offer = packOffer(pack, ended.value)
    if (offer === 'renew') {
      openBuyVip()
      return
    }
    if (offer === 'soldOut') {
      toastMsg('已经没有购买次数了~')
      return
    }
    // Set before the popup opens, so the popup and submit() find the pack that was tapped.
    couponInfo.value = pack
    isBuyVip.value = true
  }

  async function submit() {
    const pack = couponInfo.value
    if (!pack || buying.value) return
    // Set before the first await, so the second tap of a double tap already meets the guard above.
    buying.value = true
    const payWay = PAY_LIST[isSelect.value] ?? PAY_LIST[0]
    const end = await placeAndPay({
      submit: vipCouponsOrder,
      data: { userId: storedUser().id, vipCouponsId: pack.id, payMoney: pack.sellPrice, num: 1, payWay: payWay.payWay },
      payWay,
      pay: { wxpay: vipCouponsDoUnifiedOrder, alipay: vipCouponsDoUnifiedOrderAli },
    })
    // Any end but 'paid' unlocks the button and leaves the popup open, so the next tap places a
    // new order.
    if (end !== 'paid') {
      buying.value = false
      return
    }
    toastMsg('购买成功~')
    // buying stays true during this wait, so a tap between payment and the success page cannot
    // order again. The reload then shows what is left of the packs.
    timers.later(() => {
      buying.value = false
      void getList()
      isBuyVip.value = false
      goPage('paySuc', {}, 'navigateTo', 'packageMember')
    }, RELOAD_AFTER_PAID_MS)
  }

  function detail(goods: ExchangeGoods) {
    goPage(
      'Task/goodsDetails',
      { id: goods.goodsId, type: 6, specId: goods.specId, integralType: goods.integralType },
      'navigateTo',
      'packageSetUp',
    )
  }

  function getConvert(goods: ExchangeGoods) {
    // Opens the box by holding the goods themselves; null, set by closeSpecBox, means closed.
    boxGoods.value = goods
  }

  function closeSpecBox() {
    boxGoods.value = null
  }

  return {
    BarHeight,
    scrollTop,
    usersInfo,
    isVip,
    vipInfo,
    vipCouponList,
    vipBuyCouponList,
    couponInfo,
    isBuyVip,
    isSelect,
    buying,
    flowList,
    integral,
    boxGoods,
    isTrial,
    ended,
    endTime,
    daysLine,
    termText,
    load,
    show,
    scroll,
    getVip,
    getBuy,
    submit,
    detail,
    getConvert,
    closeSpecBox,
  }
}
