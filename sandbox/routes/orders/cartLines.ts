// blade-orders carts: the two carts' lines, their counts, updates and removal, with the shop's own checks.
import { Hono, type Context } from 'hono'
import type { SandboxEnv } from '../../context.ts'
import { demoUser } from '../../accounts.ts'
import { deliveryOf, goodsById, matchWarehouse, type Delivery } from '../../delivery.ts'
import { requireUser } from '../../guards.ts'
import { packCharge, type PackCharge } from '../../memberPrice.ts'
import { int, ok, readJson, readParams, refuse, text, type Params } from '../../reply.ts'
import { nextId, state, type CartRecord, type GoodsRecord, type GoodsSpec, type UserRecord } from '../../state.ts'
import { NO_BUY_LIMIT } from '../goods/detail.ts'
import { timeText } from '../pay.ts'
import { isNewcomer } from './carts.ts'

/**
 * Every route on cartLines runs behind requireUser and works on the user in the context. The cart
 * and coupon routes on cartControl find their user from the request body instead, so a test can
 * set up state for a demo account.
 */
export const cartLines = new Hono<SandboxEnv>()
export const cartControl = new Hono<SandboxEnv>()

/**
 * Cart 1 is the fast-delivery cart and 2 the city-wide one, as stored in a line's `cityBuy`. The
 * request parameter of the same name is coded differently: there '1' means city-wide.
 */
type CartNo = 1 | 2

const STOCK_TEXT = '商品数量已达库存上限'
const LIMIT_TEXT = '商品数量已达购买上限'
const NEWCOMER_TEXT = '新人活动商品限购一件'
const MISSING_TEXT = '购物车商品不存在'

/** Answers of a line update: 0 not changed, 1 the carts changed beyond the line (reload), 2 done, 3 a second newcomer line. */
export const UPDATE_ANSWER = { failed: 0, reload: 1, done: 2, newcomerTaken: 3 } as const

/**
 * A cart line stores ids only. Joining it with its goods and pack on each request means price,
 * stock and shelf state are the current ones, not those of the time it was added.
 */
interface Resolved {
  line: CartRecord
  goods: GoodsRecord
  spec: GoodsSpec
}

/**
 * Gives undefined when the goods or the pack is gone. Listings and sums then leave the line out,
 * while an update or a selection is refused.
 */
function resolve(line: CartRecord): Resolved | undefined {
  const goods = goodsById(line.goodsId)
  const spec = goods?.specs.find((s) => s.id === line.goodsSpecId)
  return goods && spec ? { line, goods, spec } : undefined
}

/**
 * A buyLimit of 0 or less means no limit. It becomes NO_BUY_LIMIT so that the cap check and the
 * client can compare with a plain number.
 */
function limitOf(goods: GoodsRecord): number {
  return goods.buyLimit > 0 ? goods.buyLimit : NO_BUY_LIMIT
}

/**
 * The cart being read decides the range, so a `cityBuy` sent by the client is dropped. The copy
 * matters because callers pass the same params for cart 1 and then cart 2; deleting from the
 * original would change their input.
 */
function deliveryFor(params: Params, cart: CartNo): Delivery {
  const rest = { ...params }
  delete rest.cityBuy
  return deliveryOf(cart === 2 ? { ...rest, cityBuy: '1' } : rest)
}

/**
 * Goods whose `show` is not 1 count as undeliverable whatever the address, without looking for a
 * warehouse.
 */
function deliverable(goods: GoodsRecord, delivery: Delivery): number {
  return goods.show === 1 ? matchWarehouse(goods, delivery) : 0
}

/** On sale, deliverable and in stock: a line the user can buy. */
function buyable(goods: GoodsRecord, delivery: Delivery): boolean {
  return goods.status === 1 && deliverable(goods, delivery) === 1 && goods.stock > 0
}

/** The charge for one pack: the newcomer price while a newcomer line's buyer is still a newcomer, else the ordinary charge. */
export function lineCharge(line: CartRecord, spec: GoodsSpec, user: UserRecord): PackCharge {
  // The flag on the line is not enough: newcomer status is asked again on each pricing, so a
  // flagged line falls back to the ordinary charge once the user has an order that is not
  // cancelled. A pack without a newcomer price fails the `> 0` test and falls through too.
  if (line.newcomer && Number(spec.newcomerPrice) > 0 && isNewcomer(user))
    return { price: Number(spec.newcomerPrice), memberFlag: 0 }
  return packCharge(spec, user)
}

