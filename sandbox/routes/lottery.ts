// blade-award: the lottery activity, the users' draws, the draw itself (the prize is chosen here), extra draws
// by sharing, the draw records and the goods of a goods prize.
import { Hono, type Context } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import { goodsById } from '../delivery.ts'
import { requireUser } from '../guards.ts'
import { int, ok, readParams, refuse, text } from '../reply.ts'
import { oncePerKey } from '../requestKeys.ts'
import {
  claimOverTime,
  nextId,
  picture,
  state,
  timeText,
  type DrawActivityRecord,
  type DrawPrize,
} from '../state.ts'

const api = new Hono<SandboxEnv>()
const control = new Hono<SandboxEnv>()

const NO_ACTIVITY = '当前没有进行中的抽奖活动'

/** The icon of a prize by its kind: goods, a virtual prize, a coupon, or none. */
const PRIZE_GLYPHS: Record<number, string> = { 0: 'bottle', 1: 'ticket', 2: 'coupon', 9: 'smile' }

const RULES = [
  '活动期间每位用户每天可获得1次免费抽奖机会',
  '每天分享活动给好友，可多得一次抽奖机会',
  '实物奖品请在中奖后7天内填写收货信息领取，逾期视为放弃',
  '优惠券奖品自动放入“我的优惠券”，请在有效期内使用',
  '虚拟奖品由客服在3个工作日内联系发放',
  '如发现刷奖等违规行为，将取消中奖资格',
]

function prizeView(p: DrawPrize) {
  const glyph = PRIZE_GLYPHS[p.awardType] ?? 'star'
  return {
    prizeId: p.prizeId,
    prizeName: p.prizeName,
    prizeImage: picture('glyph', p.prizeId, glyph),
    maxImage: picture('glyph', p.prizeId, glyph, p.awardType === 9 ? '再接再厉' : '恭喜中奖'),
    awardType: p.awardType,
  }
}

/** The running activity when the request names it (or names none, where that is allowed). */
function activityFor(c: Context, params: Record<string, unknown>): DrawActivityRecord | undefined {
  const activity = state.drawActivity
  if (!activity) return undefined
  return int(params, 'activityId', -1) === activity.activityId ? activity : undefined
}

function chancesOf(userId: number, activityId: number) {
  return state.drawChances.filter((d) => d.userId === userId && d.activityId === activityId && !d.used)
}

/** The prize of a draw: the one a test asked for, else one chosen by weight. */
function choosePrize(activity: DrawActivityRecord): DrawPrize {
  const asked = activity.prizes.find((p) => p.prizeId === state.nextPrizeId)
  state.nextPrizeId = null
  if (asked) return asked
  const total = activity.prizes.reduce((sum, p) => sum + p.weight, 0)
  let roll = Math.random() * total
  for (const p of activity.prizes) {
    roll -= p.weight
    if (roll < 0) return p
  }
  return activity.prizes[activity.prizes.length - 1]
}

function issueCoupon(userId: number, couponId: number) {
  const coupon = state.coupons.find((k) => k.id === couponId)
  if (!coupon) return
  const now = new Date()
  state.couponClaims.push({
    id: nextId(),
    couponId,
    userId,
    status: 0,
    getTime: timeText(now),
    overTime: claimOverTime(coupon, now),
  })
}

api.get('/blade-award/awardactivityClient/activityInfo', (c) => {
  const activity = state.drawActivity
  if (!activity) return refuse(c, NO_ACTIVITY)
  return ok(c, {
    activityId: activity.activityId,
    awardVOList: activity.prizes.map(prizeView),
    url: picture('rules', activity.activityId, '活动规则', RULES.join('|')),
  })
})

api.get('/blade-award/awardnumber/listOnUser', requireUser, async (c) => {
  const params = await readParams(c)
  const activity = activityFor(c, params)
  if (!activity) return refuse(c, NO_ACTIVITY)
  return ok(
    c,
    chancesOf(c.get('user').id, activity.activityId).map((d) => ({ id: d.id })),
  )
})

