// Purchase options: which pack, how many packs within the caps, and how many units arrive iced.
// Packs are what the customer chooses; stock, purchase limits, totals and the ice split count units.

/** A box's goods id: 0, '0', '' and none name no goods, and the box waits for one. */
export function isGoodsId(id: unknown): id is number | string {
  return id !== 0 && id !== '0' && id !== '' && id !== undefined && id !== null
}

export interface GoodsSpec {
  id: number | string
  name: string
  /** units per pack */
  num: number
  sellPrice: number
  linePrice: number
  memberPrice: number
  actPrice?: number | null
  newcomerPrice?: number | null
  /** most packs at the newcomer price */
  ezMaxNumNew?: number | null
  /** most packs at the activity price */
  ezMaxNumLow?: number | null
}

export interface GoodsAttrGroup {
  name: string
  attr_vals: Array<{ name: string }>
}

export interface GoodsDetail {
  id: number | string
  name: string
  intro?: string
  thum: string
  imgs?: Array<{ imgUrl: string }>
  content?: string
  attrs?: GoodsAttrGroup[]
  isOpenSpec?: number | boolean
  isOpenIce?: number
  skuUnit: string
  /** units */
  stock: number
  /** most units one purchase may hold */
  buyLimit: number
  minSpecNum: number
  show?: number | boolean
  status?: number
  isCollection?: number
  sellPrice: number
  linePrice: number
  memberPrice?: number
  matchWarehouse?: number
  specs: GoodsSpec[]
}

export type FrozenIndex = 0 | 1 | 2 | 3

/** The customer's choice as the details page and the boxes hold it. */
export interface PurchaseChoice {
  /** index of the chosen pack in `specs` */
  specifications: number
  /** packs (`num` on the details page, `value1` in the boxes) */
  quantity: number
  /** total units */
  specificationsValue: number
  /** the quantity cap, in packs */
  goodsNum: number
  /** the goods' purchase limit in units once loaded */
  limitNum: number
  stock: number
  frozenIndex: FrozenIndex
  /** slider position, 0 to 100 */
  value: number
  /** slider step, 100 / total */
  maxValue: number
  /** iced units */
  frozenAttrValue: number
  /** room-temperature units */
  normalAttrValue: number
}

/** The purchase as the cart save and the order pages receive it. */
export interface PurchaseOption {
  num: number
  goodsId: number | string
  isAct: 0
  latitude?: number
  longitude?: number
  goodsSpecId?: number | string
  frozenAttrValue?: number | ''
  frozenIndex?: FrozenIndex
  cityBuy?: 1
}

/** Where the rules differ: the goods-details page, or a purchase-option box. */
export type Owner = 'details' | 'box'

export const STOCK_LIMIT_TEXT = '商品数量已达库存上限'
export const BUY_LIMIT_TEXT = '商品数量已达购买上限'
export const NEWCOMER_LOCK_TEXT = '新人活动商品限购一件'
export const ADDED_TEXT = '成功加入购物车！'
export const NEWCOMER_REFUSED_TEXT = '购物车已有该商品，商品限购一件'

/** The ice options, in the order of their chips. */
export const frozen = [
  { name: '全冰', index: 0 },
  { name: '不冰', index: 1 },
  { name: '一半冰一半不冰', index: 2 },
  { name: '自定义', index: 3 },
] as const

// Caps when neither the purchase limit nor a newcomer or activity price says less.
const TAP_CAP = 10000

const positive = (value: unknown) => Number(value) > 0
const setAndNotZero = (value: unknown) =>
  value !== null && value !== undefined && value !== '' && Number(value) !== 0

/** The choice of a page or box before its goods has loaded. */
export function initialChoice(): PurchaseChoice {
  return {
    specifications: 0,
    quantity: 1,
    specificationsValue: 0,
    goodsNum: 0,
    limitNum: 10,
    stock: 0,
    frozenIndex: 0,
    value: 100,
    maxValue: 100,
    frozenAttrValue: 0,
    normalAttrValue: 0,
  }
}

export type SpecKind = 'newcomer' | 'activity' | 'ordinary'

export function isNewcomerSpec(spec: GoodsSpec, newcomer: boolean): boolean {
  return newcomer && positive(spec.ezMaxNumNew) && positive(spec.newcomerPrice)
}

export function specKind(spec: GoodsSpec | undefined, newcomer: boolean): SpecKind {
  if (!spec) return 'ordinary'
  if (isNewcomerSpec(spec, newcomer)) return 'newcomer'
  if (positive(spec.ezMaxNumLow) && positive(spec.actPrice)) return 'activity'
  return 'ordinary'
}

