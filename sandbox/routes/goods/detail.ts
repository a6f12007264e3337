// blade-goods: one goods for its details page, favourites and browsing history.
import { Hono } from 'hono'
import type { SandboxEnv } from '../../context.ts'
import { deliveryOf, goodsById, matchWarehouse, type Delivery } from '../../delivery.ts'
import { requireUser } from '../../guards.ts'
import { int, ok, readParams, refuse, text } from '../../reply.ts'
import { nextId, state, type GoodsRecord, type UserRecord } from '../../state.ts'
import { expired, visitorOf } from '../../visitor.ts'
import { timeText } from '../pay.ts'

export const detail = new Hono<SandboxEnv>()

/** What the detail reply says for goods without a purchase limit (the record keeps 0). */
export const NO_BUY_LIMIT = 9999

// Pasted in by the shop's editors from a supplier's page: scripts, handlers and script links the client must drop.
export const PASTED_MARKUP =
  '<p class="supplier-note">酒庄故事：百年窖池，匠心传承。' +
  '<a href="javascript:window.__pwned=1">查看酒庄故事</a></p>' +
  '<img src="data:," onerror="window.__pwned=1" alt="">' +
  '<script>window.__pwned=1</script>' +
  '<p onclick="window.__pwned=1">温馨提示：未成年人请勿饮酒。</p>'

export function goodsDetail(goods: GoodsRecord, delivery: Delivery, user: UserRecord | null) {
  const deliverable = goods.show === 1 ? matchWarehouse(goods, delivery) : 0
  return {
    id: goods.id,
    groupId: goods.groupId,
    name: goods.name,
    intro: goods.intro,
    thum: goods.thum,
    imgs: goods.imgs.map((imgUrl) => ({ imgUrl })),
    content: goods.content + PASTED_MARKUP,
    attrs: goods.attrs.map((a) => ({
      name: a.name,
      attr_vals: a.value.split('/').map((name) => ({ name })),
    })),
    isOpenSpec: goods.isOpenSpec,
    isOpenIce: goods.isOpenIce,
    skuUnit: goods.skuUnit,
    stock: goods.stock,
    buyLimit: goods.buyLimit > 0 ? goods.buyLimit : NO_BUY_LIMIT,
    minSpecNum: goods.minSpecNum,
    matchWarehouse: deliverable,
    show: deliverable,
    status: goods.status,
    isCollection:
      user && state.collections.some((f) => f.userId === user.id && f.goodsId === goods.id) ? 1 : 0,
    sellPrice: goods.sellPrice,
    linePrice: goods.linePrice,
    memberPrice: goods.memberPrice,
    overtPrice: goods.overtPrice,
    sellNum: goods.sellNum,
    specs: structuredClone(goods.specs),
  }
}

// Open to guests; `latitude`, `longitude` and `cityBuy` decide whether it can be delivered there.
detail.get('/blade-goods/goods/detail', async (c) => {
  const who = visitorOf(c)
  if (who === 'expired') return expired(c)
  const params = await readParams(c)
  const goods = goodsById(int(params, 'id', -1))
  if (!goods) return refuse(c, '商品不存在')
  return ok(c, goodsDetail(goods, deliveryOf(params), who))
})

// `status` 2 removes the goods from the favourites; anything else adds it.
detail.post('/blade-goods/goods/collections', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  // the cart moves several goods at once, their ids joined by commas
  const many = text(params, 'goodsId').split(',')
  if (many.length > 1 && text(params, 'status') !== '2') {
    const all = many.map((id) => goodsById(Number(id.trim())))
    if (all.some((g) => !g)) return refuse(c, '商品不存在')
    for (const g of all as GoodsRecord[]) {
      if (!state.collections.some((f) => f.userId === user.id && f.goodsId === g.id))
        state.collections.push({ userId: user.id, goodsId: g.id, createTime: timeText() })
    }
    return ok(c, null, '收藏成功')
  }
  const goods = goodsById(int(params, 'goodsId', -1))
  if (!goods) return refuse(c, '商品不存在')
  const mine = (f: { userId: number; goodsId: number }) => f.userId === user.id && f.goodsId === goods.id
  if (text(params, 'status') === '2') {
    state.collections = state.collections.filter((f) => !mine(f))
    return ok(c, null, '已取消收藏')
  }
  if (!state.collections.some(mine))
    state.collections.push({ userId: user.id, goodsId: goods.id, createTime: timeText() })
  return ok(c, null, '收藏成功')
})

// A guest's visit is not kept; a user's replaces that goods' entry of the same day.
detail.post('/blade-goods/browsinghistory/save', async (c) => {
  const who = visitorOf(c)
  if (who === 'expired') return expired(c)
  const params = await readParams(c)
  const goods = goodsById(int(params, 'goodsId', -1))
  if (!goods) return refuse(c, '商品不存在')
  if (!who) return ok(c)
  const now = timeText()
  const day = now.slice(0, 10)
  state.browsingHistory = state.browsingHistory.filter(
    (h) => !(h.userId === who.id && h.goodsId === goods.id && h.createTime.startsWith(day)),
  )
  state.browsingHistory.push({
    id: nextId(),
    userId: who.id,
    goodsId: goods.id,
    goodsName: goods.name,
    goodsImg: goods.thum,
    goodsPrice: goods.sellPrice,
    createTime: now,
  })
  return ok(c)
})
