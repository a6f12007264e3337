// The activity zone's goods as cells: no ice mark, the struck list price over the zone price.
import type { GoodsSummary } from '@/common/types'
import { listMask, soldText, yuan, type GoodsCell } from '@/common/rules/goodsCell'
import { zonePrice, type ZoneGoods } from '@/common/rules/catalogue'

export type ActivityGoods = GoodsSummary & ZoneGoods

export function zoneCell(goods: ActivityGoods): GoodsCell {
  return {
    thum: goods.thum,
    thumIcon: goods.thumIcon,
    name: goods.name,
    ice: false,
    mask: listMask('zone', goods),
    sameDay: false,
    line: { tag: goods.explainTags || undefined, sold: soldText(goods.sellNum) },
    above: { text: yuan(goods.linePrice), look: 'struck' },
    main: { text: yuan(zonePrice(goods)), member: false },
  }
}
