// Tasks, points and exchange goods: the state buttons, the lists, the count-up, the checks before an exchange and
// the amounts of a task order.
import type { Id } from '@/common/types'
import { fenText, toFen } from './money'
import {
  CHOOSE_ADDRESS_TEXT,
  CHOOSE_TIME_TEXT,
  deliveryTypeOf,
  nowText,
  PAST_TIME_TEXT,
  payAmount,
  type PreviewLine,
  type Refusal,
  type SubmitBody,
} from './order'
import { initialChoice, type PurchaseChoice, type PurchaseOption } from './purchase'

/** One task of the task list with the user's state in it. */
export interface TaskRecord {
  id: Id
  /** kind: 1 share task, 3 mini-game task, others count progress */
  task: number
  name: string
  content: string
  img: string
  overTime?: string
  surplusDays?: number
  needNum: number
  finishNeedNum: number
  /** below 0 not taken (-1 can be taken), 0 in progress, 1 done, 2 credited, 3 expired, 4 being issued */
  userStatus: number
  taskUserId: Id
}

/** The points icon beside a points price. */
export const POINTS_ICON = '/static/image/points.svg'

export const SHARE_TASK = 1
export const GAME_TASK = 3

export type TaskAction = 'take' | 'reward' | 'game' | 'none'

export interface StateButton {
  label: string
  /** the filled red button of a task that can be taken */
  filled: boolean
  action: TaskAction
  /** the plain share-kind button of a share task in progress (task list only) */
  share?: boolean
}

const STATUS_LABELS: Record<number, string> = { 1: '已完成', 2: '已到账', 3: '已失效', 4: '发放中' }

/** The state button of a task row: the first line of the table that holds. */
export function stateButton(task: Pick<TaskRecord, 'userStatus' | 'task'>, where: 'centre' | 'list'): StateButton {
  const status = Number(task.userStatus)
  const kind = Number(task.task)
  if (status < 0) return { label: '领任务', filled: status === -1, action: status === -1 ? 'take' : 'reward' }
  if (status === 0 && kind === GAME_TASK) return { label: '去完成', filled: false, action: 'game' }
  if (where === 'list' && status === 0 && kind === SHARE_TASK)
    return { label: '去完成', filled: false, action: 'none', share: true }
  if (status === 0) return { label: '进行中', filled: false, action: 'reward' }
  return { label: STATUS_LABELS[status] ?? '', filled: false, action: 'reward' }
}

/** The centre leaves share tasks out, keeping the rest in the server's order. */
export function withoutShareTasks<T extends Pick<TaskRecord, 'task'>>(records: readonly T[]): T[] {
  return records.filter((t) => Number(t.task) !== SHARE_TASK)
}

export const isTaken = (t: Pick<TaskRecord, 'userStatus'>) => Number(t.userStatus) >= 0

/** The progress "进度" shows for taken tasks of every kind but the mini game. */
export function showsProgress(t: Pick<TaskRecord, 'userStatus' | 'task'>): boolean {
  return isTaken(t) && Number(t.task) !== GAME_TASK
}

/** The count-up's start: the last 50 points are counted up. */
export function countUpStart(balance: number): number {
  return balance > 50 ? balance - 50 : 0
}

/** The header's scroll value: offsets from 0 to 500 pass, a negative one gives 0, beyond 500 the last stays. */
export function headerScroll(offset: number, last: number): number {
  if (offset < 0) return 0
  return offset <= 500 ? offset : last
}

/** The path the mini game starts with. */
export function miniGamePath(userId: Id | undefined, needNum: unknown): string {
  return `?id=${userId ?? ''}&time=${needNum ?? ''}&pla=app`
}

const HISTORY_LABELS: Record<number, string> = { 0: '进行中', 1: '已完成', 2: '奖励已到账', 3: '已失效', 4: '发放中' }

export function historyLabel(status: unknown): string {
  return HISTORY_LABELS[Number(status)] ?? ''
}

/** The rules page: type 1 the points rules, anything else the task rules. */
export function rulePage(type: unknown, h5: string): { title: string; src: string } {
  return Number(type) === 1
    ? { title: '酒金规则', src: h5 + '/pages/agreement/points/index' }
    : { title: '任务规则', src: h5 + '/pages/agreement/task/index' }
}

// ——— exchange goods ———

/** Goods of the points and activity zones. */
export interface ExchangeGoods {
  goodsId: Id
  specId: Id
  imgUrl: string
  goodsName: string
  price: number
  originalPrice?: number
  /** points price of one pack */
  integral: number
  /** 1 points only, 2 money and points, 3 money only */
  integralType: number
  specNum: number
  maxNum: number
  goodsVO?: {
    imgs?: { imgUrl: string }[]
    skuUnit?: string
    isOpenIce?: number
    content?: string
    show?: number
  }
}

