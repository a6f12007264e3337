// Order records as the order pages read them, the labels of their codes and the actions each state allows.
// The back end alone moves an order between states; these rules only say what to show and offer.

export interface OrderGoodsLine {
  goodsId: number | string
  goodsSpecId: number | string
  goodsName?: string
  goodsThum?: string
  goodsIntro?: string
  num: number
  specNum?: number
  skuUnit?: string
  isOpenIce?: number
  attrValue?: number | string
  goodsRealMoney?: number | string
  goodsSellPrice?: number | string
  /** 1 on sale, 2 off the shelf */
  goodStatus?: number
  refundNum?: number
}

export interface EvaluatedGoods {
  id?: number | string
  goodsId: number | string
  /** empty or -1: every specification of that goods */
  goodsSpecId?: number | string | null
}

export interface OrderRecord {
  id: number | string
  orderNo?: string
  status: number
  /** 1 fast delivery, 2 city-wide */
  cityBuy?: number
  payWay?: number
  payBackStatus?: number
  deliveryWay?: number
  orderType?: number
  payMoney?: number | string
  totalMoney?: number | string
  isUseCoupon?: number
  totalPreferentialMoney?: number | string
  actPoint?: number | string
  remarks?: string
  createTime?: string
  payTime?: string
  distributionTime?: string
  deliveryTime?: string
  removeTime?: number
  addressesConsignee?: string
  addressesMobile?: string
  addressInfo?: string
  addressDetailInfo?: string
  addressLatitude?: number | string
  addressLongitude?: number | string
  positionVO?: { latitude?: number | string; longitude?: number | string }
  rider?: { mobile?: string | number }
  deliveryInfo?: { data?: ExpressInfo[] | Record<string, never> }
  deliverySpeed?: number
  riderAttitude?: number
  goodsEvaluateList?: EvaluatedGoods[]
  orderGoods?: OrderGoodsLine[]
  /** set by my orders */
  isCityBuy?: boolean
}

export interface ExpressEntry {
  context: string
  time: string
}

export interface ExpressInfo {
  no?: string
  status?: string
  data?: ExpressEntry[]
}

export type LabelColumn = 'myOrders' | 'nativeHead' | 'webHead' | 'cityHead' | 'myEvaluations'

const REFUNDED = '退款成功'
const PART_REFUNDED = '部分退款'

const myOrderLabels: Record<number, string> = {
  1: '待付款',
  2: '待出库',
  3: '配送中',
  4: '待评价',
  9: '交易成功',
  10: '交易关闭',
  11: REFUNDED,
  12: '退款审核中',
  13: REFUNDED,
  14: '退款驳回',
  15: PART_REFUNDED,
  16: PART_REFUNDED,
  17: REFUNDED,
  99: '已取消',
}

// Header texts of the states the details pages describe in words (the others show steps or nothing).
const headLabels: Record<number, string> = {
  10: '交易关闭',
  11: REFUNDED,
  12: '退款审核中',
  13: REFUNDED,
  15: PART_REFUNDED,
  16: PART_REFUNDED,
  17: REFUNDED,
  99: '已取消',
}

const cityHeadLabels: Record<number, string> = {
  ...headLabels,
  1: '待付款',
  2: '买家已付款',
  4: '待评价',
  9: '交易完成',
}

// The web-view details name only these two in words.
const webHeadLabels: Record<number, string> = { 11: '交易失败', 99: '已取消' }

const evaluationLabels: Record<number, string> = { 1: '待付款', 2: '待出库', 3: '配送中', 4: '待评价', 9: '交易成功', 99: '取消订单' }

/** The label of a status in one screen's column; '' for a value the column does not name. */
export function statusLabel(status: unknown, column: LabelColumn = 'myOrders'): string {
  const code = Number(status)
  const table =
    column === 'myOrders'
      ? myOrderLabels
      : column === 'myEvaluations'
        ? evaluationLabels
        : column === 'cityHead'
          ? cityHeadLabels
          : column === 'webHead'
            ? webHeadLabels
            : headLabels
  return table[code] ?? ''
}

export const ORDER_STEPS = ['已付款', '待出库', '配送中', '已送达'] as const

/** The active step of the step bar, or -1 when the status shows no step bar. */
export function activeStep(status: unknown): number {
  const code = Number(status)
  if (code === 2) return 1
  if (code === 3) return 2
  if (code === 4 || code === 9) return 3
  return -1
}

export function payWayText(payWay: unknown): string {
  const code = Number(payWay)
  if (code === 1) return '微信支付'
  if (code === 2) return '支付宝支付'
  if (code === 4) return '货到付款'
  return '其他'
}

const expressWords: Record<string, string> = {
  collected: '已揽收',
  sending: '运输中',
  delivering: '派件中',
  allograph: '已代收',
  signed: '已签收',
  question: '问题件',
}

export function expressStatusText(word: unknown): string {
  return (typeof word === 'string' && expressWords[word]) || '物流状态异常'
}

export const isCityOrder = (order: Pick<OrderRecord, 'cityBuy'>) => Number(order.cityBuy) === 2

