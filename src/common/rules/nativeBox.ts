// The native add-to-cart box's own caps: the first pack always, only the stock caps the packs (no purchase
// limit, no newcomer or activity cap), and a pack whose units exceed the stock cannot be chosen.
import {
  changeQuantity,
  freshPack,
  judgeNumBox,
  STOCK_LIMIT_TEXT,
  type GoodsDetail,
  type GoodsSpec,
  type PurchaseChoice,
} from './purchase'

export interface Locked {
  choice: PurchaseChoice
  isDisabled: boolean
  toast?: string
}

/** The choice once the goods has loaded: its first pack, whatever its size, then the newcomer lock. */
export function nativeLoad(prev: PurchaseChoice, goods: GoodsDetail, newcomer: boolean): Locked | null {
  const spec = goods.specs?.[0]
  if (!spec) return null
  const stock = Number(goods.stock)
  const goodsNum = Math.floor((100 * stock) / (100 * spec.num))
  const choice = { ...freshPack({ ...prev, stock, limitNum: Infinity }, 0, spec), goodsNum }
  return judgeNumBox(choice, spec, newcomer, goods.isOpenIce)
}

/** A pack chip: refused when its units exceed the stock; else one pack of it, then the newcomer lock. */
export function nativeTapSpec(
  choice: PurchaseChoice,
  spec: GoodsSpec,
  index: number,
  newcomer: boolean,
  isOpenIce?: number,
): Locked | { refusal: string } {
  if (spec.num > choice.stock) return { refusal: STOCK_LIMIT_TEXT }
  const goodsNum = Math.floor((10 * choice.stock) / (10 * spec.num))
  return judgeNumBox({ ...freshPack(choice, index, spec), goodsNum }, spec, newcomer, isOpenIce)
}

/** A report of the number control: the quantity, the total and the split; at the stock cap the toast. */
export function nativeQuantity(
  choice: PurchaseChoice,
  spec: GoodsSpec,
  quantity: number,
  isOpenIce?: number,
): { choice: PurchaseChoice; toast?: string } {
  const next = changeQuantity(choice, spec, quantity, { owner: 'box', isOpenIce })
  return quantity >= choice.goodsNum ? { choice: next, toast: STOCK_LIMIT_TEXT } : { choice: next }
}
