// Memberships: plans priced by the back end, payments that make members, packs within their limits, codes used
// once and the annual gift sent once to the member's own address.
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient } from '../testClient.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const { call, control, signIn: token } = testClient<any>('/api')
const api = async (...args: Parameters<typeof call>) => (await call(...args)).body

const NON_MEMBER = '13800000001'
const ANNUAL = '13800000002'
const DAY = 24 * 3600 * 1000

/**
 * Swaps each dash for a slash: a dashed date followed by a blank is not the standard ISO form and
 * engines may read it differently, while the slash form is read as local time.
 */
const instant = (text: string) => new Date(text.replace(/-/g, '/')).getTime()

/** Pays an order through WeChat's information and the cashier's success. */
async function pay(t: string, path: string, orderId: number) {
  // The order id goes in and WeChat's `out_trade_no` comes out; that number is what the cashier
  // control settles. The information is returned so that a test can check the amount asked.
  const info = (await api('POST', path, { orderId }, t)).data
  expect((await control('pay', { orderNo: info.out_trade_no, outcome: 'success' })).code).toBe(200)
  return info
}

/**
 * Reads one page of 50, which is enough as long as the account has no more rows than that, and
 * keeps those with `isGet` 1.
 */
async function heldCoupons(t: string) {
  const rows = (await api('GET', '/blade-coupons/coupons/pageOnUser', { current: 1, size: 50 }, t)).data.records
  return rows.filter((r: { isGet: number }) => r.isGet === 1)
}

// Orders, used codes and the claimed gift stay in the sandbox's state; without the reset a first
// buyer would no longer be one in the next test.
beforeEach(async () => {
  await control('reset', {})
})

describe('membership plans and orders', () => {
  it('offers the first-month price to a first buyer only, and refuses an amount it did not work out', async () => {
    const t = await token(NON_MEMBER)
    const plans = (await api('GET', '/blade-vip/vip/preview', {}, t)).data
    const month = plans.find((p: { id: number }) => p.id === 1)
    expect(month).toMatchObject({ price: 15, specialPrice: 9.9, userFirstMonthType: 1 })
    expect(plans.find((p: { id: number }) => p.id === 3).userFirstMonthType).toBe(0)

    // The full price is wrong for a first buyer: 15 is 1500 fen, against 990 for the offer.
    const full = await api('POST', '/blade-vip/viprecord/submit-order', { userId: 1001, vipId: 1, payMoney: 15, payWay: 1 }, t)
    expect(full.msg).toBe('订单金额有误，请刷新后重试')
    // Plan 4 is not found among the plans with `isShow` 1, so it is refused as missing before the
    // amount is looked at.
    const hidden = await api('POST', '/blade-vip/viprecord/submit-order', { userId: 1001, vipId: 4, payMoney: 1, payWay: 1 }, t)
    expect(hidden.msg).toBe('会员套餐不存在')
    // The amount is right here, so the 403 comes from ordering for user 1002 while signed in as
    // 1001.
    const other = await api('POST', '/blade-vip/viprecord/submit-order', { userId: 1002, vipId: 1, payMoney: 9.9, payWay: 1 }, t)
    expect(other.code).toBe(403)

    // The amount may be sent as text: '9.90' and 9.9 both come to 990 fen.
    const placed = await api('POST', '/blade-vip/viprecord/submit-order', { userId: 1001, vipId: 1, payMoney: '9.90', payWay: 1 }, t)
    expect(placed.code).toBe(200)
    const info = await pay(t, '/blade-vip/viprecord/appWxPayOrder', placed.data.id)
    expect(info.total_fee).toBe(990)

    const member = (await api('GET', '/blade-vip/vipuser/detail', { userId: 1001 }, t)).data
    expect(member.vipType).toBe(1)
    // Thirty days less a tenth of a day (2.4 hours), which leaves room for the time between the
    // payment and this check.
    expect(instant(member.overTime) - Date.now()).toBeGreaterThan(29.9 * DAY)
    expect((await api('GET', '/blade-user/detail', { id: 1001 }, t)).data.membership).toBe(1)
    // the monthly coupons came with it
    const coupons = await heldCoupons(t)
    expect(coupons.filter((k: { name: string }) => k.name === '会员专享券')).toHaveLength(3)
    // the offer is spent
    const again = (await api('GET', '/blade-vip/vip/preview', {}, t)).data
    expect(again.find((p: { id: number }) => p.id === 1).userFirstMonthType).toBe(0)

    const records = (await api('GET', '/blade-vip/viprecord/list', { size: 20, current: 1, userId: 1001, status: 2 }, t)).data
    expect(records.records).toEqual([expect.objectContaining({ type: 1, payMoney: 9.9 })])
  })

  it('answers a repeated request key with the first order', async () => {
    const t = await token(NON_MEMBER)
    const body = { userId: 1001, vipId: 3, payMoney: 128, payWay: 2 }
    const first = await api('POST', '/blade-vip/viprecord/submit-order', body, t, { key: 'k-1' })
    const again = await api('POST', '/blade-vip/viprecord/submit-order', body, t, { key: 'k-1' })
    expect(again.data.id).toBe(first.data.id)
    // Equal ids could still hide a second stored order, so the control route is asked for the
    // user's orders, unpaid ones included.
    expect((await control('vip?mobile=' + NON_MEMBER)).data.orders).toHaveLength(1)
  })

  it('extends a running membership from its end', async () => {
    const t = await token(ANNUAL)
    const before = (await api('GET', '/blade-vip/vipuser/detail', {}, t)).data.overTime
    const placed = await api('POST', '/blade-vip/viprecord/submit-order', { vipId: 2, payMoney: 39, payWay: 1 }, t)
    await pay(t, '/blade-vip/viprecord/appWxPayOrder', placed.data.id)
    const after = (await api('GET', '/blade-vip/vipuser/detail', {}, t)).data.overTime
    // Plan 2 adds 90 days. Counting from now instead of from the running end would give a smaller
    // difference. Both values are stored end times, so the comparison can be exact.
    expect(instant(after) - instant(before)).toBe(90 * DAY)
  })
})

