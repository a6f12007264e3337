// blade-goods lists: categories, recommended tabs with their goods, and activity goods.
import { Hono } from 'hono'
import type { SandboxEnv } from '../../context.ts'
import { deliveryOf, goodsById, goodsSummary } from '../../delivery.ts'
import { int, ok, paged, readParams, text } from '../../reply.ts'
import { state, type GoodsRecord } from '../../state.ts'

export const lists = new Hono<SandboxEnv>()

// Categories of one level: `pid` 0 the first level; in the order they were created.
lists.get('/blade-goods/goodsgroups/pageApp', async (c) => {
  const params = await readParams(c)
  const pid = int(params, 'pid', 0)
  return ok(
    c,
    paged(
      state.goodsGroups.filter((g) => g.pid === pid),
      params,
    ),
  )
})

// All tabs in one list; `login` 1 (signed in, recommendations allowed) adds the personal ones.
lists.get('/blade-goods/subfield/listAll', async (c) => {
  const params = await readParams(c)
  const personal = int(params, 'login', 2) === 1
  const tabs = state.subfields
    .filter((t) => personal || !t.personal)
    .sort((a, b) => a.sort - b.sort)
    .map(({ id, title, name, sort }) => ({ id, title, name, sort }))
  return ok(c, tabs)
})

lists.get('/blade-goods/subfieldGoods/subfieldGoodsDetails', async (c) => {
  const params = await readParams(c)
  const tab = state.subfields.find((t) => t.id === int(params, 'subfieldId', -1))
  const delivery = deliveryOf(params)
  const records = (tab?.goodsIds ?? [])
    .map(goodsById)
    .filter((g): g is GoodsRecord => !!g && g.status === 1)
    .map((g) => {
      const goods = goodsSummary(g, delivery)
      return {
        id: tab!.id * 1000 + g.id,
        subfieldId: tab!.id,
        goodsId: g.id,
        // same-day delivery comes from a station
        cityBuy: delivery.served ? 1 : 0,
        stock: g.stock,
        minSpecNum: g.minSpecNum,
        matchWarehouse: goods.matchWarehouse,
        goods,
      }
    })
  return ok(c, paged(records, params))
})

// Goods of an activity: `type` 1 the newcomer zone (its price in `sellPrice`), 2 a time-limited zone (`activityId`).
lists.get('/blade-goods/goods/activi/list', async (c) => {
  const params = await readParams(c)
  const type = int(params, 'type', 2)
  const activityId = text(params, 'activityId')
  const zone = state.activityZones.find(
    (z) => z.type === type && (!activityId || String(z.id) === activityId),
  )
  const delivery = deliveryOf(params)
  const records = (zone?.goodsIds ?? [])
    .map(goodsById)
    .filter((g): g is GoodsRecord => !!g && g.status === 1)
    .map((g) => {
      const summary = goodsSummary(g, delivery)
      const newcomer = type === 1 ? g.specs[0].newcomerPrice : null
      return {
        ...summary,
        sellPrice: newcomer ?? summary.sellPrice,
        outshowUrl: g.outshowUrl,
        activityId: zone!.id,
      }
    })
  return ok(c, paged(records, params))
})