/** `isBtn`: the add-to-cart button is offered for an ordinary pack only. */
export function isBtn(spec: GoodsSpec | undefined, newcomer: boolean): boolean {
  return specKind(spec, newcomer) === 'ordinary'
}

/**
 * The newcomer flag of `orderIsDo`: 0 means the user has not ordered yet. A flag not yet answered (or whose
 * request failed) is no newcomer: nothing is refused on a guess.
 */
export function isNewcomerFlag(flag: unknown): boolean {
  if (flag === null || flag === undefined || typeof flag === 'boolean') return false
  if (typeof flag === 'string' && flag.trim() === '') return false
  return Number(flag) === 0
}

// A fresh pack: one of it, every unit iced, the slider at its top.
export function freshPack(choice: PurchaseChoice, index: number, spec: GoodsSpec): PurchaseChoice {
  const total = spec.num
  return {
    ...choice,
    specifications: index,
    quantity: 1,
    specificationsValue: total,
    frozenIndex: 0,
    value: 100,
    maxValue: 100 / total,
    frozenAttrValue: total,
    normalAttrValue: 0,
  }
}

/** Units one purchase may hold at most: the purchase limit or the stock, whichever is less. */
export function unitCap(goods: Pick<GoodsDetail, 'buyLimit' | 'stock'>): number {
  return Math.min(Number(goods.buyLimit), Number(goods.stock))
}

/** The first pack that fits within the unit cap; -1 when none does. */
export function firstSpecIndex(goods: GoodsDetail): number {
  const cap = unitCap(goods)
  return goods.specs.findIndex((s) => s.num <= cap)
}

/** Units the customer may take of the pack `spec` right after loading. */
export function loadCap(spec: GoodsSpec, unitLimit: number, newcomer: boolean): number {
  if (newcomer) {
    return positive(spec.ezMaxNumNew) && positive(spec.newcomerPrice)
      ? Math.min(unitLimit, spec.num * Number(spec.ezMaxNumNew))
      : unitLimit
  }
  return positive(spec.ezMaxNumLow) && positive(spec.actPrice)
    ? Math.min(unitLimit, spec.num * Number(spec.ezMaxNumLow))
    : unitLimit
}

/**
 * The choice once the goods has loaded: the pack size named by `specId` (taken whatever its units), else the first
 * that fits. `chosen` is false when there is none; the caps then stay as they were.
 */
export function loadChoice(
  prev: PurchaseChoice,
  goods: GoodsDetail,
  newcomer: boolean,
  specId?: string | number,
): { choice: PurchaseChoice; chosen: boolean } {
  const base = { ...prev, limitNum: Number(goods.buyLimit), stock: Number(goods.stock) }
  const specs = goods.specs ?? []
  const index =
    specId !== undefined && specId !== ''
      ? specs.findIndex((s) => String(s.id) === String(specId))
      : firstSpecIndex(goods)
  if (index < 0) return { choice: base, chosen: false }
  const spec = specs[index]
  const cap = loadCap(spec, unitCap(goods), newcomer)
  const goodsNum = Math.floor((100 * cap) / (100 * spec.num))
  return { choice: { ...freshPack(base, index, spec), goodsNum }, chosen: true }
}

/** Units the customer may take of the pack `spec` after tapping its chip. */
export function tapCap(spec: GoodsSpec, newcomer: boolean): number {
  if (newcomer && positive(spec.ezMaxNumNew)) return Number(spec.ezMaxNumNew) * spec.num
  if (positive(spec.ezMaxNumLow) && setAndNotZero(spec.actPrice)) return Number(spec.ezMaxNumLow) * spec.num
  return TAP_CAP
}

/** A pack chip was tapped: the new choice, or the toast of a refusal that leaves the choice as it was. */
export function tapSpec(
  choice: PurchaseChoice,
  spec: GoodsSpec,
  index: number,
  newcomer: boolean,
  owner: Owner,
): { choice: PurchaseChoice; refusal?: undefined } | { choice?: undefined; refusal: string } {
  const cap = Math.min(choice.limitNum, choice.stock, tapCap(spec, newcomer))
  if (owner === 'box') {
    if (spec.num > cap) return { refusal: STOCK_LIMIT_TEXT }
  } else {
    if (spec.num > choice.stock) return { refusal: STOCK_LIMIT_TEXT }
    if (spec.num > choice.limitNum) return { refusal: BUY_LIMIT_TEXT }
  }
  const goodsNum = Math.floor((10 * cap) / (10 * spec.num))
  return { choice: { ...freshPack(choice, index, spec), goodsNum } }
}

// v × total / 100 cut to four decimals, then rounded up; the cut absorbs binary noise either side of a whole.
function icedRoundedUp(value: number, step: number): number {
  return Math.ceil(Math.floor((10000 * value) / step) / 10000)
}