describe('coupon packs', () => {
  it('sells packs to members only, at their price and within their limit; the coupons reach my coupons', async () => {
    const outsider = await token(NON_MEMBER)
    // The amount is right, so the missing membership is what causes the refusal.
    const refused = await api('POST', '/blade-vip/vipcouponsorder/submit-order', { vipCouponsId: 21, payMoney: 9, num: 1, payWay: 1 }, outsider)
    expect(refused.msg).toBe('开通会员后才能购买叠加包')

    const t = await token(ANNUAL)
    const packs = (await api('GET', '/blade-vip/vipcoupons/listForUser', { size: 20, current: 1 }, t)).data.records
    expect(packs.find((p: { id: number }) => p.id === 23)).toMatchObject({ sellPrice: 24, numLimit: 1, buyTimes: 0 })
    // Id 11 is not a pack on sale, and a price of 0 does not get it through: the pack is checked
    // before the amount.
    const given = await api('POST', '/blade-vip/vipcouponsorder/submit-order', { vipCouponsId: 11, payMoney: 0, num: 1, payWay: 1 }, t)
    expect(given.msg).toBe('叠加包不存在')
    const cheap = await api('POST', '/blade-vip/vipcouponsorder/submit-order', { vipCouponsId: 23, payMoney: 0.01, num: 1, payWay: 1 }, t)
    expect(cheap.msg).toBe('订单金额有误，请刷新后重试')

    // The member may hold coupons already, so the test compares counts; pack 23 brings three.
    const before = (await heldCoupons(t)).length
    const placed = await api('POST', '/blade-vip/vipcouponsorder/submit-order', { vipCouponsId: 23, payMoney: 24, num: 1, payWay: 2 }, t)
    expect(placed.code).toBe(200)
    await pay(t, '/blade-vip/vipcouponsorder/appWxPayOrder', placed.data.id)
    const coupons = await heldCoupons(t)
    expect(coupons).toHaveLength(before + 3)
    // usable until the membership ends, but for at most 31 days
    const overTime = instant(coupons[0].overTime)
    // Together the two limits pin the end to about 31 days. The lower one shows that the cap
    // decided it, since a membership ending sooner would fail there.
    expect(overTime - Date.now()).toBeLessThanOrEqual(31 * DAY)
    expect(overTime - Date.now()).toBeGreaterThan(30.9 * DAY)

    const after = (await api('GET', '/blade-vip/vipcoupons/listForUser', { size: 20, current: 1 }, t)).data.records
    expect(after.find((p: { id: number }) => p.id === 23).buyTimes).toBe(1)
    const more = await api('POST', '/blade-vip/vipcouponsorder/submit-order', { vipCouponsId: 23, payMoney: 24, num: 1, payWay: 1 }, t)
    expect(more.msg).toBe('已经没有购买次数了~')
    // of two unpaid orders of a pack only the later can be paid
    const first = await api('POST', '/blade-vip/vipcouponsorder/submit-order', { vipCouponsId: 21, payMoney: 9, num: 1, payWay: 1 }, t)
    // Placing this order moves the first one from status 1 to 3, and payment is then refused for
    // it. Neither call sends a key, so they make two separate orders.
    const second = await api('POST', '/blade-vip/vipcouponsorder/submit-order', { vipCouponsId: 21, payMoney: 9, num: 1, payWay: 1 }, t)
    expect((await api('POST', '/blade-vip/vipcouponsorder/appWxPayOrder', { orderId: first.data.id }, t)).msg).toBe('订单当前状态不可支付')
    await pay(t, '/blade-vip/vipcouponsorder/appWxPayOrder', second.data.id)

    const history = (await api('GET', '/blade-vip/vipcouponsorder/list', { size: 20, current: 1, status: 2 }, t)).data.records
    // Newest payment first: pack 21 with one coupon for 9, then pack 23 with three for 24.
    // `couponsNum` is the coupons per pack times the packs bought. The closed order is absent
    // because it was never paid.
    expect(history.map((r: { couponsNum: number; payMoney: number }) => [r.couponsNum, r.payMoney])).toEqual([
      [1, 9],
      [3, 24],
    ])
    expect(history[1].coupons.name).toBe('10元无门槛券')
  })
})