/** The price of one pack of a cart line. */
export function packPrice(line: CartRecord, spec: GoodsSpec, user: UserRecord): number {
  return lineCharge(line, spec, user).price
}

/**
 * The filter builds a new array, so the sort leaves the order of state.carts alone.
 */
function mine(user: UserRecord, cart: CartNo): CartRecord[] {
  // newest first, as the shop lists its carts
  return state.carts.filter((l) => l.userId === user.id && l.cityBuy === cart).sort((a, b) => b.id - a.id)
}

/**
 * Listing a line may write to it. If the first listing notes a stock of 10 and the goods later
 * drop to 8, `changed` is true in each listing until an update of the line notes 8.
 */
function cartLineOf(r: Resolved, user: UserRecord, delivery: Delivery) {
  const { line, goods, spec } = r
  // the first listing notes the stock, so that a later one can say it moved
  if (line.stockSeen === undefined) line.stockSeen = goods.stock
  // Lines that cannot be bought are still listed; `goodStatus` (any status but 1 becomes 2),
  // `show` and `stock` tell the client why.
  return {
    id: line.id,
    goodsId: goods.id,
    goodsName: goods.name,
    goodsImg: goods.thum,
    goodsSpecId: spec.id,
    goodsSpecName: spec.name,
    goodsSpecNum: spec.num,
    num: line.num,
    skuUnit: goods.skuUnit,
    goodsPrice: packPrice(line, spec, user),
    selected: line.selected,
    stock: goods.stock,
    buyLimit: limitOf(goods),
    goodStatus: goods.status === 1 ? 1 : 2,
    show: deliverable(goods, delivery),
    isOpenIce: goods.isOpenIce,
    frozenAttrValue: line.frozenAttrValue,
    frozenIndex: line.frozenIndex,
    newcomerPrice: spec.newcomerPrice ?? 0,
    changed: line.stockSeen !== goods.stock,
  }
}

function listCart(c: Context<SandboxEnv>, params: Params, cart: CartNo) {
  const user = c.get('user')
  const delivery = deliveryFor(params, cart)
  // A line whose goods or pack no longer exists maps to an empty array and drops out of the
  // answer, but it stays in state.carts.
  const lines = mine(user, cart).flatMap((l) => {
    const r = resolve(l)
    return r ? [cartLineOf(r, user, delivery)] : []
  })
  return ok(c, lines)
}

cartLines.get('/blade-orders/carts/listAll', requireUser, async (c) => listCart(c, await readParams(c), 1))
cartLines.get('/blade-orders/carts/listAllByCity', requireUser, async (c) => listCart(c, await readParams(c), 2))

/** The count, selected amount and selected line ids of one cart's buyable lines. */
function summaryOf(user: UserRecord, cart: CartNo, params: Params) {
  const delivery = deliveryFor(params, cart)
  let num = 0
  let fen = 0
  const ids: number[] = []
  for (const line of mine(user, cart)) {
    const r = resolve(line)
    if (!r || !buyable(r.goods, delivery)) continue
    // The count takes in unselected lines as well; the amount and the ids below cover selected
    // ones only.
    num += line.num
    if (line.selected !== 1) continue
    // The pack price is rounded to whole fen before multiplying, so float errors do not add up:
    // 1.1 * 100 gives 110.00000000000001, which rounds to 110, and 3 packs make 330 fen, answered
    // as 3.3.
    fen += Math.round(packPrice(line, r.spec, user) * 100) * line.num
    ids.push(line.id)
  }
  return { num, price: fen / 100, ids: ids.join(',') }
}

cartLines.get('/blade-orders/carts/checkedGoodsInfo', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  const fast = summaryOf(user, 1, params)
  const city = summaryOf(user, 2, params)
  return ok(c, {
    totalNum: fast.num,
    totalPrice: fast.price,
    goodsIds: fast.ids,
    cityTotalNum: city.num,
    cityTotalPrice: city.price,
    cityGoodsIds: city.ids,
  })
})

/**
 * Stock, limits and iced counts are all in units, not packs: 2 packs of 24 are 48 units. A line
 * whose pack is gone counts as 0.
 */
function unitsOf(line: CartRecord): number {
  return line.num * (resolve(line)?.spec.num ?? 0)
}