// A draw spends the named chance of the user's own and gives the prize chosen here.
api.post('/blade-award/awardresult/newDraw', requireUser, (c) =>
  oncePerKey(c, async () => {
    const user = c.get('user')
    const params = await readParams(c)
    const activity = activityFor(c, params)
    if (!activity) return refuse(c, NO_ACTIVITY)
    if (!user.mobile) return refuse(c, '请绑定手机后参与抽奖')
    const chanceId = int(params, 'awardNumberId', -1)
    const chance = chancesOf(user.id, activity.activityId).find((d) => d.id === chanceId)
    if (!chance) return refuse(c, '抽奖次数不足')
    if (!activity.prizes.length) return refuse(c, NO_ACTIVITY)
    chance.used = true
    const prize = choosePrize(activity)
    const result = {
      id: nextId(),
      userId: user.id,
      activityId: activity.activityId,
      prizeId: prize.prizeId,
      createTime: timeText(),
      // coupons go straight into the user's coupons; nothing to give for no prize
      awardState: prize.awardType === 2 || prize.awardType === 9 ? 1 : 0,
    }
    state.drawResults.push(result)
    if (prize.awardType === 2 && prize.couponId) issueCoupon(user.id, prize.couponId)
    return ok(c, { awardResultId: result.id, prizeId: prize.prizeId })
  }),
)

// Extra draws for a share, a limited number per user and day.
api.get('/blade-award/awardactivityClient/shareAward', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  const activity = activityFor(c, params)
  if (!activity) return refuse(c, NO_ACTIVITY)
  const day = timeText().slice(0, 10)
  const today = state.drawShares.filter((s) => s.userId === user.id && s.day === day).length
  if (today >= activity.sharesPerDay) return ok(c, '今日分享奖励已领取，明天再来吧')
  state.drawShares.push({ userId: user.id, day })
  state.drawChances.push({ id: nextId(), userId: user.id, activityId: activity.activityId, used: false })
  return ok(c, '分享成功，抽奖次数+1')
})

api.get('/blade-award/awardactivityClient/clientDsetail', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  const activity = activityFor(c, params)
  if (!activity) return refuse(c, NO_ACTIVITY)
  const rows = state.drawResults
    .filter((r) => r.userId === user.id && r.activityId === activity.activityId)
    .reverse()
    .map((r) => {
      const prize = activity.prizes.find((p) => p.prizeId === r.prizeId)
      return {
        id: r.id,
        createTime: r.createTime,
        awardState: r.awardState,
        awardVO: { prizeName: prize?.prizeName ?? '', awardType: prize?.awardType ?? 9, prizeId: r.prizeId },
      }
    })
  return ok(c, rows)
})

// The goods of a goods prize.
api.get('/blade-award/awardresult/awardGoods', async (c) => {
  const params = await readParams(c)
  const prizeId = int(params, 'awardId', -1)
  const prize = state.drawActivity?.prizes.find((p) => p.prizeId === prizeId)
  const goods = prize?.awardType === 0 && prize.goodsId ? goodsById(prize.goodsId) : undefined
  if (!prize || !goods) return refuse(c, '奖品不存在')
  return ok(c, {
    id: goods.id,
    name: goods.name,
    nameTag: '奖品',
    awardKeep: prize.awardKeep ?? goods.sellPrice,
    intro: goods.intro,
    content: goods.content,
    imgs: goods.imgs.map((imgUrl) => ({ imgUrl })),
  })
})

/** A goods prize result the user may still claim: own, a goods prize, not claimed or expired. */
export function claimableResult(userId: number, resultId: number) {
  const result = state.drawResults.find((r) => r.id === resultId)
  if (!result || result.userId !== userId) return { refusal: '奖品不存在' }
  const prize = state.drawActivity?.prizes.find((p) => p.prizeId === result.prizeId)
  if (!prize || prize.awardType !== 0 || !prize.goodsId) return { refusal: '该奖品无需下单领取' }
  if (result.awardState === 1) return { refusal: '奖品已领取' }
  if (result.awardState === 2) return { refusal: '奖品已过期' }
  return { result, prize, goodsId: prize.goodsId }
}

// Tests choose the next prize and hand out draws.
control.post('/award/next', async (c) => {
  const params = await readParams(c)
  state.nextPrizeId = int(params, 'prizeId', -1)
  return ok(c, state.nextPrizeId)
})

control.post('/award/chances', async (c) => {
  const params = await readParams(c)
  const user = state.users.find((u) => u.mobile && u.mobile === text(params, 'mobile'))
  const activity = state.drawActivity
  if (!user || !activity) return refuse(c, '用户或活动不存在')
  const count = int(params, 'count', 1)
  for (const d of chancesOf(user.id, activity.activityId)) d.used = true
  for (let i = 0; i < count; i++)
    state.drawChances.push({ id: nextId(), userId: user.id, activityId: activity.activityId, used: false })
  return ok(c, count)
})

export default { api, control } satisfies Service
