// The VIP membership: days left and the term of a pack bought now, plan prices, the pack lists and limits, the
// redemption code as typed, record titles and the buttons of the rights.

const DAY_MS = 24 * 3600 * 1000
/** A pack bought now is usable until the membership ends, but for at most this many days. */
export const PACK_TERM_DAYS = 31

/** The membership state of a member. */
export interface MemberInfo {
  /** a local date-time text that begins with the date as YYYY-MM-DD */
  overTime?: string
  /** 1 month, 2 quarter, 3 annual, 4 trial */
  vipType?: number
  /** 1: the annual gift can be claimed */
  canReceive?: number
}

export const TRIAL = 4
export const ANNUAL = 3

/** A plan of the purchase page. */
export interface VipPlan {
  id: number | string
  name: string
  price: number | string
  specialPrice: number | string
  linePrice: number | string
  vipDay: number | string
  isShow: number | string
  userFirstMonthType?: number | string
}

/** A coupon pack of the membership home. */
export interface CouponPack {
  id: number | string
  /** 1 sold to members, 2 given with a membership, 3 both */
  getWay: number | string
  preferentialMoney: number | string
  useThreshold: number | string
  sellNum: number | string
  sellPrice: number | string
  linePrice: number | string
  numLimit: number | string
  buyTimes: number | string
}

/** A row of the purchase records. */
export interface VipBuyRecord {
  id?: number | string
  payTime: string
  payMoney: number | string
  /** the plan kind of a membership purchase */
  type?: number | string
  couponsNum?: number | string
  coupons?: { name?: string }
}

/** The expiry instant of an `overTime` text, read as local time; null while there is none. */
export function expiryOf(overTime: string | undefined): number | null {
  if (!overTime) return null
  const at = new Date(overTime.replace(/-/g, '/')).getTime()
  return Number.isFinite(at) ? at : null
}

/** Whole days left, rounded down; 0 while there is no expiry; negative once it has passed. */
export function daysLeft(overTime: string | undefined, now: number): number {
  const at = expiryOf(overTime)
  return at === null ? 0 : Math.floor((at - now) / DAY_MS)
}

/** The expiry date as the cards show it: the first 11 characters, or "--". */
export function endTimeText(overTime: string | undefined): string {
  return overTime ? overTime.slice(0, 11) : '--'
}

/** The member card's line: the days left, or that the membership has ended. */
export function daysLeftLine(overTime: string | undefined, now: number): string {
  const at = expiryOf(overTime)
  if (at !== null && at <= now) return '已过期'
  return '还剩' + Math.max(0, daysLeft(overTime, now)) + '天过期'
}