/** Units of the goods' other selected lines in the same cart. */
function otherSelectedUnits(line: CartRecord, exclude: CartRecord[] = []): number {
  // Lines are told apart by object identity, so callers must pass the records held in state.carts,
  // not copies. Lines of any pack size count, since all packs of a goods draw on one stock.
  return state.carts
    .filter(
      (l) =>
        l !== line &&
        !exclude.includes(l) &&
        l.userId === line.userId &&
        l.cityBuy === line.cityBuy &&
        l.goodsId === line.goodsId &&
        l.selected === 1,
    )
    .reduce((n, l) => n + unitsOf(l), 0)
}

/** Why these units of a goods cannot be held or selected; null when they can. */
function capRefusal(goods: GoodsRecord, units: number): string | null {
  // The limit is tested first, so its text wins when both caps are broken. Reaching a cap exactly
  // is allowed: with a stock of 5, 5 units pass and 6 are refused.
  if (units > limitOf(goods)) return LIMIT_TEXT
  if (units > goods.stock) return STOCK_TEXT
  return null
}

/**
 * Three kinds of result: '' for goods without an ice choice, a number of iced units, or undefined
 * for a bad value. Callers must compare with undefined, because 0 and '' are valid answers.
 */
function readFrozen(goods: GoodsRecord, params: Params, units: number, fallback: number | ''): number | '' | undefined {
  if (goods.isOpenIce !== 1) return ''
  const raw = text(params, 'frozenAttrValue')
  // With no value sent, the line's old split is kept but cut to the new size: 30 iced units on a
  // line reduced to 24 units become 24. Text that is not a number turns into NaN and fails the
  // integer test below.
  const value = raw === '' ? (fallback === '' ? 0 : Math.min(fallback, units)) : Number(raw)
  return Number.isInteger(value) && value >= 0 && value <= units ? value : undefined
}

/**
 * A missing value keeps the fallback; anything sent other than '1' or 'true' unselects.
 */
function readSelected(params: Params, fallback: 0 | 1): 0 | 1 {
  const raw = text(params, 'selected')
  if (raw === '') return fallback
  return raw === '1' || raw === 'true' ? 1 : 0
}

/**
 * Sending a pack name or pack size marks a pack change even if the id is the line's own. The
 * newcomer flag is then decided afresh and the line may merge with another.
 */
function isSpecChange(params: Params, line: CartRecord): boolean {
  const specId = text(params, 'goodsSpecId')
  return (
    params.goodsSpecName !== undefined || params.goodsSpecNum !== undefined || (specId !== '' && specId !== String(line.goodsSpecId))
  )
}

/**
 * All checks come before the first write to the line, so a refusal leaves the carts as they were.
 * Keep new checks above that point. Nothing is awaited after the parameters are read, so no other
 * request can alter the carts between check and write.
 */