// v × total / 100 to the nearest whole, halves upward; snapped first so that 5.5 stays 5.5.
function icedRounded(value: number, total: number): number {
  const exact = Math.round(((value * total) / 100) * 1e9) / 1e9
  return Math.floor(exact + 0.5)
}

/** The quantity became `quantity` packs; the ice option and the slider position stay. */
export function changeQuantity(
  choice: PurchaseChoice,
  spec: GoodsSpec,
  quantity: number,
  options: { owner: Owner; isOpenIce?: number },
): PurchaseChoice {
  const total = spec.num * quantity
  const step = 100 / total
  let iced = choice.frozenAttrValue
  if (options.owner === 'details') iced = icedRounded(choice.value, total)
  else if (Number(options.isOpenIce) === 1) iced = icedRoundedUp(choice.value, step)
  return {
    ...choice,
    quantity,
    specificationsValue: total,
    maxValue: step,
    frozenAttrValue: iced,
    normalAttrValue: total - iced,
  }
}

/**
 * Toasts of a quantity change: the details page on every change, a box on `plus` only
 * (the add-to-cart box also names the purchase limit).
 */
export function quantityToasts(
  choice: PurchaseChoice,
  quantity: number,
  event: 'change' | 'plus' | 'minus',
  owner: Owner | 'cartBox',
): string[] {
  if (owner === 'details') return quantity >= choice.goodsNum ? [STOCK_LIMIT_TEXT] : []
  if (event !== 'plus') return []
  const toasts = quantity >= choice.goodsNum ? [STOCK_LIMIT_TEXT] : []
  if (owner === 'cartBox' && quantity >= choice.limitNum) toasts.push(BUY_LIMIT_TEXT)
  return toasts
}

/** The boxes' slider runs from 1 to 100; the more-goods page's native box from 0. */
export const SLIDER_MIN = 1
export const NATIVE_SLIDER_MIN = 0

/** The slider moved to `value`; the split follows only under the custom option. */
export function slide(choice: PurchaseChoice, reported: number, min = SLIDER_MIN): PurchaseChoice {
  // a control that snaps to its steps from its bottom can report a hair above its top
  const value = Math.min(100, Math.max(min, reported))
  if (choice.frozenIndex !== 3) return { ...choice, value }
  const iced = icedRoundedUp(value, choice.maxValue)
  return { ...choice, value, frozenAttrValue: iced, normalAttrValue: choice.specificationsValue - iced }
}

/** An ice chip was tapped; the option is known by its label, any unknown label splits in half. */
export function selectFrozen(choice: PurchaseChoice, label: string, index: number): PurchaseChoice {
  const total = choice.specificationsValue
  const at = (value: number, iced: number) => ({
    ...choice,
    frozenIndex: index as FrozenIndex,
    value,
    frozenAttrValue: iced,
    normalAttrValue: total - iced,
  })
  if (label === '全冰' || label === '自定义') return at(100, total)
  if (label === '不冰') return at(0, 0)
  return at(50, Math.ceil(total / 2))
}

/** The line under the ice options: iced, room-temperature and total units. */
export function splitLine(choice: PurchaseChoice, unit: string): [string, string, string] {
  return [
    `冰冻${Math.floor(choice.frozenAttrValue)}${unit}`,
    `常温${Math.floor(choice.normalAttrValue)}${unit}`,
    `共${choice.specificationsValue}${unit}`,
  ]
}

/** A box's listed price per pack size: 1 newcomer, 2 activity, 0 ordinary. */
export interface ListedPrice {
  price: number
  tag: 0 | 1 | 2
}

export function priceList(specs: GoodsSpec[], newcomer: boolean): ListedPrice[] {
  return specs.map((s) => {
    if (newcomer && setAndNotZero(s.newcomerPrice)) return { price: Number(s.newcomerPrice), tag: 1 }
    if (setAndNotZero(s.actPrice)) return { price: Number(s.actPrice), tag: 2 }
    return { price: s.sellPrice, tag: 0 }
  })
}

export const priceTagText: Record<ListedPrice['tag'], string> = { 0: '', 1: '新人价', 2: '活动价' }

/** The badge on a pack chip. */
export function chipBadge(spec: GoodsSpec, newcomer: boolean): '新人' | '活动' | '' {
  if (newcomer && positive(spec.newcomerPrice) && positive(spec.ezMaxNumNew)) return '新人'
  if (positive(spec.actPrice) && positive(spec.ezMaxNumLow)) return '活动'
  return ''
}

export interface PriceLine {
  price: number
  /** struck through (a list price) or in red */
  look: 'struck' | 'red' | 'member'
  tag: '' | '新人价' | '活动价'
}