const dayText = (at: number) => {
  const d = new Date(at)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** The term of use of a pack bought now: its last day (as 2023-7-5) and the days it lasts. */
export function packTerm(overTime: string | undefined, now: number): { endTimeDay: string; days: number } {
  const at = expiryOf(overTime)
  if (at === null) return { endTimeDay: '', days: 0 }
  const end = Math.min(at, now + PACK_TERM_DAYS * DAY_MS)
  return { endTimeDay: dayText(end), days: Math.max(0, Math.min(daysLeft(overTime, now), PACK_TERM_DAYS)) }
}

/** The popup's "使用期限" line. */
export function packTermText(overTime: string | undefined, now: number): string {
  const { endTimeDay, days } = packTerm(overTime, now)
  return `购买后请于有效期${endTimeDay}（剩余${days}天）前使用`
}

/** What a plan costs the user: the first-purchase price when it applies. */
export function planPrice(plan: Pick<VipPlan, 'price' | 'specialPrice' | 'userFirstMonthType'>): number | string {
  return Number(plan.userFirstMonthType) === 1 ? plan.specialPrice : plan.price
}

/** The plans on offer, in the server's order. */
export function offeredPlans<T extends Pick<VipPlan, 'isShow'>>(plans: readonly T[]): T[] {
  return plans.filter((p) => Number(p.isShow) === 1)
}

/** The packs given with a membership, and the first three on sale; a pack of both kinds is in both. */
export function splitPacks<T extends Pick<CouponPack, 'getWay'>>(records: readonly T[]): { given: T[]; onSale: T[] } {
  const way = (p: T) => Number(p.getWay)
  return {
    given: records.filter((p) => way(p) === 2 || way(p) === 3),
    onSale: records.filter((p) => way(p) === 1 || way(p) === 3).slice(0, 3),
  }
}

/** The member has bought the pack as often as one may. */
export function soldOut(pack: Pick<CouponPack, 'numLimit' | 'buyTimes'>): boolean {
  return Number(pack.numLimit) <= Number(pack.buyTimes)
}

/** The line under a coupon cell's amount. */
export function thresholdText(pack: Pick<CouponPack, 'useThreshold' | 'preferentialMoney'>): string {
  return Number(pack.useThreshold) === Number(pack.preferentialMoney)
    ? '无门槛'
    : `满${pack.useThreshold}减${pack.preferentialMoney}`
}

export const CODE_LENGTH = 19
const DASH_AFTER = [4, 9, 14]

/**
 * The redemption code after an input event: typing forward to the end of a group adds the "-"; deleting
 * adds nothing, so a mistyped group can be corrected by backspacing over its dash, and typing on after it
 * puts the dash back in front of the new character.
 */
export function formatCode(previous: string, typed: string): string {
  if (typed.length <= previous.length) return typed
  let out = typed
  const at = previous.length
  if (typed.startsWith(previous) && DASH_AFTER.includes(at) && typed[at] !== '-') {
    out = previous + '-' + typed.slice(at)
  }
  return DASH_AFTER.includes(out.length) ? out + '-' : out
}

const PLAN_KIND_LABELS: Record<number, string> = { 1: '购买月卡', 2: '购买季卡', 3: '购买年卡', 4: '体验会员' }

/** A record's title: the plan kind of a membership purchase (type 1), the coupons of a pack purchase. */
export function recordTitle(record: VipBuyRecord, hisType: number): string {
  if (hisType === 1) return PLAN_KIND_LABELS[Number(record.type)] ?? ''
  return `${record.couponsNum ?? ''}x${record.coupons?.name ?? ''}`
}

export type RightTarget = 'coupons' | 'buy' | 'gift' | 'categories' | 'profile' | 'home'

export interface RightButton {
  label: string
  target: RightTarget
}

const MEMBER_BUTTONS: RightButton[] = [
  { label: '去查看', target: 'coupons' },
  { label: '去查看', target: 'coupons' },
  { label: '去领取', target: 'gift' },
  { label: '去下单', target: 'categories' },
  { label: '设置生日', target: 'profile' },
  { label: '去下单', target: 'categories' },
  { label: '去下单', target: 'home' },
  { label: '去下单', target: 'categories' },
]

const OPEN: RightButton = { label: '去开通', target: 'buy' }

/** The button of right `index` (0 to 7): members go where the right is used, the others to the purchase. */
export function rightButton(index: number, member: boolean, info: MemberInfo): RightButton {
  const button = MEMBER_BUTTONS[index]
  if (!member || !button) return OPEN
  if (button.target === 'gift' && !(Number(info.vipType) === ANNUAL && Number(info.canReceive) === 1)) return OPEN
  return button
}

/** The member card's button: a trial member opens a membership, the others renew. */
export const cardButton = (vipType: number | undefined) => (Number(vipType) === TRIAL ? '开通会员' : '立即续费')

/** The membership has an expiry and it has passed. */
export function membershipEnded(overTime: string | undefined, now: number): boolean {
  const at = expiryOf(overTime)
  return at !== null && at <= now
}

/**
 * The three 10-yuan coupons of the member face: a trial member opens a membership, a member whose membership has
 * ended renews to get them again, the others have them.
 */
export function givenCouponButton(vipType: number | undefined, ended = false): string {
  if (Number(vipType) === TRIAL) return '开通会员'
  return ended ? '续费领取' : '已领取'
}

/** What a pack's button offers: buying it, nothing more (bought as often as allowed), or renewing first. */
export type PackOffer = 'buy' | 'soldOut' | 'renew'

/** An ended membership sells no pack (the back end refuses it), so the button leads to the renewal instead. */
export function packOffer(pack: Pick<CouponPack, 'numLimit' | 'buyTimes'>, ended: boolean): PackOffer {
  if (ended) return 'renew'
  return soldOut(pack) ? 'soldOut' : 'buy'
}

export const PACK_BUTTON: Record<PackOffer, string> = { buy: '购买', soldOut: '已购买', renew: '续费后购买' }

/** The rights strip: each card takes a slot this wide (rpx) of a 750 rpx screen. */
export const STRIP_SLOT = 200
export const STRIP_MARGIN = Math.floor((750 - STRIP_SLOT) / 2)

/** The card resting in the centre window [`from`, `to`): the last whose left edge lies in it; -1 for none. */
export function centredCard(lefts: readonly number[], from: number, to: number): number {
  let found = -1
  lefts.forEach((left, i) => {
    if (left >= from && left < to) found = i
  })
  return found
}