async function updateLine(c: Context<SandboxEnv>, cart: CartNo) {
  const user = c.get('user')
  const params = await readParams(c)
  // The line must belong to this user and this cart; an id from the user's other cart is answered
  // as missing.
  const line = state.carts.find((l) => l.id === int(params, 'id', -1) && l.userId === user.id && l.cityBuy === cart)
  const current = line && resolve(line)
  if (!line || !current) return refuse(c, MISSING_TEXT)
  const { goods } = current
  const specChange = isSpecChange(params, line)
  const specId = text(params, 'goodsSpecId') || String(line.goodsSpecId)
  const spec = goods.specs.find((s) => String(s.id) === specId)
  // an editor that still shows a pack the goods no longer sells
  if (!spec) return specChange ? ok(c, UPDATE_ANSWER.failed) : refuse(c, '商品规格不存在')
  // `num` is the new total of packs, not an increment, and stays as it was when not sent.
  const num = int(params, 'num', line.num)
  if (num < 1) return refuse(c, '商品数量有误')
  const units = num * spec.num
  const frozen = readFrozen(goods, params, units, line.frozenAttrValue)
  if (frozen === undefined) return refuse(c, '冰冻数量有误')
  const selected = readSelected(params, line.selected)
  const delivery = deliveryFor(params, cart)
  // Only the step from unselected to selected needs a buyable line. A line that is already
  // selected can still be edited after its goods go off sale.
  if (selected === 1 && line.selected !== 1 && !buyable(goods, delivery)) return refuse(c, '商品已失效，无法选中')

  // A plain count change keeps the flag; only a pack change decides it again. The search for
  // another newcomer line covers both carts, since a user may hold just one.
  let newcomer = line.newcomer
  if (specChange) {
    const newcomerSpec = Number(spec.newcomerPrice) > 0 && isNewcomer(user)
    const taken = state.carts.some((l) => l !== line && l.userId === user.id && l.newcomer)
    if (newcomerSpec && taken) return ok(c, UPDATE_ANSWER.newcomerTaken)
    newcomer = newcomerSpec
  }
  // A missing, zero or negative ezMaxNumNew gives a cap of 1 pack; 3 gives 3. The cap applies only
  // while the user is still a newcomer, because afterwards the line has the ordinary price.
  const newcomerMax = Math.max(1, spec.ezMaxNumNew || 1)
  if (newcomer && isNewcomer(user) && num > newcomerMax) return refuse(c, NEWCOMER_TEXT)

  // Another line in this cart with the target pack and the same newcomer flag. The edited line is
  // folded into it, so that a pack change does not leave two lines for one pack.
  const twin = specChange
    ? state.carts.find(
        (l) => l !== line && l.userId === user.id && l.cityBuy === cart && l.goodsSpecId === spec.id && l.newcomer === newcomer,
      )
    : undefined
  // Two caps: the units this line will hold, twin included, and, if selected, those plus the
  // goods' other selected lines. The twin is excluded from the second sum because `held` already
  // has it. With 24 units here, 24 in the twin and 12 in another selected line, 48 is checked
  // first and then 60.
  const held = units + (twin ? unitsOf(twin) : 0)
  const refusal = capRefusal(goods, held) ?? (selected === 1 ? capRefusal(goods, held + otherSelectedUnits(line, twin ? [twin] : [])) : null)
  if (refusal) return refuse(c, refusal)

  line.stockSeen = goods.stock
  if (twin) {
    // The twin takes over packs and iced units and is selected if either line was; the edited line
    // then disappears. The answer is `reload` and carries the twin's id, since the id the client
    // sent no longer exists.
    twin.num += num
    if (typeof twin.frozenAttrValue === 'number' && typeof frozen === 'number') twin.frozenAttrValue += frozen
    twin.selected = selected === 1 || twin.selected === 1 ? 1 : 0
    twin.stockSeen = goods.stock
    state.carts = state.carts.filter((l) => l !== line)
    return updated(c, UPDATE_ANSWER.reload, twin)
  }
  line.num = num
  line.frozenAttrValue = frozen
  if (goods.isOpenIce === 1) {
    // An index outside 0 to 3 is ignored and the old one kept. A line that has none gets 1 when
    // the request sends none.
    const index = int(params, 'frozenIndex', line.frozenIndex ?? 1)
    line.frozenIndex = index >= 0 && index <= 3 ? index : line.frozenIndex
  }
  line.selected = selected
  if (!specChange) return updated(c, UPDATE_ANSWER.done, line)
  // The flag must be stored before packPrice runs, because lineCharge reads it from the line; with
  // the old flag the comparison could use the wrong price. A newcomer or other charge that differs
  // from sellPrice asks for a reload.
  line.goodsSpecId = spec.id
  line.newcomer = newcomer
  // a price the editor did not show: the client reloads to see it
  return updated(c, packPrice(line, spec, user) !== spec.sellPrice ? UPDATE_ANSWER.reload : UPDATE_ANSWER.done, line)
}

/** `data` stays the answer code; beside it the packs and iced units the changed line now holds. */
function updated(c: Context<SandboxEnv>, answer: number, line: CartRecord): Response {
  return c.json({ code: 200, msg: '操作成功', data: answer, id: line.id, num: line.num, frozenAttrValue: line.frozenAttrValue })
}

cartLines.post('/blade-orders/carts/update', requireUser, (c) => updateLine(c, 1))
cartLines.post('/blade-orders/carts/updateCityCar', requireUser, (c) => updateLine(c, 2))

/**
 * Reads an array, "12,15" or "[12, 15]" as 12 and 15. Empty parts become 0 and are dropped along
 * with anything else that is not a positive integer, so a missing parameter gives an empty list.
 */
