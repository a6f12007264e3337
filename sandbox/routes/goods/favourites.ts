// blade-goods: the signed-in user's favourites and browsing history lists.
import { Hono } from 'hono'
import type { SandboxEnv } from '../../context.ts'
import { deliveryOf, goodsById, matchWarehouse } from '../../delivery.ts'
import { requireUser } from '../../guards.ts'
import { idsOf, ok, paged, readParams, refuse } from '../../reply.ts'
import { state, type BrowsingRecord } from '../../state.ts'

/**
 * Both lists read state that the routes in detail.ts fill, and look up the current goods for each
 * record on every request.
 */
export const favourites = new Hono<SandboxEnv>()

// Newest first; `show` 0 where the delivery asked for cannot bring the goods.
favourites.get('/blade-goods/goods/collectionsList', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  const delivery = deliveryOf(params)
  // `filter` makes a new array, so sorting leaves the stored order alone. The index taken before
  // sorting breaks ties: of two favourites with the same `createTime`, the one added later comes
  // first.
  const records = state.collections
    .filter((f) => f.userId === user.id)
    .map((f, order) => ({ f, order }))
    .sort((a, b) => b.f.createTime.localeCompare(a.f.createTime) || b.order - a.order)
    .flatMap(({ f }) => {
      const goods = goodsById(f.goodsId)
      // A favourite whose goods no longer exist is dropped before paging, so it takes no place on
      // a page.
      if (!goods) return []
      return [
        {
          id: goods.id,
          name: goods.name,
          thum: goods.thum,
          intro: goods.intro,
          overtPrice: goods.overtPrice,
          show: goods.show === 1 ? matchWarehouse(goods, delivery) : 0,
          stock: goods.stock,
          status: goods.status,
          createTime: f.createTime,
        },
      ]
    })
  return ok(c, paged(records, params))
})

/**
 * Name and image are those saved at the visit, while the price is the current one. If the goods
 * are gone, the entry stays and shows the saved price.
 */
function historyEntry(h: BrowsingRecord) {
  const goods = goodsById(h.goodsId)
  return {
    id: h.id,
    goodsId: h.goodsId,
    goodsImg: h.goodsImg,
    goodsName: h.goodsName,
    overtPrice: goods?.overtPrice ?? h.goodsPrice,
    dateStr: h.createTime.slice(0, 10),
  }
}

// A page of entries (newest first), grouped by day: a list of lists.
favourites.get('/blade-goods/browsinghistory/page', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  const mine = state.browsingHistory
    .filter((h) => h.userId === user.id)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
  const groups: ReturnType<typeof historyEntry>[][] = []
  // Paging comes before grouping, so a page counts entries, not days. With ten a page, twelve
  // visits on one day give a group of ten and then a group of two on the next page.
  for (const entry of paged(mine, params).records.map(historyEntry)) {
    const last = groups.at(-1)
    // Comparing with the last group is enough because the entries are sorted by time, which keeps
    // a day's entries together.
    if (last && last[0].dateStr === entry.dateStr) last.push(entry)
    else groups.push([entry])
  }
  return ok(c, groups)
})

// Removes the user's own entries; another user's id is refused as unknown.
favourites.post('/blade-goods/browsinghistory/remove', requireUser, async (c) => {
  const user = c.get('user')
  const ids = idsOf(await readParams(c), 'ids')
  if (!ids) return refuse(c, '请选择要删除的记录')
  const mine = (h: BrowsingRecord) => h.userId === user.id && ids.includes(h.id)
  // All or nothing: ids 5 and 6 with only 5 owned give 1 against 2, and nothing is removed. The
  // set keeps a repeated id from counting twice.
  if (state.browsingHistory.filter(mine).length !== new Set(ids).size) return refuse(c, '浏览记录不存在')
  state.browsingHistory = state.browsingHistory.filter((h) => !mine(h))
  return ok(c, null, '删除成功')
})
