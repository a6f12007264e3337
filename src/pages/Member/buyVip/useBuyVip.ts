// The membership purchase: the plans, the chosen plan, pay way and agreement, and one order for a run of taps.
import { computed, ref, shallowRef } from 'vue'
import { vipDoUnifiedOrder, vipDoUnifiedOrderAli, vipPreview, vipSubmit } from '@/common/api/services/vip'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import { goBack } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import { offeredPlans, planPrice, type MemberInfo, type VipPlan } from '@/common/rules/membership'
import { storedUser } from '@/store'
import type { UserInfo } from '@/store/modules/user'
import { askMemberInfo, PAY_LIST, useVipOrder } from '../shared'

/** Taps closer together than this make one order, placed this long after the last. */
export const DEBOUNCE_MS = 800
/** The success toast shows this long before the page goes back. */
export const BACK_AFTER_MS = 600

export function useBuyVip() {
  const timers = usePageTimers()
  const placeAndPay = useVipOrder()
  const usersInfo = ref<Partial<UserInfo>>({})
  const vipInfo = ref<MemberInfo>({ overTime: '' })
  const vipList = shallowRef<VipPlan[]>([])
  const current = ref(0)
  const isSelect = ref(0)
  const checked = ref(false)
  const isTip = ref(false)
  /** an order or its payment is under way */
  const paying = ref(false)
  let cancelWait: (() => void) | null = null

  const vipDetail = computed<VipPlan | undefined>(() => vipList.value[current.value])
  const price = computed(() => (vipDetail.value ? planPrice(vipDetail.value) : ''))
  const member = computed(() => !!usersInfo.value.membership)

  async function getList() {
    try {
      const body = await vipPreview()
      vipList.value = offeredPlans(Array.isArray(body.data) ? body.data : [])
      current.value = 0
    } catch {
      // no plan is chosen, and the button sends nothing
    }
  }

  function load() {
    usersInfo.value = storedUser()
    void getList()
    if (member.value)
      askMemberInfo().then(
        (info) => (vipInfo.value = info),
        () => undefined,
      )
  }

  function show() {
    isTip.value = false
  }

  function getBuy(index: number) {
    current.value = index
  }

  function submit() {
    if (!checked.value) {
      toastMsg('请勾选ZumbrelVIP协议~')
      return
    }
    if (paying.value) return
    cancelWait?.()
    cancelWait = timers.later(() => {
      cancelWait = null
      void place()
    }, DEBOUNCE_MS)
  }

  async function place() {
    const plan = vipDetail.value
    if (!plan || paying.value) return
    paying.value = true
    const payWay = PAY_LIST[isSelect.value] ?? PAY_LIST[0]
    const end = await placeAndPay({
      submit: vipSubmit,
      data: { userId: storedUser().id, vipId: plan.id, payMoney: price.value, payWay: payWay.payWay },
      payWay,
      pay: { wxpay: vipDoUnifiedOrder, alipay: vipDoUnifiedOrderAli },
    })
    if (end !== 'paid') {
      paying.value = false
      return
    }
    toastMsg('开通成功~')
    timers.later(() => goBack(), BACK_AFTER_MS)
  }

  return { usersInfo, vipInfo, vipList, current, isSelect, checked, isTip, price, member, load, show, getBuy, submit }
}
