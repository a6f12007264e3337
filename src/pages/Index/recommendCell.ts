// The recommended tabs' records as goods cells: the goods' tag on the left column's row, and above the main price
// the public price under a member price, else the struck list price.
import {
  cellFace,
  goodsMask,
  isMemberPriced,
  listMask,
  soldText,
  yuan,
  type GoodsCell,
} from '@/common/rules/goodsCell'
import type { SubfieldGoods } from './useRecommend'

export function recommendCell(record: SubfieldGoods): GoodsCell {
  const goods = record.goods ?? {}
  const member = isMemberPriced(goods.memberPrice)
  return {
    ...cellFace(goods),
    // the goods' stock and area, and the record's smallest pack against its stock
    mask: goodsMask({
      matchWarehouse: goods.matchWarehouse,
      stock: Number(goods.stock) === 0 ? 0 : record.stock,
      minSpecNum: record.minSpecNum,
    }),
    sameDay: !!record.cityBuy,
    line: { tag: goods.explainTags || undefined, sold: soldText(goods.sellNum) },
    above: member
      ? { text: yuan(goods.overtPrice), look: 'plain' }
      : { text: yuan(goods.linePrice), look: 'struck' },
    main: member ? { text: yuan(goods.memberPrice), member } : { text: yuan(goods.overtPrice), member },
  }
}

/** The more-goods page's cells: the record's own stock and area for the mask, the public price red over a member
 * price. */
export function moreCell(record: SubfieldGoods): GoodsCell {
  const cell = recommendCell(record)
  return {
    ...cell,
    mask: listMask('more', record),
    above: cell.main.member && cell.above ? { ...cell.above, look: 'red' } : cell.above,
  }
}
