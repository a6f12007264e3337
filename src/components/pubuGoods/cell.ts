// The waterfall's records as goods cells: a member price shows the ordinary one in red on the left column's row,
// any other the struck list price. Both columns mask alike: the control, not the goods, picks the column, and a
// stock short of the smallest pack cannot be bought on either side.
import type { GoodsSummary } from '@/common/types'
import { cellFace, goodsMask, isMemberPriced, soldText, yuan, type GoodsCell } from '@/common/rules/goodsCell'

export type PubuGoods = GoodsSummary

export function pubuCell(goods: PubuGoods): GoodsCell {
  const member = isMemberPriced(goods.memberPrice)
  return {
    ...cellFace(goods),
    mask: goodsMask(goods),
    sameDay: false,
    line: {
      price: member
        ? { text: yuan(goods.sellPrice), look: 'red' }
        : { text: yuan(goods.linePrice), look: 'struck' },
      sold: soldText(goods.sellNum),
    },
    main: member ? { text: yuan(goods.memberPrice), member } : { text: yuan(goods.sellPrice), member },
  }
}