/** The details page's two price lines for the chosen pack; without pack sizes only the goods' list price. */
export function detailPriceLines(
  spec: GoodsSpec | undefined,
  goods: Pick<GoodsDetail, 'linePrice'>,
  newcomer: boolean,
): { first: PriceLine; second?: PriceLine } {
  if (!spec) return { first: { price: goods.linePrice, look: 'struck', tag: '' } }
  const member = positive(spec.memberPrice)
  const activity = positive(spec.actPrice) && positive(spec.ezMaxNumLow)
  let first: PriceLine
  if (newcomer) first = { price: spec.linePrice, look: 'struck', tag: '' }
  else if (member && activity) first = { price: Number(spec.actPrice), look: 'red', tag: '' }
  else if (member) first = { price: spec.sellPrice, look: 'red', tag: '' }
  else first = { price: spec.linePrice, look: 'struck', tag: '' }
  let second: PriceLine
  if (newcomer && positive(spec.newcomerPrice) && positive(spec.ezMaxNumNew)) {
    second = { price: Number(spec.newcomerPrice), look: 'red', tag: '新人价' }
  } else if (member) second = { price: spec.memberPrice, look: 'member', tag: '' }
  else if (activity) second = { price: Number(spec.actPrice), look: 'red', tag: '活动价' }
  else second = { price: spec.sellPrice, look: 'red', tag: '' }
  return { first, second }
}

/** The add-to-cart box's price under a member price: the activity price when it runs, else the ordinary one. */
export function memberSubPrice(spec: GoodsSpec): { price: number; activity: boolean } {
  if (positive(spec.actPrice) && positive(spec.ezMaxNumLow))
    return { price: Number(spec.actPrice), activity: true }
  return { price: spec.sellPrice, activity: false }
}

/** The purchase option built at an add-to-cart or buy-now tap. */
export function buildPurchaseOption(
  goods: Pick<GoodsDetail, 'id' | 'isOpenSpec' | 'isOpenIce' | 'specs'>,
  choice: PurchaseChoice,
  location?: { latitude?: unknown; longitude?: unknown } | null,
): PurchaseOption {
  const option: PurchaseOption = { num: choice.quantity, goodsId: goods.id, isAct: 0 }
  const lat = location?.latitude
  const lng = location?.longitude
  if (lat !== undefined && lat !== null && lat !== '' && lng !== undefined && lng !== null && lng !== '') {
    option.latitude = Number(lat)
    option.longitude = Number(lng)
  }
  if (goods.isOpenSpec) {
    const spec = goods.specs[choice.specifications]
    if (spec) option.goodsSpecId = spec.id
    if (Number(goods.isOpenIce) !== 0) {
      option.frozenAttrValue = choice.frozenAttrValue
      option.frozenIndex = choice.frozenIndex
    } else {
      option.frozenAttrValue = ''
    }
  }
  return option
}

/** Which cart endpoint takes the option: a newcomer price goes into the newcomer save. */
export function cartSaveKey(
  spec: GoodsSpec | undefined,
  newcomer: boolean,
): 'cartsNewComerSave' | 'cartsSave' {
  return newcomer && spec && positive(spec.newcomerPrice) ? 'cartsNewComerSave' : 'cartsSave'
}

/** Where buy-now leads: the order page for an ordinary pack, the task order page with its type otherwise. */
export function buyNowTarget(
  spec: GoodsSpec | undefined,
  newcomer: boolean,
): { page: 'Order'; params: Record<string, never> } | { page: 'Order/taskOrder'; params: { type: 1 | 2 } } {
  const kind = specKind(spec, newcomer)
  if (kind === 'newcomer') return { page: 'Order/taskOrder', params: { type: 2 } }
  if (kind === 'activity') return { page: 'Order/taskOrder', params: { type: 1 } }
  return { page: 'Order', params: {} }
}

/** The entry mode of the order-confirmation page for buy-now. */
export const BUY_NOW_ORDER_TYPE = 3

/** Add-to-cart and buy-now need a signed-in user with a bound phone. */
export function mayPurchase(login: { loginValue: boolean; mobileValue: boolean }): boolean {
  return login.loginValue && login.mobileValue
}

/** The newcomer lock: a newcomer price sells one pack, and the quantity control is disabled. */
export function judgeNumBox(
  choice: PurchaseChoice,
  spec: GoodsSpec,
  newcomer: boolean,
  isOpenIce?: number,
): { choice: PurchaseChoice; isDisabled: boolean; toast?: string } {
  if (!(newcomer && positive(spec.newcomerPrice))) return { choice, isDisabled: false }
  return {
    choice: changeQuantity(choice, spec, 1, { owner: 'box', isOpenIce }),
    isDisabled: true,
    toast: NEWCOMER_LOCK_TEXT,
  }
}
