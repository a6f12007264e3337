// Add-on goods: the station's trade-in offers for an order's amount, and the check of those an order joins.
import { Hono } from 'hono'
import type { SandboxEnv } from '../../context.ts'
import { goodsById, pointOf, stationFor } from '../../delivery.ts'
import { requireUser } from '../../guards.ts'
import { ok, readJson, readParams, text } from '../../reply.ts'
import { state, type AddOnOfferRecord, type GoodsRecord, type GoodsSpec, type StationRecord } from '../../state.ts'

export const addPurchase = new Hono<SandboxEnv>()
export const addPurchaseControl = new Hono<SandboxEnv>()

export interface LiveOffer {
  offer: AddOnOfferRecord
  goods: GoodsRecord
  spec: GoodsSpec
  /** most packs one order may take: the offer's limit and the whole packs in stock */
  most: number
}

/** The station's offers that an order of `goodsFen` (after its coupon) reaches, with goods on sale and in stock. */
export function offersFor(station: StationRecord | undefined, goodsFen: number): LiveOffer[] {
  if (!station || !state.addOnCampaign) return []
  return state.addOnOffers
    .filter((o) => o.stationId === station.id && goodsFen >= Math.round(o.minPrice * 100))
    .flatMap((offer) => {
      const goods = goodsById(offer.goodsId)
      const spec = goods?.specs.find((s) => s.id === offer.specId)
      if (!goods || !spec || goods.status !== 1) return []
      const most = Math.min(offer.maxNum, Math.floor(goods.stock / spec.num))
      return most > 0 ? [{ offer, goods, spec, most }] : []
    })
}

// `latitude`, `longitude` (the delivery point) and `price` (yuan of goods after the coupon).
addPurchase.get('/blade-goods/addpurchase-rule/getpurchaseList', requireUser, async (c) => {
  const params = await readParams(c)
  const point = pointOf(params)
  const station = point && stationFor(point)?.station
  const goodsFen = Math.round((Number(text(params, 'price')) || 0) * 100)
  return ok(
    c,
    offersFor(station, goodsFen).map(({ offer, goods, spec }) => ({
      goodsId: goods.id,
      specId: spec.id,
      goodsName: goods.name,
      imgUrl: goods.thum,
      specNum: spec.num,
      skuUnit: goods.skuUnit,
      price: offer.price,
      originalPrice: spec.sellPrice,
      maxNum: offer.maxNum,
      stock: goods.stock,
      isOpenIce: goods.isOpenIce,
    })),
  )
})

// The add-on campaign on or off: { on }.
addPurchaseControl.post('/addons', async (c) => {
  state.addOnCampaign = (await readJson(c)).on === true
  return ok(c, { on: state.addOnCampaign })
})