function idList(params: Params, key: string): number[] {
  const raw = params[key]
  // ids joined by commas; a list sent as JSON text reads the same
  const parts = Array.isArray(raw) ? raw.map(String) : text(params, key).replace(/[[\]\s]/g, '').split(',')
  return parts.map((p) => Number(p.trim())).filter((n) => Number.isInteger(n) && n > 0)
}

// Selects or unselects the listed lines of one cart; a selection that breaks a cap changes nothing.
async function selectAll(c: Context<SandboxEnv>, cart: CartNo) {
  const user = c.get('user')
  const params = await readParams(c)
  const ids = idList(params, 'id')
  // Ids that are not in this user's cart are skipped silently; the request is refused only if none
  // match.
  const lines = mine(user, cart).filter((l) => ids.includes(l.id))
  if (!lines.length) return refuse(c, MISSING_TEXT)
  const selected = readSelected(params, 1)
  if (selected === 1) {
    const delivery = deliveryFor(params, cart)
    // Lines accepted so far in this request. They are not marked selected until the whole list has
    // passed, so their units have to be added by hand.
    const taken: CartRecord[] = []
    for (const line of lines) {
      const r = resolve(line)
      if (!r || !buyable(r.goods, delivery)) return refuse(c, '部分商品已失效，无法选中')
      // otherSelectedUnits already counts lines selected before the request, so only newly
      // selected ones are added from `taken`. With a stock of 10 and two unselected lines of 6
      // units each, the first passes with 6 and the second is refused with 12.
      const held = unitsOf(line) + otherSelectedUnits(line) + taken.filter((t) => t.goodsId === line.goodsId && t.selected !== 1).reduce((n, t) => n + unitsOf(t), 0)
      if (capRefusal(r.goods, held)) return refuse(c, '部分商品超出库存或限购无法选中~')
      taken.push(line)
    }
  }
  for (const line of lines) line.selected = selected
  return ok(c)
}

cartLines.post('/blade-orders/carts/updateAllCarts', requireUser, (c) => selectAll(c, 1))
cartLines.post('/blade-orders/carts/updateAllCartsByCity', requireUser, (c) => selectAll(c, 2))

cartLines.post('/blade-orders/carts/remove', requireUser, async (c) => {
  const user = c.get('user')
  const ids = idList(await readParams(c), 'ids')
  // Unlike the other changes, removal does not look at `cityBuy`, so one request can clear lines
  // from both carts.
  const gone = state.carts.filter((l) => l.userId === user.id && ids.includes(l.id))
  if (!gone.length) return refuse(c, MISSING_TEXT)
  state.carts = state.carts.filter((l) => !gone.includes(l))
  return ok(c)
})

/**
 * The cart fields of a held coupon, per cart (the city-wide ones end in 1): the covered selected packs and their
 * amount, what that amount still lacks of the threshold (0 or less: usable), and which goods it covers or not.
 */
export function couponCartFields(
  user: UserRecord,
  params: Params,
  coupon: { useThreshold: number },
  covers: (goods: GoodsRecord) => boolean,
) {
  // The threshold is held in whole fen like the sums, so the gap is an exact integer subtraction:
  // 100 against 79.2 is 10000 - 7920 = 2080, answered as 20.8.
  const threshold = Math.round(Number(coupon.useThreshold) * 100)
  const fields: Record<string, unknown> = {}
  for (const [cart, suffix] of [
    [1, ''],
    [2, '1'],
  ] as const) {
    const delivery = deliveryFor(params, cart)
    let pieces = 0
    let fen = 0
    const canUse = new Map<number, { id: number; thum: string; selected: number }>()
    const canNotUse = new Map<number, { id: number; thum: string }>()
    for (const line of mine(user, cart)) {
      const r = resolve(line)
      if (!r || !buyable(r.goods, delivery)) continue
      if (!covers(r.goods)) {
        canNotUse.set(r.goods.id, { id: r.goods.id, thum: r.goods.thum })
        continue
      }
      // Entries are keyed by goods, so several packs of one goods share an entry, which is
      // selected as soon as one of its lines is. Unselected lines still appear as covered but add
      // nothing to the pieces or the amount.
      const entry = canUse.get(r.goods.id) ?? { id: r.goods.id, thum: r.goods.thum, selected: 0 }
      if (line.selected === 1) {
        entry.selected = 1
        pieces += line.num
        fen += Math.round(packPrice(line, r.spec, user) * 100) * line.num
      }
      canUse.set(r.goods.id, entry)
    }
    fields['goodsNum' + suffix] = pieces
    fields['sum' + suffix] = fen / 100
    fields['gap' + suffix] = (threshold - fen) / 100
    fields['canUse' + suffix] = [...canUse.values()]
    fields['canNotUse' + suffix] = [...canNotUse.values()]
  }
  return fields
}

