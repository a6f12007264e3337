// The mask over a goods picture in the goods lists.

export interface StockFields {
  stock?: number | string
  minSpecNum?: number | string
  matchWarehouse?: number | string
}

export type GoodsMask = '卖完了' | '此地区正在开通中' | ''

/** "此地区正在开通中" outside the served area; "卖完了" with no stock or fewer units than the smallest pack. */
export function goodsMask(goods: StockFields): GoodsMask {
  const match = Number(goods.matchWarehouse)
  if (match === 0) return '此地区正在开通中'
  if (match !== 1) return ''
  const stock = Number(goods.stock)
  return stock === 0 || Number(goods.minSpecNum) > stock ? '卖完了' : ''
}