/** Kinds of zone entry: 1 activity, 2 newcomer, 4 task shop, 5 task reward, 6 member zone. */
export const isPointsZone = (type: unknown) => Number(type) === 4 || Number(type) === 6

/** What a goods cell's price line shows: money unless points only, "+", points unless money only. */
export function cellPrice(g: Pick<ExchangeGoods, 'price' | 'integral' | 'integralType'>): {
  money: boolean
  plus: boolean
  points: boolean
} {
  const t = Number(g.integralType)
  return { money: t !== 1, plus: t === 2, points: t !== 3 }
}

export const exchangeButton = (integralType: unknown) => (Number(integralType) === 3 ? '立即购买' : '立即兑换')

export const BOX_POINTS_TEXT = '酒金不够哦，暂时无法兑换~'
export const DETAIL_POINTS_TEXT = '亲，酒金不足~'
export const NO_REWARD_CHANCE_TEXT = '暂无领取奖励次数，无法购买~'
export const LIMIT_TEXT = '已达活动限购数量，不能购买更多了'

/** The points an exchange of `packs` packs takes. */
export function exchangePoints(g: Pick<ExchangeGoods, 'integral' | 'integralType'>, packs: number): number {
  return Number(g.integralType) === 3 ? 0 : (Number(g.integral) || 0) * packs
}

/** Whether the balance covers every chosen pack (not only the first). */
export function pointsCover(balance: number, g: Pick<ExchangeGoods, 'integral' | 'integralType'>, packs: number) {
  return (Number(balance) || 0) >= exchangePoints(g, packs)
}

/** The check before an exchange is handed to the task order page; null when it may go. */
export function exchangeRefusal(
  c: { type: unknown; balance: number; goods: Pick<ExchangeGoods, 'integral' | 'integralType'>; packs: number; collectionTimes: unknown },
  where: 'box' | 'detail',
): string | null {
  if (isPointsZone(c.type) && !pointsCover(c.balance, c.goods, c.packs))
    return where === 'box' ? BOX_POINTS_TEXT : DETAIL_POINTS_TEXT
  if (Number(c.type) === 5 && !(Number(c.collectionTimes) > 0)) return NO_REWARD_CHANCE_TEXT
  return null
}

/** The task order page's options for an exchange of `packs` packs. */
export function taskOrderQuery(
  type: unknown,
  goods: Pick<ExchangeGoods, 'integral' | 'integralType'>,
  packs: number,
  integralType: unknown,
  taskUserId: unknown,
): Record<string, string | number | boolean> {
  if (isPointsZone(type))
    return { type: String(type), isBuy: true, integral: (Number(goods.integral) || 0) * packs, integralType: String(integralType) }
  return { type: String(type), taskUserId: taskUserId === undefined || taskUserId === null ? '' : String(taskUserId), integralType: String(integralType) }
}

// ——— the task order page ———

export const TASK_MINIMUM_TEXT = '满0.01元起送~'

export interface TaskAmount {
  /** points usable for the deduction (types 1 and 2) */
  maxIntegral: number
  integralPayFen: number
  allMoneyFen: number
  actPoint?: number
}

/** The amount to pay and the points sent, by entry type and how the goods are paid. */
export function taskOrderAmount(i: {
  type: unknown
  integralType: unknown
  totalFen: number
  balance: unknown
  isSel: boolean
  useIntegral: unknown
  isBuy: boolean
}): TaskAmount {
  const type = Number(i.type)
  const integralType = Number(i.integralType)
  const free = integralType === 1
  if (type === 1 || type === 2) {
    if (free) return { maxIntegral: 0, integralPayFen: 0, allMoneyFen: 0 }
    const a = payAmount(i.totalFen, i.balance, i.isSel)
    return { maxIntegral: a.maxIntegral, integralPayFen: a.integralPayFen, allMoneyFen: a.allMoneyFen, actPoint: a.actPoint }
  }
  const amount: TaskAmount = { maxIntegral: 0, integralPayFen: 0, allMoneyFen: free ? 0 : Math.max(0, i.totalFen) }
  if (isPointsZone(type) && i.isBuy && integralType !== 3) amount.actPoint = Number(i.useIntegral) || 0
  return amount
}

/** A fresh choice for a zone entry: one pack, all iced, capped at `maxNum` packs. */
export function exchangeChoice(specNum: number, maxNum: number): PurchaseChoice {
  const units = Number(specNum) || 0
  return {
    ...initialChoice(),
    specificationsValue: units,
    maxValue: units > 0 ? 100 / units : 100,
    frozenAttrValue: units,
    normalAttrValue: 0,
    goodsNum: Number(maxNum) || 0,
    limitNum: (Number(maxNum) || 0) * units,
  }
}

