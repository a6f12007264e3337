// Buy again: the goods of an earlier order as they sell today, how many packs of each the user may take, and the
// lines handed to the order page. Stock and limits count units; lines count their first pack size.
import type { Id } from '@/common/types'
import { fenText, toFen } from './money'

/** A purchase limit at or above this reads as none: such lines keep the earlier order's packs. */
export const NO_BUY_LIMIT = 10000
export const LIMIT_TEXT = '商品数量已达购买上限'
export const STOCK_TEXT = '商品数量已达库存上限'

export interface ReorderSpec {
  id?: Id
  name?: string
  num?: number
  sellPrice?: number | string
}

export interface ReorderGoods {
  id: Id
  name?: string
  thum?: string
  skuUnit?: string
  status?: number
  show?: number
  matchWarehouse?: number
  stock?: number
  buyLimit?: number
  sellPrice?: number | string
  specs?: ReorderSpec[]
  /** packs to buy */
  inOrderNum: number
  /** units to deliver iced */
  inOrderIceNum: number
}

/** A line handed to the order page's buy-again preview. */
export interface ReorderLine {
  id: Id
  goodsSpecId?: Id
  frozenAttrValue: number
  num: number
}

const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
/** Units in one of the line's first packs. */
export const packUnits = (g: ReorderGoods) => n(g.specs?.[0]?.num)

/** Whether the goods can be bought again today. */
export function canRebuy(g: ReorderGoods): boolean {
  const pack = packUnits(g)
  const stock = n(g.stock)
  return n(g.status) === 1 && n(g.show) === 1 && stock > 0 && stock >= pack && n(g.buyLimit) >= pack
}

/** The reply's goods split into those to buy again (limited ones starting at 0) and the others, in reply order. */
export function splitReorder(records: ReorderGoods[]): { cartInfo: ReorderGoods[]; invalidGoods: ReorderGoods[] } {
  const cartInfo: ReorderGoods[] = []
  const invalidGoods: ReorderGoods[] = []
  for (const raw of records) {
    const g = { ...raw, inOrderNum: n(raw.inOrderNum), inOrderIceNum: n(raw.inOrderIceNum) }
    if (!canRebuy(g)) invalidGoods.push(g)
    else cartInfo.push(n(g.buyLimit) < NO_BUY_LIMIT ? { ...g, inOrderNum: 0, inOrderIceNum: 0 } : g)
  }
  return { cartInfo, invalidGoods }
}

/** Units already chosen over the lines of that goods. */
function chosenUnits(lines: ReorderGoods[], id: Id): number {
  return lines
    .filter((l) => String(l.id) === String(id))
    .reduce((sum, l) => sum + Math.floor(l.inOrderNum * packUnits(l)), 0)
}

/** One pack more on line `index`: the new lines, or the refusal to show. */
export function plusLine(lines: ReorderGoods[], index: number): ReorderGoods[] | string {
  const line = lines[index]
  const pack = packUnits(line)
  const after = chosenUnits(lines, line.id) + pack
  if (after > n(line.buyLimit)) return LIMIT_TEXT
  if (after > n(line.stock)) return STOCK_TEXT
  const next = { ...line, inOrderNum: line.inOrderNum + 1 }
  // a line delivered iced keeps the new pack iced too
  if (line.inOrderIceNum !== 0) next.inOrderIceNum = line.inOrderIceNum + pack
  return lines.map((l, i) => (i === index ? next : l))
}

/** One pack less on line `index`: the new lines, or 'ask' to offer removing a line at one pack or none. */
export function minusLine(lines: ReorderGoods[], index: number): ReorderGoods[] | 'ask' {
  const line = lines[index]
  if (line.inOrderNum <= 1) return 'ask'
  const pack = packUnits(line)
  const ice = line.inOrderIceNum
  const next = { ...line, inOrderNum: line.inOrderNum - 1, inOrderIceNum: ice > pack ? ice - pack : ice < pack ? 0 : ice }
  return lines.map((l, i) => (i === index ? next : l))
}

export function reorderTotals(lines: ReorderGoods[]): { totalNum: number; totalFen: number; totalText: string } {
  const totalNum = lines.reduce((sum, l) => sum + l.inOrderNum, 0)
  const totalFen = lines.reduce((sum, l) => sum + toFen(l.specs?.[0]?.sellPrice) * l.inOrderNum, 0)
  return { totalNum, totalFen, totalText: fenText(totalFen) }
}

/** The lines for the order page, every line included (those at 0 packs too). */
export function reorderLines(lines: ReorderGoods[]): ReorderLine[] {
  return lines.map((l) => ({ id: l.id, goodsSpecId: l.specs?.[0]?.id, frozenAttrValue: l.inOrderIceNum, num: l.inOrderNum }))
}

/** The mask over a goods that cannot be bought again; '' for none. */
export function invalidMask(g: ReorderGoods): string {
  const pack = packUnits(g)
  const stock = n(g.stock)
  if (stock === 0 || stock < pack || stock < n(g.inOrderNum) * pack) return '卖完了'
  if (n(g.show) !== 1) return '超出配送范围'
  if (n(g.matchWarehouse) === 0) return '此地区正在开通中'
  return ''
}
