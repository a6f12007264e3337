// blade-orders goodsevaluate: the buyers' evaluations. A goods' list is open to guests; writing one is for the
// buyer of a delivered order, once per goods line, and the order leaves "待评价" when every line is rated.
import { Hono, type Context } from 'hono'
import type { SandboxEnv } from '../../context.ts'
import { goodsById } from '../../delivery.ts'
import { requireUser } from '../../guards.ts'
import { oncePerKey } from '../../requestKeys.ts'
import { int, ok, paged, readParams, refuse } from '../../reply.ts'
import { nextId, state, type EvaluationRecord, type OrderRecord } from '../../state.ts'
import { timeText } from '../pay.ts'
import { advance, orderNow, ownOrder, presentOrder, type Mode } from './afterSale.ts'

export const evaluations = new Hono<SandboxEnv>()

const MAX_PICTURES = 3
/**
 * Compared with the string's length, which counts UTF-16 units: an emoji outside the basic plane
 * takes two of the 500.
 */
const MAX_TEXT = 500

evaluations.get('/blade-orders/goodsevaluate/evaluate', async (c) => {
  const params = await readParams(c)
  const goodsId = int(params, 'goodsId', -1)
  // `filter` returns a new array, so sorting it leaves the order of `state.evaluations` alone.
  // Evaluations saved in one request share their time, and the higher id then comes first.
  const records = state.evaluations
    .filter((e) => e.goodsId === goodsId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .map((e) => {
      // The user may no longer be found; the name and picture then fall back to empty texts, as
      // for an anonymous review.
      const user = state.users.find((u) => u.id === e.userId)
      const anonymous = e.isAnonymous === 1
      return {
        id: e.id,
        goodsId: e.goodsId,
        goodsSpecId: e.goodsSpecId,
        // an anonymous reviewer's name and picture never leave the server
        userAve: anonymous ? '' : (user?.avatar ?? ''),
        userName: anonymous ? '' : (user?.name ?? ''),
        isAnonymous: e.isAnonymous,
        goods: e.goods,
        content: e.content,
        imags: [...e.imgs],
        createTime: e.createTime,
      }
    })
  return ok(c, paged(records, params))
})

/**
 * Takes whole numbers from 1 to 5 and nothing is converted: 4.5 and the text "5" both give
 * undefined. Callers compare with undefined to refuse.
 */
const stars = (value: unknown) => (Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 5 ? (value as number) : undefined)

const rated = (order: OrderRecord) => state.evaluations.filter((e) => e.orderId === order.id)

/**
 * Goods and pack must both match, so two pack sizes of the same goods in one order are rated
 * separately.
 */
function lineRated(order: OrderRecord, goodsId: number, goodsSpecId: number): boolean {
  return rated(order).some((e) => e.goodsId === goodsId && e.goodsSpecId === goodsSpecId)
}

/** The pictures of an evaluation must be the user's own uploads. */
function ownUploads(userId: number, links: string[]): boolean {
  // `every` is true for an empty list, so an evaluation without pictures passes.
  return links.every((link) => state.uploads.some((u) => u.userId === userId && link.endsWith('/' + u.name)))
}

/**
 * Builds the handler for one delivery mode. New evaluations gather in `made` and reach the state
 * only after the whole list has passed, so a bad second entry also keeps the first from being
 * saved.
 */
function save(mode: Mode) {
  return async (c: Context<SandboxEnv>) => {
    const user = c.get('user')
    const body = await readParams(c)
    const order = ownOrder(c, int(body, 'orderId', -1), mode)
    if (!order) return refuse(c, '订单不存在')
    // Any status but 4 is refused; whether ratings exist decides between "already evaluated" and
    // "not delivered yet".
    if (order.status !== 4) return refuse(c, rated(order).length ? '该订单已评价' : '订单未送达，暂不能评价')
    // Anything that isn't an array counts as an empty list and gets the same refusal.
    const entries = Array.isArray(body.goodsEvaluateVOS) ? (body.goodsEvaluateVOS as Array<Record<string, unknown>>) : []
    if (!entries.length) return refuse(c, '请给我们打个星~')
    const lines = order.orderGoods ?? []
    const made: EvaluationRecord[] = []
    // One time is taken for the whole request, so its evaluations and the order's `evaluatedAt`
    // agree.
    const now = timeText(new Date(orderNow()))
    for (const raw of entries) {
      // A null or primitive entry becomes an empty object. Its ids turn into NaN, which equals no
      // line, so the next check refuses it instead of the code throwing.
      const entry = raw && typeof raw === 'object' ? raw : {}
      const goodsId = Number(entry.goodsId)
      const goodsSpecId = Number(entry.goodsSpecId)
      if (!lines.some((l) => l.goodsId === goodsId && l.goodsSpecId === goodsSpecId)) return refuse(c, '订单中没有该商品')
      // The state knows the lines rated by earlier requests; `made` catches a line sent twice in
      // this one, as it isn't in the state yet.
      if (lineRated(order, goodsId, goodsSpecId) || made.some((m) => m.goodsId === goodsId && m.goodsSpecId === goodsSpecId))
        return refuse(c, '该商品已评价')
      const goods = stars(entry.goods)
      if (goods === undefined) return refuse(c, '评分须为1到5星')
      const content = typeof entry.content === 'string' ? entry.content : ''
      if (content.length > MAX_TEXT) return refuse(c, `评价内容不能超过${MAX_TEXT}字`)
      // Pictures arrive as one comma-separated text. Splitting an empty text gives one empty item,
      // which `filter(Boolean)` drops so that it isn't counted or checked as a picture.
      const imgs = (typeof entry.imgs === 'string' ? entry.imgs : '').split(',').filter(Boolean)
      if (imgs.length > MAX_PICTURES) return refuse(c, `最多上传${MAX_PICTURES}张图片`)
      if (!ownUploads(user.id, imgs)) return refuse(c, '图片地址无效')
      // The anonymity flag belongs to the request and applies to each of its entries. A missing
      // flag becomes NaN and counts as anonymous; 0 or "0" shows the name.
      made.push({
        id: nextId(),
        orderId: order.id,
        goodsId,
        goodsSpecId,
        userId: user.id,
        isAnonymous: Number(body.isAnonymous) === 0 ? 0 : 1,
        goods,
        content,
        imgs,
        createTime: now,
      })
    }
    // Both delivery ratings are optional, and one left out is skipped.
    for (const key of ['deliverySpeed', 'riderAttitude'] as const) {
      if (body[key] === undefined) continue
      const value = stars(body[key])
      if (value === undefined) return refuse(c, '评分须为1到5星')
      // the delivery is rated once per order
      if ((order[key] ?? -1) === -1) order[key] = value
    }
    // This has to come before the status check below, because `lineRated` reads the state and
    // would miss the lines of this request.
    state.evaluations.push(...made)
    order.evaluatedAt = now
    // With two lines, a request rating one leaves the order at 4, and a later one rating the other
    // moves it to 9.
    if (lines.every((l) => lineRated(order, l.goodsId, l.goodsSpecId))) order.status = 9
    return ok(c, order.id, '评价成功')
  }
}

// a repeated request key is answered with the first evaluation's answer
const saveOnce = (mode: Mode) => {
  const work = save(mode)
  return (c: Context<SandboxEnv>) => oncePerKey(c, () => work(c))
}

// `requireUser` runs first, as the handler reads the signed-in user without checking for one.
evaluations.post('/blade-orders/goodsevaluate/orderSave', requireUser, saveOnce('fast'))
evaluations.post('/blade-orders/goodsevaluate/cityOrderSave', requireUser, saveOnce('city'))

/**
 * `advance` is called for its effect on the order, and the comma expression then yields the order
 * itself. Callers that filter by status rely on this having run first.
 */
const mine = (c: Context<SandboxEnv>) =>
  state.orders.filter((o) => o.userId === c.get('user').id && !o.deleted).map((o) => (advance(o), o))

// The user's orders of both modes waiting for an evaluation, newest first.
evaluations.get('/blade-orders/orders/evaluateList', requireUser, async (c) => {
  const params = await readParams(c)
  const status = int(params, 'status', 4)
  const records = mine(c)
    .filter((o) => o.status === status)
    .sort((a, b) => b.id - a.id)
    .map(presentOrder)
  return ok(c, paged(records, params))
})

// The user's evaluated orders, the latest evaluation first, each with its rated lines.
evaluations.get('/blade-orders/orders/myEvaluatedList', requireUser, async (c) => {
  const params = await readParams(c)
  // One rated line is enough to be listed, so a partly rated order at status 4 can appear both
  // here and in the waiting list.
  const records = mine(c)
    .filter((o) => rated(o).length)
    .sort((a, b) => (b.evaluatedAt ?? '').localeCompare(a.evaluatedAt ?? '') || b.id - a.id)
    .map((o) => ({
      id: o.id,
      cityBuy: o.cityBuy,
      createTime: o.evaluatedAt ?? '',
      goodsEvaluateVOS: rated(o).map((e) => {
        // Name and picture are looked up in today's goods and not stored with the evaluation; if
        // the goods is gone they are empty.
        const goods = goodsById(e.goodsId)
        return {
          goodsId: e.goodsId,
          thum: goods?.thum ?? '',
          goodsName: goods?.name ?? '',
          goods: e.goods,
          content: e.content,
          imags: [...e.imgs],
        }
      }),
    }))
  return ok(c, paged(records, params))
})
