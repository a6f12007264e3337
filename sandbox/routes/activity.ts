// blade-activity: banners, advertisements, search words, zones, tasks and invitations.
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import { goodsById } from '../delivery.ts'
import { int, ok, paged, readJson, readParams, refuse, text } from '../reply.ts'
import { state, type ExchangeEntry } from '../state.ts'

const api = new Hono<SandboxEnv>()

function linksOf(typeValue: string) {
  // the pop-up posters run as a campaign that can be switched off
  if (typeValue === 'POPUP_AD' && !state.popupPosters) return []
  return state.banners.filter((b) => b.typeValue === typeValue).sort((a, b) => a.sort - b.sort)
}

// Open-screen, category-page and pop-up advertisements, chosen by typeValue.
api.get('/blade-activity/banners/openScreenAdByAPP', async (c) => {
  const params = await readParams(c)
  const typeValue = text(params, 'typeValue')
  if (!typeValue) return refuse(c, '缺少必要的请求参数：typeValue')
  return ok(c, paged(linksOf(typeValue), params))
})

// The home feed's banners.
api.get('/blade-activity/banners/pageByAPP', async (c) => {
  const params = await readParams(c)
  return ok(c, paged(linksOf('INDEX_BANNER'), params))
})

// The hot words the search boxes roll through.
api.get('/blade-activity/banners/seachWordByAPP', (c) => ok(c, [...state.searchWords]))

api.get('/blade-activity/activityzones/page', async (c) => {
  const params = await readParams(c)
  const zones = state.activityZones.map(({ id, type, name, img, indexPageImg, color }) => ({
    id,
    type,
    name,
    img,
    indexPageImg,
    color,
  }))
  return ok(c, paged(zones, params))
})

/** A zone entry as an `ExchangeGoods`; undefined when the goods is not sold to this delivery mode. */
export function zoneGoodsOf(entry: ExchangeEntry, cityWide: boolean) {
  const goods = goodsById(entry.goodsId)
  if (!goods || goods.status !== 1 || (cityWide && goods.stationOnly)) return undefined
  const spec = goods.specs[0]
  return {
    goodsId: goods.id,
    specId: spec.id,
    imgUrl: goods.thum,
    goodsName: goods.name,
    price: entry.price,
    originalPrice: spec.linePrice,
    integral: entry.integral ?? 0,
    integralType: entry.integralType ?? 3,
    specNum: spec.num,
    maxNum: entry.maxNum,
    stock: goods.stock,
  }
}

const ZONE_NAMES: Record<string, string> = { '1': '特价专区', '2': '新人专享价', '4': '酒金商城', '6': '会员兑换专区' }

// An exchange zone for the user: `type` 1 special prices, 2 newcomer prices, 4 the task shop, 6 the member zone;
// `cityType` 2 leaves out station-only goods.
api.get('/blade-activity/exchangezone/detailByUser', async (c) => {
  const params = await readParams(c)
  const type = int(params, 'type', 1)
  const entries = state.exchangeZones[String(type)]
  if (!entries) return refuse(c, '活动不存在')
  const cityWide = int(params, 'cityType', 1) === 2
  const exchangeZoneGoods = entries.flatMap((entry) => zoneGoodsOf(entry, cityWide) ?? [])
  return ok(c, { id: type, type, name: ZONE_NAMES[String(type)], exchangeZoneGoods })
})

// One entry of a zone (or, `type` 5, a task's reward goods) with its goods record `goodsVO`.
api.get('/blade-activity/exchagezonegoods/detailByUser', async (c) => {
  const params = await readParams(c)
  const type = int(params, 'type', 0)
  const goodsId = int(params, 'goodId', -1)
  const cityWide = int(params, 'cityType', 1) === 2
  let entry: ExchangeEntry | undefined
  if (type === 5) {
    const task = state.tasks.find((t) => t.id === int(params, 'taskId', -1))
    entry = task?.goods.find((g) => g.goodsId === goodsId)
  } else {
    entry = state.exchangeZones[String(type)]?.find((g) => g.goodsId === goodsId)
  }
  const item = entry && zoneGoodsOf(type === 5 ? { ...entry, integral: 0, integralType: 3 } : entry, cityWide)
  const goods = goodsById(goodsId)
  if (!item || !goods) return refuse(c, '活动商品不存在')
  return ok(c, {
    ...item,
    goodsVO: {
      id: goods.id,
      imgs: goods.imgs.map((imgUrl) => ({ imgUrl })),
      skuUnit: goods.skuUnit,
      isOpenIce: goods.isOpenIce,
      content: goods.content,
      show: 1,
    },
  })
})

const control = new Hono<SandboxEnv>()

// { on: boolean } puts the home feed's pop-up posters up or takes them down.
control.post('/posters', async (c) => {
  const body = await readJson(c)
  if (typeof body.on !== 'boolean') return c.json({ code: 400, msg: 'on must be true or false' }, 400)
  state.popupPosters = body.on
  return ok(c, { on: state.popupPosters })
})

export default { api, control } satisfies Service