/** Reasons of the action bar's sheet for unpaid orders. */
export const BAR_CANCEL_REASONS = ['我不想买了', '信息填写错误，重新拍', '卖家缺货', '少发/漏发/商品包装破损', '其他原因']
/** Reasons of the cancellation page for paid orders. */
export const CANCEL_PAGE_REASONS = ['我不想买了', '信息填写错误，重新拍', '卖家缺货', '其他原因']

export type OrderAction =
  | 'cancel'
  | 'cancelPaid'
  | 'pay'
  | 'service'
  | 'logistics'
  | 'refund'
  | 'return'
  | 'callRider'
  | 'receive'
  | 'invoice'
  | 'buyAgain'
  | 'evaluate'
  | 'cancelRefund'
  | 'delete'

export interface ActionButton {
  action: OrderAction
  text: string
  primary: boolean
}

const texts: Record<OrderAction, string> = {
  cancel: '取消订单',
  cancelPaid: '取消订单',
  pay: '立即支付',
  service: '联系客服',
  logistics: '查看物流',
  refund: '申请退款',
  return: '申请退货',
  callRider: '联系骑手',
  receive: '确认收货',
  invoice: '查看发票',
  buyAgain: '再来一单',
  evaluate: '评价',
  cancelRefund: '取消退款',
  delete: '删除订单',
}

const PRIMARY = new Set<OrderAction>(['pay', 'service', 'receive', 'evaluate'])

export interface ActionContext {
  /** the natively rendered bar of the native details page */
  native?: boolean
  /** the bar stands on the city details page */
  onCityDetails?: boolean
}

/** The buttons an order's state allows, left to right. */
export function orderActions(order: OrderRecord, { native = false, onCityDetails = false }: ActionContext = {}) {
  const status = Number(order.status)
  const payWay = Number(order.payWay)
  const partRefund = Number(order.payBackStatus) === 2
  const free = payWay === 5
  const list: OrderAction[] = []
  switch (status) {
    case 1:
      list.push('cancel', 'pay')
      break
    case 2:
      list.push('service')
      // the native bar keeps the button and explains the refusal on a tap
      if (!free && (native || !partRefund)) list.push('cancelPaid')
      break
    case 3:
      if (!native && !onCityDetails && Number(order.deliveryWay) === 2) list.push('logistics')
      if (!partRefund && !free && payWay !== 4) list.push('refund')
      if (!partRefund && payWay === 4) list.push('return')
      list.push('callRider', 'receive')
      break
    case 4:
    case 9:
      if (!free) list.push(...(native ? (['refund', 'invoice', 'buyAgain'] as const) : (['invoice', 'refund', 'buyAgain'] as const)))
      list.push('evaluate')
      break
    case 12:
      list.push('cancelRefund')
      break
    case 11:
      if (native) list.push('delete')
      break
    case 99:
      list.push('delete')
      break
  }
  return list.map((action): ActionButton => ({ action, text: texts[action], primary: PRIMARY.has(action) }))
}

function sameSpec(entry: EvaluatedGoods, line: OrderGoodsLine): boolean {
  const spec = entry.goodsSpecId
  return spec === undefined || spec === null || spec === '' || Number(spec) === -1 || String(spec) === String(line.goodsSpecId)
}

/** Whether a goods line was evaluated before. */
export function isEvaluated(line: OrderGoodsLine, evaluated: EvaluatedGoods[] = []): boolean {
  return evaluated.some((e) => String(e.goodsId) === String(line.goodsId) && sameSpec(e, line))
}

/** The order to hand to the evaluation: in status 4 without the lines evaluated before. */
export function forEvaluation(order: OrderRecord): OrderRecord {
  const evaluated = order.goodsEvaluateList ?? []
  if (Number(order.status) !== 4 || !evaluated.length) return { ...order }
  return { ...order, orderGoods: (order.orderGoods ?? []).filter((line) => !isEvaluated(line, evaluated)) }
}

export type OrderEndpoint =
  | 'detail'
  | 'cancel'
  | 'backOrder'
  | 'refund'
  | 'cancelRefund'
  | 'delete'
  | 'receive'
  | 'evaluate'

const fastKeys: Record<OrderEndpoint, string> = {
  detail: 'ordersDetail',
  cancel: 'ordersCancel',
  backOrder: 'ordersBackOrder',
  refund: 'applyRefund',
  cancelRefund: 'orderCacelRefund',
  delete: 'orderDelete',
  receive: 'ordersConfirmReceipt',
  evaluate: 'goodsevaluateOrderSaveNew',
}

/** The endpoint-table key of an order action: city-wide orders use the city twins. */
export function orderEndpointKey(order: Pick<OrderRecord, 'cityBuy' | 'deliveryWay'>, endpoint: OrderEndpoint): string {
  if (!isCityOrder(order)) return fastKeys[endpoint]
  if (endpoint === 'receive') return Number(order.deliveryWay) === 2 ? 'ordersConfirmReceipt3' : 'ordersConfirmReceipt2'
  return fastKeys[endpoint] + '2'
}
