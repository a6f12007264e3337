// The package checkout: preview, quantity, pay method, one submission per payment, and the payment bridge.
import { computed, reactive, ref } from 'vue'
import { platform, type PaymentProvider } from '@/platform'
import { useAjax, type AjaxError } from '@/common/api/ajax'
import { newRequestKey, refusedInWords, REQUEST_KEY_HEADER } from '@/common/api/requestKey'
import { comboMealPreview, comboMealSubmit, shoppackageAlipay, shoppackageWxpay, type PackagePreview } from '@/common/api/services/partners'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import { amountText, packageTotalText, type ShopInfo } from '@/common/rules/partner'
import { onHide, onLoad, onUnload } from '@/runtime'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import { handover } from '../../partner'


export const PAY_WAYS: Array<{ name: string; provider: PaymentProvider; icon: string }> = [
  { name: '微信支付', provider: 'wxpay', icon: 'wechat-pay' },
  { name: '支付宝支付', provider: 'alipay', icon: 'alipay' },
]

/** Taps closer together than this make one submission, sent this long after the last of them. */
export const MERGE_MS = 500
/** The success toast stays this long before the order page replaces the checkout. */
export const OPEN_ORDER_MS = 600

const PAY_ENDPOINTS: Record<PaymentProvider, typeof shoppackageWxpay> = {
  wxpay: shoppackageWxpay,
  alipay: shoppackageAlipay,
}

export function usePackagePay() {
  const ajax = useAjax()
  const state = reactive({
    packageId: '',
    count: 1,
    isSelect: 0,
    preview: {} as PackagePreview,
  })
  const shop = ref<ShopInfo>()
  /** A submission has started and its payment has not ended: further taps do nothing. */
  const paying = ref(false)
  const timers = usePageTimers()
  let cancelMerge: (() => void) | null = null
  // kept while an attempt may have reached the back end without its answer reaching us
  let requestKey: string | null = null

  const unitText = computed(() => amountText(state.preview.packageAmount))
  const priceText = computed(() => packageTotalText(state.preview.packageAmount, state.count))

  onLoad((query) => {
    state.packageId = query.id ?? ''
    shop.value = handover.shopInfo
    comboMealPreview({ packageId: state.packageId }, { ajax })
      .then((body) => {
        state.preview = body.data && typeof body.data === 'object' ? body.data : {}
      })
      .catch(() => console.warn('[package pay] preview not read'))
  })

  function setCount(count: number) {
    if (paying.value || count < 1 || count === state.count) return
    state.count = count
    // another quantity is another order
    requestKey = null
  }
  const minus = () => setCount(state.count - 1)
  const plus = () => setCount(state.count + 1)
  const choose = (index: number) => {
    if (!paying.value) state.isSelect = index
  }

  function pay() {
    if (paying.value) return
    platform.feedback.showLoading({ title: '正在打开支付', mask: false })
    cancelMerge?.()
    cancelMerge = timers.later(() => {
      cancelMerge = null
      void submit()
    }, MERGE_MS)
  }

  function endAttempt() {
    platform.feedback.hideLoading()
    paying.value = false
  }

  async function submit(): Promise<void> {
    paying.value = true
    requestKey ??= newRequestKey()
    let orderId: unknown
    try {
      const body = await comboMealSubmit(
        {
          packageId: state.packageId,
          phone: state.preview.phone ?? '',
          useType: state.preview.useType ?? '',
          num: state.count,
          shopId: shop.value?.id ?? '',
        },
        { ajax, header: { [REQUEST_KEY_HEADER]: requestKey } },
      )
      requestKey = null
      orderId = body.data?.id
    } catch (err) {
      // the request function has said why; a lost answer keeps the key, so a retry finds the same order
      if (refusedInWords(err as AjaxError)) requestKey = null
      endAttempt()
      return
    }
    if (orderId === undefined || orderId === null || orderId === '') {
      toastMsg('下单失败，请稍后再试')
      endAttempt()
      return
    }
    await payOrder(orderId as string | number)
  }

  async function payOrder(orderId: string | number): Promise<void> {
    const provider = PAY_WAYS[state.isSelect]?.provider ?? 'wxpay'
    let orderInfo: unknown
    try {
      orderInfo = (await PAY_ENDPOINTS[provider]({ orderId }, { ajax })).data
    } catch {
      if (provider === 'wxpay') toastMsg('支付失败')
      endAttempt()
      return
    }
    platform.feedback.hideLoading()
    try {
      await platform.payment.requestPayment({ provider, orderInfo })
    } catch {
      toastMsg('支付失败')
      paying.value = false
      return
    }
    toastMsg('支付成功')
    timers.later(() => goPage('Cooperate/boxDetails/buyDetails', { orderId }, 'redirectTo'), OPEN_ORDER_MS)
  }

  // a page that is covered or closed drops the waiting submission, and its loading with it
  function dropWaiting() {
    if (!cancelMerge) return
    cancelMerge = null
    platform.feedback.hideLoading()
  }
  onHide(dropWaiting)
  onUnload(dropWaiting)

  return { state, unitText, priceText, minus, plus, choose, pay }
}
