// blade-goods catalogue: the goods list by category and by name, and each user's search history with the hot words.
import { Hono } from 'hono'
import type { SandboxEnv } from '../../context.ts'
import { deliveryOf, goodsSummary } from '../../delivery.ts'
import { requireUser } from '../../guards.ts'
import { int, ok, paged, readParams, refuse, text, type Params } from '../../reply.ts'
import { nextId, state, type GoodsRecord } from '../../state.ts'
import { expired, visitorOf } from '../../visitor.ts'

export const catalogue = new Hono<SandboxEnv>()

// a first-level category holds the goods of its `groupId`, a second-level one its own list
function inGroup(groupId: number): (g: GoodsRecord) => boolean {
  const group = state.goodsGroups.find((x) => x.id === groupId)
  if (!group) return () => false
  if (group.pid !== 0) {
    const ids = new Set(group.goodsIds ?? [])
    return (g) => ids.has(g.id)
  }
  return (g) => g.groupId === groupId
}

// the name, the Latin name or the category's name holds the text, letters in any case
function matches(keyword: string): (g: GoodsRecord) => boolean {
  const needle = keyword.trim().toLowerCase()
  if (!needle) return () => true
  return (g) => {
    const groupName = state.goodsGroups.find((x) => x.id === g.groupId)?.name ?? ''
    return [g.name, g.enName, groupName].some((s) => s.toLowerCase().includes(needle))
  }
}

type Direction = 'asc' | 'desc' | ''
function direction(params: Params, key: string): Direction {
  const value = text(params, key).toLowerCase()
  return value === 'asc' || value === 'desc' ? value : ''
}

function sorter(params: Params): (a: GoodsRecord, b: GoodsRecord) => number {
  const by = (field: (g: GoodsRecord) => number, dir: Direction) => (a: GoodsRecord, b: GoodsRecord) =>
    (field(a) - field(b)) * (dir === 'asc' ? 1 : -1)
  const sellNum = direction(params, 'sellNum')
  if (sellNum) return by((g) => g.sellNum, sellNum)
  const price = direction(params, 'price')
  if (price) return by((g) => g.overtPrice, price)
  // newest first: the catalogue's ids grow with each goods added
  if (direction(params, 'create')) return by((g) => g.id, 'desc')
  return () => 0
}

catalogue.get('/blade-goods/goods/list', async (c) => {
  const params = await readParams(c)
  const delivery = deliveryOf(params)
  const groupId = int(params, 'groupId', 0)
  let goods = state.goods.filter(matches(text(params, 'name')))
  if (groupId) goods = goods.filter(inGroup(groupId))
  const records = [...goods].sort(sorter(params)).map((g) => goodsSummary(g, delivery))
  return ok(c, paged(records, params))
})

function historyOf(userId: number) {
  return state.searchHabits.filter((h) => h.userId === userId).sort((a, b) => b.usedAt - a.usedAt)
}

// a guest has no history: an empty page rather than a sign-in demand
catalogue.get('/blade-goods/userhabits/list', async (c) => {
  const params = await readParams(c)
  const user = visitorOf(c)
  if (user === 'expired') return expired(c)
  const records = user ? historyOf(user.id).map(({ id, goodsName }) => ({ id, goodsName })) : []
  return ok(c, paged(records, params, 20))
})

catalogue.get('/blade-goods/userhabits/hot', (c) =>
  ok(
    c,
    state.hotWords.map((goodsName, i) => ({ id: i + 1, goodsName })),
  ),
)

// ids grow with every record made, so they order the uses too
const tick = () => nextId()

catalogue.post('/blade-goods/userhabits/submit', requireUser, async (c) => {
  const goodsName = text(await readParams(c), 'goodsName').trim()
  if (!goodsName) return refuse(c, '搜索内容不能为空')
  const userId = c.get('user').id
  const same = state.searchHabits.find((h) => h.userId === userId && h.goodsName === goodsName)
  if (same) same.usedAt = tick()
  else state.searchHabits.push({ id: nextId(), userId, goodsName: goodsName.slice(0, 50), usedAt: tick() })
  return ok(c)
})

catalogue.post('/blade-goods/userhabits/update', requireUser, async (c) => {
  const id = int(await readParams(c), 'id', -1)
  const habit = state.searchHabits.find((h) => h.id === id && h.userId === c.get('user').id)
  if (!habit) return refuse(c, '搜索记录不存在')
  habit.usedAt = tick()
  return ok(c)
})

catalogue.post('/blade-goods/userhabits/remove', requireUser, async (c) => {
  const ids = new Set(
    text(await readParams(c), 'ids')
      .split(',')
      .map((s) => Number(s.trim())),
  )
  const userId = c.get('user').id
  state.searchHabits = state.searchHabits.filter((h) => !(h.userId === userId && ids.has(h.id)))
  return ok(c)
})

catalogue.get('/blade-goods/userhabits/removeAll', requireUser, (c) => {
  const userId = c.get('user').id
  state.searchHabits = state.searchHabits.filter((h) => h.userId !== userId)
  return ok(c)
})