/** The toast of a `plus` in a zone box or on the exchange page: at the packs cap, then at the units cap. */
export function exchangeLimitToasts(choice: Pick<PurchaseChoice, 'goodsNum' | 'limitNum'>, packs: number): string[] {
  const toasts: string[] = []
  if (packs >= choice.goodsNum) toasts.push(LIMIT_TEXT)
  if (packs >= choice.limitNum) toasts.push(LIMIT_TEXT)
  return toasts
}

/** The purchase option a zone entry hands to the task order page. */
export function exchangeOption(
  goodsId: Id,
  g: Pick<ExchangeGoods, 'specId' | 'goodsVO'>,
  choice: Pick<PurchaseChoice, 'quantity' | 'frozenAttrValue' | 'frozenIndex'>,
  location?: { latitude?: unknown; longitude?: unknown } | null,
): PurchaseOption {
  const option: PurchaseOption = { num: choice.quantity, goodsId, isAct: 0 }
  const lat = location?.latitude
  const lng = location?.longitude
  if (lat !== undefined && lat !== null && lat !== '' && lng !== undefined && lng !== null && lng !== '') {
    option.latitude = Number(lat)
    option.longitude = Number(lng)
  }
  option.goodsSpecId = g.specId
  if (Number(g.goodsVO?.isOpenIce) !== 0 && g.goodsVO?.isOpenIce !== undefined) {
    option.frozenAttrValue = choice.frozenAttrValue
    option.frozenIndex = choice.frozenIndex
  } else {
    option.frozenAttrValue = ''
  }
  return option
}

export interface TaskOrderCheck {
  proposalPending: boolean
  totalFen: number
  hasAddress: boolean
  cityWide: boolean
  deliveryTime: string
  allowTime: unknown
  now: Date
  /** types 4 and 6: the points of every pack chosen, and the balance */
  exchangePoints?: number
  balance: number
}

/** The checks of "提交订单" on the task order page, in their order; null when all pass. */
export function taskOrderRefusal(c: TaskOrderCheck): Refusal | null {
  if (c.proposalPending) return { text: CHOOSE_ADDRESS_TEXT, openSheet: true }
  if (c.totalFen < 1) return { text: TASK_MINIMUM_TEXT }
  if (!c.hasAddress) return { text: CHOOSE_ADDRESS_TEXT, openSheet: true }
  if (!c.cityWide) {
    const now = c.allowTime === true || Number(c.allowTime) === 1
    if (!c.deliveryTime && !now) return { text: CHOOSE_TIME_TEXT }
    if (c.deliveryTime && nowText(c.now) > c.deliveryTime) return { text: PAST_TIME_TEXT }
  }
  if (c.exchangePoints !== undefined && c.balance < c.exchangePoints) return { text: DETAIL_POINTS_TEXT }
  return null
}

export interface TaskOrderInput {
  remarks: string
  totalFen: number
  allMoneyFen: number
  addressId: Id
  cityWide: boolean
  deliveryTime: string
  allowTime: unknown
  lines: readonly PreviewLine[]
  type: unknown
  actPoint?: number
  /** the chosen pay entry's way */
  payWay: 1 | 2
  wstInvoices: string
  taskUserId?: unknown
  realLongitude: string | number
  realLatitude: string | number
}

/** The form of a task order submission. */
export function buildTaskOrderBody(i: TaskOrderInput): SubmitBody {
  const body: SubmitBody = {
    remarks: i.remarks,
    totalMoney: fenText(i.totalFen),
    payMoney: fenText(i.allMoneyFen),
    addressId: i.addressId,
  }
  if (!i.cityWide) body.deliveryTime = i.deliveryTime
  body.cartIds = i.lines.map((l) => (l.cartsId === undefined || l.cartsId === null ? '' : String(l.cartsId))).join(',')
  body.orderType = Number(i.type)
  if (i.actPoint !== undefined && i.actPoint > 0) body.actPoint = i.actPoint
  body.payWay = i.allMoneyFen <= 0 ? 5 : i.payWay
  if (i.wstInvoices) body.wstInvoices = i.wstInvoices
  body.isWstInvoices = i.wstInvoices ? 1 : 0
  body.orderGoodsSubVOS = JSON.stringify(
    i.lines.map((l) => ({
      goodsRealMoney: fenText(toFen(l.goodsRealMoney)),
      attrValue: l.attrValue,
      goodsId: l.goodsId,
      goodsSpecId: l.goodsSpecId,
      num: l.num,
    })),
  )
  body.deliveryType = deliveryTypeOf(i.deliveryTime, i.allowTime)
  if (Number(i.type) === 5 && i.taskUserId !== undefined && i.taskUserId !== null && i.taskUserId !== '')
    body.taskUserId = String(i.taskUserId)
  body.realLongitude = i.realLongitude
  body.realLatitude = i.realLatitude
  return body
}
