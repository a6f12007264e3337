// Memberships as the back end keeps them: what a plan costs a user, what a paid membership or pack order gives,
// and the coupons that come with them.
import {
  nextId,
  state,
  timeText,
  type MembershipRecord,
  type UserRecord,
  type VipOrderRecord,
  type VipPackRecord,
  type VipPlanRecord,
} from './state.ts'

const DAY_MS = 24 * 3600 * 1000
/** A pack's coupons last at most this long after buying, and never past the membership. */
export const PACK_TERM_DAYS = 31

/** The instant a back-end time text ("YYYY-MM-DD HH:mm:ss", local) names; NaN for none. */
export function instantOf(time: string): number {
  return new Date(time.replace(/-/g, '/')).getTime()
}

/** The user's membership while it runs; none when the user is not a member or it has ended. */
export function liveMembership(user: UserRecord, now = Date.now()): MembershipRecord | undefined {
  if (!user.membership) return undefined
  const record = state.memberships.find((m) => m.userId === user.id)
  return record && instantOf(record.overTime) > now ? record : undefined
}

/** Whether the user has ever paid for a membership: the first-purchase price is for the others. */
function boughtBefore(userId: number): boolean {
  return state.vipOrders.some((o) => o.userId === userId && o.kind === 'vip' && o.status === 2)
}

/** 1 when the plan's first-purchase price applies to this user. */
export function firstOfferFor(user: UserRecord, plan: VipPlanRecord): 0 | 1 {
  const offered = plan.specialPrice > 0 && plan.specialPrice < plan.price
  return offered && !boughtBefore(user.id) && !state.memberships.some((m) => m.userId === user.id) ? 1 : 0
}

/** What the plan costs this user, in yuan. */
export function planPriceFor(user: UserRecord, plan: VipPlanRecord): number {
  return firstOfferFor(user, plan) ? plan.specialPrice : plan.price
}

/** Packs of the member's that have been paid for, counted in packs. */
export function packsBought(userId: number, packId: number): number {
  return state.vipOrders
    .filter((o) => o.userId === userId && o.kind === 'vipCoupons' && o.status === 2 && o.vipCouponsId === packId)
    .reduce((sum, o) => sum + (o.num ?? 1), 0)
}

/** Adds `vipDay` days to a running membership, or starts one now. */
export function grantMembership(userId: number, vipType: number, vipDay: number, now = new Date()): MembershipRecord {
  const user = state.users.find((u) => u.id === userId)
  let record = state.memberships.find((m) => m.userId === userId)
  const running = user && record && liveMembership(user, now.getTime())
  const from = running ? instantOf(record!.overTime) : now.getTime()
  const overTime = timeText(new Date(from + vipDay * DAY_MS))
  // every annual membership brings one gift; a shorter one keeps what a running one had
  const canReceive = vipType === 3 ? 1 : running ? record!.canReceive : 0
  if (record) Object.assign(record, { vipType, overTime, canReceive })
  else {
    record = { userId, vipType, overTime, canReceive }
    state.memberships.push(record)
  }
  if (user) user.membership = 1
  issueGivenCoupons(userId, record, now)
  return record
}

/** When a pack's coupons stop being usable: the membership's end, but no later than the pack's term. */
export function packCouponsEnd(record: MembershipRecord, now = new Date()): string {
  const end = Math.min(instantOf(record.overTime), now.getTime() + PACK_TERM_DAYS * DAY_MS)
  return timeText(new Date(end))
}

function issue(userId: number, pack: VipPackRecord, count: number, overTime: string, now: Date): void {
  for (let i = 0; i < count; i++) {
    state.couponClaims.push({
      id: nextId(),
      couponId: pack.couponId,
      userId,
      status: 0,
      getTime: timeText(now),
      overTime,
    })
  }
}

/** The packs that come with a membership ("30元券包"), for the term just begun. */
function issueGivenCoupons(userId: number, record: MembershipRecord, now: Date): void {
  const overTime = packCouponsEnd(record, now)
  for (const pack of state.vipPacks.filter((p) => p.getWay === 2 || p.getWay === 3)) {
    issue(userId, pack, pack.sellNum, overTime, now)
  }
}

/** A membership or pack order has been paid: what it bought takes effect. */
export function vipOrderPaid(order: VipOrderRecord, now = new Date()): void {
  if (order.kind === 'vip') {
    const plan = state.vipPlans.find((p) => p.id === order.vipId)
    if (plan) grantMembership(order.userId, plan.vipType, plan.vipDay, now)
    else {
      // an order made by a control path without a plan still makes its buyer a member
      const buyer = state.users.find((u) => u.id === order.userId)
      if (buyer) buyer.membership = 1
    }
    return
  }
  const pack = state.vipPacks.find((p) => p.id === order.vipCouponsId)
  const record = state.memberships.find((m) => m.userId === order.userId)
  if (!pack || !record) return
  issue(order.userId, pack, pack.sellNum * (order.num ?? 1), packCouponsEnd(record, now), now)
}

/** Money in fen, so that 9.9 and "9.90" agree. */
export function fen(yuan: number): number {
  return Math.round(yuan * 100)
}
