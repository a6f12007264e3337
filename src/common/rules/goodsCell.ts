// A goods cell of the waterfalls, whichever list it comes from: the mask over its picture and what it shows.

export interface StockFields {
  stock?: number | string
  minSpecNum?: number | string
  matchWarehouse?: number | string
}

export type GoodsMask = '卖完了' | '此地区正在开通中' | '补货中' | ''

/** "此地区正在开通中" outside the served area; "卖完了" with no stock or fewer units than the smallest pack. */
export function goodsMask(goods: StockFields): GoodsMask {
  const match = Number(goods.matchWarehouse)
  if (match === 0) return '此地区正在开通中'
  if (match !== 1) return ''
  const stock = Number(goods.stock)
  return stock === 0 || Number(goods.minSpecNum) > stock ? '卖完了' : ''
}

/** The lists that read stock and area their own way: search results, the more-goods tabs, the activity zone. */
export type MaskList = 'result' | 'more' | 'zone'

/** The text over a goods picture in one of those lists. */
export function listMask(list: MaskList, goods: StockFields): GoodsMask {
  const stock = Number(goods.stock)
  const match = Number(goods.matchWarehouse)
  switch (list) {
    case 'result':
      if (stock !== 0) return ''
      return match === 1 ? '卖完了' : match === 0 ? '此地区正在开通中' : ''
    case 'more':
      if (stock === 0 && match === 1) return '补货中'
      return match === 0 ? '此地区正在开通中' : ''
    case 'zone':
      return stock === 0 || Number(goods.minSpecNum) > stock ? '卖完了' : ''
  }
}

/** A price on a cell, as the list sends it: in red, struck through (a list price) or plain. */
export interface CellPrice {
  text: string
  look: 'red' | 'struck' | 'plain'
}

/** What a goods cell shows; each list has a small adapter from its own records. */
export interface GoodsCell {
  thum?: string
  /** an overlay picture drawn over `thum` */
  thumIcon?: string
  name?: string
  ice: boolean
  mask: GoodsMask
  /** the "— 最快当日送达 —" line under the picture */
  sameDay: boolean
  /** the row the left column adds under the name: a tag, a price and the sold count */
  line: { tag?: string; price?: CellPrice; sold: string }
  /** a price above the main one */
  above?: CellPrice
  /** the main price; a member price carries the member badge */
  main: { text: string; member: boolean }
}

/** The picture, overlay, name and ice mark, which every list sends alike. */
export function cellFace(
  goods: Pick<GoodsCell, 'thum' | 'thumIcon' | 'name'> & { isOpenIce?: number | boolean },
): Pick<GoodsCell, 'thum' | 'thumIcon' | 'name' | 'ice'> {
  return { thum: goods.thum, thumIcon: goods.thumIcon, name: goods.name, ice: !!goods.isOpenIce }
}

export const yuan = (value: unknown) => `￥${value ?? ''}`

export const soldText = (value: unknown) => `已售${value ?? ''}`

export const isMemberPriced = (memberPrice: unknown) => Number(memberPrice) > 0
