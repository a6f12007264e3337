// blade-activity: banners, advertisements, search words, zones, tasks and invitations.
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import { goodsById } from '../delivery.ts'
import { requireUser } from '../guards.ts'
import { int, ok, paged, readJson, readParams, refuse, text } from '../reply.ts'
import { nextId, state, timeText, type ExchangeEntry } from '../state.ts'

const api = new Hono<SandboxEnv>()

/** The reward of an issued invitation, in yuan. */
const INVITATION_REWARD = 10

// The user's own total earned from invitations.
api.get('/blade-activity/popularizeApplet/myAddPopularize', requireUser, async (c) => {
  const params = await readParams(c)
  const user = c.get('user')
  if (text(params, 'id') !== String(user.id)) return refuse(c, '无权查看其他用户的邀请奖励', 403)
  const issued = state.invitations.filter(
    (r) => r.promoterId === user.id && r.status === 1 && r.onStatus === 2,
  )
  return ok(c, issued.length * INVITATION_REWARD)
})

// The signed-in user accepts an invitation: never from themselves, and only one inviter per user.
api.post('/blade-activity/popularizeApplet/bind', requireUser, async (c) => {
  const params = await readParams(c)
  const user = c.get('user')
  if (text(params, 'userId') !== String(user.id)) return refuse(c, '邀请失败，请再次尝试', 403)
  const promoterId = int(params, 'promoterId', -1)
  const promoter = state.users.find((u) => u.id === promoterId)
  if (!promoter) return refuse(c, '邀请人不存在')
  if (promoterId === user.id) return refuse(c, '不能邀请自己')
  if (state.invitations.some((r) => r.userId === user.id)) return refuse(c, '您已接受过其他用户的邀请')
  state.invitations.push({
    id: nextId(),
    promoterId,
    userId: user.id,
    name: user.name,
    avatar: user.avatar,
    createTime: timeText(),
    status: 1,
    onStatus: 0,
    reason: 0,
  })
  return ok(c, null)
})

// The people the signed-in user invited, by validity and progress, within a date range when both days are given.
api.get('/blade-activity/popularizeApplet/myList', requireUser, async (c) => {
  const params = await readParams(c)
  const user = c.get('user')
  if (text(params, 'promoterId') !== String(user.id)) return refuse(c, '无权查看其他用户的邀请记录', 403)
  const status = int(params, 'status', 0)
  const onStatus = text(params, 'onStatus')
  const start = text(params, 'startTime')
  const end = text(params, 'endTime')
  const rows = state.invitations
    .filter((r) => r.promoterId === user.id)
    .filter((r) => !status || r.status === status)
    .filter((r) => onStatus === '' || r.onStatus === Number(onStatus))
    .filter((r) => !start || !end || (r.createTime.slice(0, 10) >= start && r.createTime.slice(0, 10) <= end))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
    .map(({ name, avatar, createTime, onStatus: progress, reason }) => ({
      name,
      avatar,
      createTime,
      onStatus: progress,
      reason,
    }))
  return ok(c, paged(rows, params))
})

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
  // an entry is one goods at one pack size: a wrong or missing spec finds nothing
  if (!item || !goods || text(params, 'specId') !== String(item.specId)) return refuse(c, '活动商品不存在')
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
