// blade-orders carts: the newcomer flag, the cart count and the two cart saves, with the shop's own checks.
import { Hono, type Context } from 'hono'
import type { SandboxEnv } from '../../context.ts'
import { deliveryOf, goodsById, matchWarehouse } from '../../delivery.ts'
import { requireUser } from '../../guards.ts'
import { int, ok, readParams, refuse, text, type Params } from '../../reply.ts'
import { oncePerKey } from '../../requestKeys.ts'
import {
  nextId,
  state,
  type CartRecord,
  type GoodsRecord,
  type GoodsSpec,
  type UserRecord,
} from '../../state.ts'
import { expired, visitorOf } from '../../visitor.ts'
import { timeText } from '../pay.ts'

export const carts = new Hono<SandboxEnv>()

/** A user who has not ordered yet buys at the newcomer prices. */
export function isNewcomer(user: UserRecord): boolean {
  if (state.returningBuyers.includes(user.id)) return false
  // a cancelled order was never bought
  return !state.orders.some((o) => o.userId === user.id && o.status !== 99)
}

// 0: no order yet (a newcomer); 1: ordered before. A guest has no orders.
carts.get('/blade-orders/orders/order/isDo', (c) => {
  const who = visitorOf(c)
  if (who === 'expired') return expired(c)
  return ok(c, who && !isNewcomer(who) ? 1 : 0)
})

// Packs in both of the user's carts; 0 for a guest.
carts.get('/blade-orders/carts/count', (c) => {
  const who = visitorOf(c)
  if (who === 'expired') return expired(c)
  const mine = who ? state.carts.filter((l) => l.userId === who.id) : []
  return ok(
    c,
    mine.reduce((n, l) => n + l.num, 0),
  )
})

interface Wanted {
  goods: GoodsRecord
  spec: GoodsSpec
  num: number
  frozen: number | ''
  frozenIndex: number | null
}

// The goods, pack, packs and ice split a save asks for, or the refusal's text.
function readWanted(params: Params): Wanted | string {
  const goods = goodsById(int(params, 'goodsId', -1))
  if (!goods) return '商品不存在'
  if (goods.status !== 1) return '该商品已下架'
  const specId = text(params, 'goodsSpecId')
  let spec: GoodsSpec | undefined
  if (specId) spec = goods.specs.find((s) => String(s.id) === specId)
  else if (goods.specs.length === 1) spec = goods.specs[0]
  if (!spec) return specId ? '商品规格不存在' : '请选择商品规格'
  const num = int(params, 'num', 0)
  if (num < 1) return '商品数量有误'
  const units = num * spec.num
  let frozen: number | '' = ''
  let frozenIndex: number | null = null
  if (goods.isOpenIce === 1) {
    const raw = text(params, 'frozenAttrValue')
    // no split sent: the shop's default, all iced
    frozen = raw === '' ? units : Number(raw)
    if (!Number.isInteger(frozen) || frozen < 0 || frozen > units) return '冰冻数量有误'
    const index = int(params, 'frozenIndex', 0)
    frozenIndex = index >= 0 && index <= 3 ? index : 0
  }
  return { goods, spec, num, frozen, frozenIndex }
}

function unitsOf(line: CartRecord): number {
  const goods = goodsById(line.goodsId)
  const spec = goods?.specs.find((s) => s.id === line.goodsSpecId)
  return line.num * (spec?.num ?? 0)
}

function addLine(user: UserRecord, w: Wanted, cityBuy: 1 | 2, newcomer: boolean): void {
  state.carts.push({
    id: nextId(),
    userId: user.id,
    goodsId: w.goods.id,
    goodsSpecId: w.spec.id,
    num: w.num,
    frozenAttrValue: w.frozen,
    frozenIndex: w.frozenIndex,
    cityBuy,
    newcomer,
    selected: 1,
    createTime: timeText(),
  })
}

function refuseUnlessDeliverable(c: Context, w: Wanted, params: Params): Response | null {
  if (matchWarehouse(w.goods, deliveryOf(params)) === 0) return refuse(c, '该商品超出当前配送范围')
  return null
}

// `cityBuy` 1 saves into the city-wide cart. The same goods and pack join the line already there.
carts.post('/blade-orders/carts/save', requireUser, (c) => oncePerKey(c, () => saveLine(c)))

async function saveLine(c: Context<SandboxEnv>): Promise<Response> {
  const user = c.get('user')
  const params = await readParams(c)
  const wanted = readWanted(params)
  if (typeof wanted === 'string') return refuse(c, wanted)
  const undeliverable = refuseUnlessDeliverable(c, wanted, params)
  if (undeliverable) return undeliverable
  const cityBuy = ['1', 'true'].includes(text(params, 'cityBuy')) ? 2 : 1
  const { goods, spec } = wanted
  const sameCart = state.carts.filter(
    (l) => l.userId === user.id && l.goodsId === goods.id && l.cityBuy === cityBuy,
  )
  const units = sameCart.reduce((n, l) => n + unitsOf(l), 0) + wanted.num * spec.num
  if (units > goods.stock) return refuse(c, '商品库存不足')
  if (goods.buyLimit > 0 && units > goods.buyLimit)
    return refuse(c, `该商品限购${goods.buyLimit}${goods.skuUnit}`)
  const line = sameCart.find((l) => l.goodsSpecId === spec.id && !l.newcomer)
  if (!line) {
    addLine(user, wanted, cityBuy, false)
    return ok(c)
  }
  line.num += wanted.num
  if (line.frozenAttrValue !== '' && wanted.frozen !== '') line.frozenAttrValue += wanted.frozen
  line.frozenIndex = wanted.frozenIndex
  line.selected = 1
  return ok(c)
}

// One newcomer-price line per user, in the fast-delivery cart, within the pack size's newcomer packs.
carts.post('/blade-orders/carts/NewComerSave', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  const wanted = readWanted(params)
  if (typeof wanted === 'string') return refuse(c, wanted)
  const { goods, spec } = wanted
  if (!isNewcomer(user)) return refuse(c, '您已经不是新人~')
  if (!(Number(spec.newcomerPrice) > 0)) return refuse(c, '该规格没有新人价')
  if (state.carts.some((l) => l.userId === user.id && l.newcomer))
    return refuse(c, '购物车已有该商品，商品限购一件')
  if (spec.ezMaxNumNew > 0 && wanted.num > spec.ezMaxNumNew)
    return refuse(c, `新人价限购${spec.ezMaxNumNew}件`)
  const undeliverable = refuseUnlessDeliverable(c, wanted, params)
  if (undeliverable) return undeliverable
  if (wanted.num * spec.num > goods.stock) return refuse(c, '商品库存不足')
  addLine(user, wanted, 1, true)
  return ok(c)
})
