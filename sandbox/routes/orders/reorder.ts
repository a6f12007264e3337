// blade-orders getGoodsListByOrderId: the goods of an earlier order as they can be bought today, for buy again.
import { Hono, type Context } from 'hono'
import type { SandboxEnv } from '../../context.ts'
import { deliveryOf, goodsById, matchWarehouse } from '../../delivery.ts'
import { requireUser } from '../../guards.ts'
import { int, ok, paged, readParams, refuse } from '../../reply.ts'
import { goodsDetail } from '../goods/detail.ts'
import { ownOrder, type Mode } from './afterSale.ts'

export const reorder = new Hono<SandboxEnv>()

/** The limit buy again reads as "no limit": such lines keep the earlier order's packs. */
export const REORDER_NO_LIMIT = 10000

function goodsList(mode: Mode) {
  return async (c: Context<SandboxEnv>) => {
    const params = await readParams(c)
    const order = ownOrder(c, int(params, 'orderId', -1), mode)
    if (!order) return refuse(c, '订单不存在')
    const delivery = deliveryOf({ ...params, cityBuy: mode === 'city' ? '1' : '0' })
    const records = (order.orderGoods ?? []).flatMap((line) => {
      const goods = goodsById(line.goodsId)
      if (!goods) return []
      const detail = goodsDetail(goods, delivery, c.get('user'))
      // the line's own pack size comes first: buy again sells that one
      const spec = detail.specs.find((s) => s.id === line.goodsSpecId)
      const specs = spec ? [spec, ...detail.specs.filter((s) => s !== spec)] : detail.specs
      return [
        {
          ...detail,
          content: '',
          specs,
          // fast delivery reaches only the points a station serves; city-wide goods not sold there are "not yet"
          show: goods.show === 1 && (delivery.cityWide || !delivery.located || delivery.served) ? 1 : 0,
          matchWarehouse: matchWarehouse(goods, delivery),
          buyLimit: goods.buyLimit > 0 ? goods.buyLimit : REORDER_NO_LIMIT,
          inOrderNum: line.num,
          inOrderIceNum: Number(line.attrValue) || 0,
        },
      ]
    })
    return ok(c, paged(records, params, 15))
  }
}

reorder.get('/blade-orders/orders/getGoodsListByOrderId', requireUser, goodsList('fast'))
reorder.get('/blade-orders/cityorders/getGoodsListByOrderId', requireUser, goodsList('city'))