describe('redemption codes', () => {
  it('takes a code in any case, once', async () => {
    const t = await token(NON_MEMBER)
    expect((await api('POST', '/blade-vip/vipcode/getVip', { code: 'QLVP-MNTH-2026-0009' }, t)).msg).toBe('兑换码不存在，请核对后重新输入')
    // The route drops blanks and dashes and turns both sides to upper case before comparing, so
    // the small letters match.
    const used = await api('POST', '/blade-vip/vipcode/getVip', { code: 'qlvp-mnth-2026-0001' }, t)
    expect(used.code).toBe(200)
    expect((await api('GET', '/blade-vip/vipuser/detail', {}, t)).data.vipType).toBe(1)
    const other = await token('13800000003')
    // The mark is on the code, not on the account, so a different user is refused too.
    expect((await api('POST', '/blade-vip/vipcode/getVip', { code: 'QLVP-MNTH-2026-0001' }, other)).msg).toBe('该兑换码已被使用')
  })
})

describe('the annual gift', () => {
  it('goes once, to the member’s own address, and only to an annual member', async () => {
    const t = await token(ANNUAL)
    const mine = (await api('GET', '/blade-orders/addresses/addressesList', {}, t)).data
    const theirs = (await api('GET', '/blade-orders/addresses/addressesList', {}, await token(NON_MEMBER))).data
    // The address exists but belongs to the other account. This refusal comes before `canReceive`
    // is cleared, so the claim below can still succeed.
    expect((await api('POST', '/blade-vip/vipgift/save', { userId: 1002, addressesId: theirs[0].id }, t)).msg).toBe('收货地址不存在')
    const claimed = await api('POST', '/blade-vip/vipgift/save', { userId: 1002, addressesId: mine[0].id }, t, { key: 'g-1' })
    expect(claimed.code).toBe(200)
    // a repeated attempt gets the first answer; a new one is refused
    expect((await api('POST', '/blade-vip/vipgift/save', { userId: 1002, addressesId: mine[0].id }, t, { key: 'g-1' })).code).toBe(200)
    // Without the key the handler runs again and finds `canReceive` at 0.
    expect((await api('POST', '/blade-vip/vipgift/save', { userId: 1002, addressesId: mine[0].id }, t)).msg).toBe('您已领取过开卡礼')
    expect((await control('vip?mobile=' + ANNUAL)).data.gifts).toHaveLength(1)
    expect((await api('GET', '/blade-vip/vipuser/detail', {}, t)).data.canReceive).toBe(0)

    // Gives the user a running membership with `vipType` 1, so that the refusal below is about the
    // type, which must be 3, and not about having no membership. The address sent is this user's
    // own, which rules that cause out as well.
    await control('vip/member', { mobile: NON_MEMBER, vipType: 1, days: 30 })
    const monthly = await token(NON_MEMBER)
    expect((await api('POST', '/blade-vip/vipgift/save', { addressesId: theirs[0].id }, monthly)).msg).toBe('开卡送酒仅限年卡会员领取')
  })
})
