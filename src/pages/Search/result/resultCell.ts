// The search results as goods cells: both columns show the row under the name; a member price puts the public
// price in red on that row, any other the struck list price.
import type { GoodsSummary } from '@/common/types'
import { cellFace, isMemberPriced, listMask, soldText, yuan, type GoodsCell } from '@/common/rules/goodsCell'

export type ResultGoods = GoodsSummary

export function resultCell(goods: ResultGoods): GoodsCell {
  const member = isMemberPriced(goods.memberPrice)
  return {
    ...cellFace(goods),
    mask: listMask('result', goods),
    sameDay: false,
    line: {
      price: member
        ? { text: yuan(goods.overtPrice), look: 'red' }
        : { text: yuan(goods.linePrice), look: 'struck' },
      sold: soldText(goods.sellNum),
    },
    main: { text: yuan(member ? goods.memberPrice : goods.overtPrice), member },
  }
}