// { mobile | userId, lines: [{ goodsId, spec?: index, num?, cityBuy?: 1 | 2, selected?, frozenAttrValue?, newcomer? }] }
cartControl.post('/carts', async (c) => {
  const body = await readJson(c)
  const user = demoUser(body)
  if (!user) return c.json({ code: 404, msg: '没有这个演示账号' }, 404)
  const made: CartRecord[] = []
  // Lines go in without the stock, limit, range and newcomer checks of the shop's save routes, so
  // a test can build a cart those would refuse.
  for (const raw of Array.isArray(body.lines) ? (body.lines as Params[]) : []) {
    const goods = goodsById(Number(raw.goodsId))
    // `spec` is a position in the goods' pack list, not a pack id; the first pack is the default.
    const spec = goods?.specs[Number(raw.spec ?? 0)]
    if (!goods || !spec) return c.json({ code: 400, msg: '商品或规格不存在' }, 400)
    const num = Number(raw.num ?? 1)
    const line: CartRecord = {
      id: nextId(),
      userId: user.id,
      goodsId: goods.id,
      goodsSpecId: spec.id,
      num,
      frozenAttrValue: goods.isOpenIce === 1 ? (raw.frozenAttrValue === undefined ? num * spec.num : (raw.frozenAttrValue as number | '')) : '',
      frozenIndex: goods.isOpenIce === 1 ? Number(raw.frozenIndex ?? 0) : null,
      cityBuy: Number(raw.cityBuy) === 2 ? 2 : 1,
      newcomer: raw.newcomer === true,
      selected: raw.selected === 0 ? 0 : 1,
      createTime: timeText(),
    }
    state.carts.push(line)
    made.push(line)
  }
  return ok(c, made)
})

// A goods' stock or shelf state changes, as the shop's back office would change it: { stock?, status? }.
cartControl.post('/goods/:id', async (c) => {
  const goods = goodsById(Number(c.req.param('id')))
  if (!goods) return c.json({ code: 404, msg: '商品不存在' }, 404)
  const body = await readJson(c)
  // Only the fields sent are changed. Cart lines keep no price or status of their own, so existing
  // carts show the effect at the next request.
  if (body.stock !== undefined) goods.stock = Number(body.stock)
  if (body.status !== undefined) goods.status = Number(body.status)
  return ok(c, { id: goods.id, stock: goods.stock, status: goods.status })
})

// A cash or discount coupon handed to a user: { mobile | userId, useThreshold, preferentialMoney, type?, scopeOfApplication?, goodsIds?, groupIds?, name? }.
cartControl.post('/coupons', async (c) => {
  const body = await readJson(c)
  const user = demoUser(body)
  if (!user) return c.json({ code: 404, msg: '没有这个演示账号' }, 404)
  // Two records are made: the coupon itself and the user's claim on it, which refers to this id.
  const id = nextId()
  const coupon = {
    id,
    name: String(body.name ?? '满减券'),
    type: Number(body.type ?? 1),
    preferentialMoney: Number(body.preferentialMoney ?? 0),
    discount: Number(body.discount ?? 0),
    useThreshold: Number(body.useThreshold ?? 0),
    scopeOfApplication: Number(body.scopeOfApplication ?? 2),
    useType: 2,
    startTime: '',
    endTime: '',
    termOfValidity: 30,
    description: '',
    goodsIds: Array.isArray(body.goodsIds) ? body.goodsIds.map(Number) : undefined,
    groupIds: Array.isArray(body.groupIds) ? body.groupIds.map(Number) : undefined,
  }
  state.coupons.push(coupon)
  // One instant serves both times of the claim, so it expires exactly 30 days after it was
  // received, in line with termOfValidity.
  const now = new Date()
  state.couponClaims.push({
    id: nextId(),
    couponId: id,
    userId: user.id,
    status: 0,
    getTime: timeText(now),
    overTime: timeText(new Date(now.getTime() + 30 * 24 * 3600 * 1000)),
  })
  return ok(c, coupon)
})
