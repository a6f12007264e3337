// The cart-line editor's own rules where it differs from the purchase-option rules: it starts from a cart line,
// its caps are the units still free for that line, and a chip keeps the packs when they fit.
import type { Id, SpecChangeResult } from './cart'
import {
  changeQuantity,
  initialChoice,
  isNewcomerFlag,
  NEWCOMER_LOCK_TEXT,
  STOCK_LIMIT_TEXT,
  type FrozenIndex,
  type GoodsDetail,
  type GoodsSpec,
  type PurchaseChoice,
} from './purchase'

/** The goods detail of a cart line, with the line's fields the cart page adds (`getUpdata`'s first argument). */
export interface CartSpecRecord extends GoodsDetail {
  cartNum: number
  cartsId?: Id
  /** the line's pack in `specs`; absent when the goods no longer sells it */
  specsIndex?: number
  specId?: Id
  newcomerPrice?: number | null
  /** 0: the user is a newcomer */
  isNewPeople?: unknown
  frozenAttrValue?: number | ''
  frozenIndex?: number | null
}

export interface CartSpecFill {
  choice: PurchaseChoice
  /** the chosen pack; -1 when the line's pack is gone */
  index: number
  toast?: string
}

/** The choice of a freshly filled editor, from the line and the units still free for it. */
export function fillCartSpec(record: CartSpecRecord, free: number): CartSpecFill {
  const base: PurchaseChoice = {
    ...initialChoice(),
    quantity: Number(record.cartNum) || 1,
    stock: Math.max(Number(free) || 0, 0),
    limitNum: Number(record.buyLimit),
  }
  const index = record.specsIndex ?? -1
  const spec = record.specs?.[index]
  if (!spec) return { choice: { ...base, goodsNum: 0 }, index: -1 }
  const total = spec.num * base.quantity
  const iced = Number(record.frozenAttrValue) > 0 ? Number(record.frozenAttrValue) : 0
  const choice: PurchaseChoice = {
    ...base,
    specifications: index,
    specificationsValue: total,
    maxValue: 100 / total,
    frozenIndex: (record.frozenIndex ?? 1) as FrozenIndex,
    frozenAttrValue: iced,
    normalAttrValue: total - iced,
    // whole numbers throughout, so 11 of 20 gives exactly 55
    value: iced > 0 ? Math.ceil((100 * iced) / total) : 0,
    goodsNum: Math.floor((100 * base.stock) / (100 * spec.num)),
  }
  const toast =
    isNewcomerFlag(record.isNewPeople) && Number(record.newcomerPrice) > 0 ? NEWCOMER_LOCK_TEXT : undefined
  return { choice, index, toast }
}

/**
 * A pack chip in the editor: refused when its pack exceeds min(limit, free units); otherwise the packs stay unless
 * more than fit, every unit iced. A newcomer price sells one pack.
 */
export function tapCartSpec(
  choice: PurchaseChoice,
  spec: GoodsSpec,
  index: number,
  newcomer: boolean,
  isOpenIce?: number,
): { refusal: string } | { choice: PurchaseChoice; toast?: string } {
  if (spec.num > Math.min(choice.limitNum, choice.stock)) return { refusal: STOCK_LIMIT_TEXT }
  const goodsNum = Math.floor((10 * choice.stock) / (10 * spec.num))
  const quantity = choice.quantity > goodsNum ? goodsNum : choice.quantity
  const total = spec.num * quantity
  let next: PurchaseChoice = {
    ...choice,
    specifications: index,
    quantity,
    goodsNum,
    specificationsValue: total,
    frozenIndex: 0,
    value: 100,
    maxValue: 100 / total,
    frozenAttrValue: total,
    normalAttrValue: 0,
  }
  if (!(newcomer && Number(spec.newcomerPrice) > 0)) return { choice: next }
  next = changeQuantity(next, spec, 1, { owner: 'box', isOpenIce })
  return { choice: next, toast: NEWCOMER_LOCK_TEXT }
}

/** The editor's answer (`addToCar`): pack fields only for goods with pack sizes, ice fields only for iced goods. */
export function specChangeResult(
  goods: Pick<GoodsDetail, 'id' | 'isOpenSpec' | 'isOpenIce' | 'specs'>,
  choice: PurchaseChoice,
  priceArr: readonly unknown[],
): SpecChangeResult {
  const result: SpecChangeResult = { num: choice.quantity, goodsId: goods.id }
  const spec = goods.specs?.[choice.specifications]
  if (goods.isOpenSpec && spec) {
    result.goodsSpecName = spec.name
    result.goodsSpecNum = spec.num
    result.goodsTotalNum = spec.num * choice.quantity
    result.goodsSpecId = spec.id
    result.goodsPrice = Number(priceArr[choice.specifications]) || 0
    result.newcomerPrice = spec.newcomerPrice ?? null
  }
  if (Number(goods.isOpenIce) === 1) {
    result.frozenAttrValue = choice.frozenAttrValue
    result.frozenIndex = choice.frozenIndex
  }
  return result
}

/** The editor's split line: total, iced and room-temperature units. */
export function cartSplitLine(choice: PurchaseChoice, unit: string): string {
  const iced = Math.floor(choice.frozenAttrValue)
  const normal = Math.floor(choice.normalAttrValue)
  return `共 ${choice.specificationsValue} ${unit}, 冰冻:${iced}${unit} , 常温:${normal}${unit}`
}
