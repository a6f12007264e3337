// Partner shops and package orders: distances, prices worked out by the back end, request keys, who sees what.
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient } from '../testClient.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const { call, control, signIn: token } = testClient<any>('/api/blade-shop')
/**
 * Unwraps the reply to its body, because these tests look at code, msg and data and not at the
 * HTTP status.
 */
const api = async (...args: Parameters<typeof call>) => (await call(...args)).body

const KEJI = { latitudeDouble: 22.541479, longitudeDouble: 113.93281 }
/**
 * A valid order for user 1001's phone; a test passes only the fields it wants to differ, and these
 * replace the defaults.
 */
const order = (fields: Record<string, string | number> = {}) => ({
  packageId: 504,
  phone: '13800000001',
  useType: 1,
  num: 3,
  shopId: 3001,
  ...fields,
})

// Tests place and pay orders in shared state, so each starts from a reset; the counts and ids
// expected below depend on it.
beforeEach(async () => {
  await control('reset', {})
})

describe('partner shops', () => {
  it('lists an entry’s shops with distances from the point, filtered by region and search text', async () => {
    const all = (await api('GET', '/ipc-shopping/detail', { id: 1, province: '', city: '', distrct: '', searchCondition: '', ...KEJI })).data
    expect(all.shops.map((s: { id: number }) => s.id)).toContain(3008) // hidden ones too: the client leaves them out
    const keji = all.shops.find((s: { id: number }) => s.id === 3001)
    // A range rather than an exact figure, so the test does not hang on the distance formula's
    // last digits.
    expect(keji.distance).toBeGreaterThan(500)
    expect(keji.distance).toBeLessThan(2000)

    // No point is sent here, and the distance is then 0 rather than absent.
    const nanshan = (await api('GET', '/ipc-shopping/detail', { id: 1, province: '广东省', city: '深圳市', distrct: '南山区', searchCondition: '' })).data
    expect(nanshan.shops.every((s: { distrctValue: string; distance: number }) => s.distrctValue === '南山区' && s.distance === 0)).toBe(true)
    // The search text is not part of the shop's name, so the search must look at other fields as
    // well. Leaving the region out means no region filter.
    const searched = (await api('GET', '/ipc-shopping/detail', { id: 1, searchCondition: '海岸城' })).data
    expect(searched.shops.map((s: { name: string }) => s.name)).toEqual(['麦芽工坊精酿吧'])
  })

  it('gives a package with the shops where it applies', async () => {
    const pkg = (await api('GET', '/package/detail', { id: 501, ...KEJI })).data
    expect(pkg).toMatchObject({ name: '双人畅饮套餐', amount: 128, lineAmount: 198 })
    expect(pkg.shops.map((s: { id: number }) => s.id)).toEqual([3001, 3002, 3003])
    expect((await api('GET', '/package/detail', { id: 506 })).msg).toBe('套餐不存在或已下架')
  })
})

describe('package orders', () => {
  it('prices the order itself, issues one code per package on payment, and counts it unused', async () => {
    const t = await token('13800000001')
    // Taken before ordering, so the later check compares against it and does not depend on how
    // many unused orders the account starts with.
    const before = (await api('GET', '/shoppackageorders/countNotUsedPackage', { userId: 1001 }, t)).data
    // The client's totalMoney of 0.01 must be ignored; the order comes to 59.7 for three packages,
    // 19.9 each.
    const placed = await api('POST', '/shoppackageorders/submit-order', { ...order(), totalMoney: 0.01 }, t)
    expect(placed.code).toBe(200)
    const id = placed.data.id
    const unpaid = (await api('GET', '/shoppackageorders/userPackageDetail', { id }, t)).data
    // Status 0 waits for payment, and until then there are no codes and nothing left to redeem.
    expect(unpaid).toMatchObject({ status: 0, totalMoney: 59.7, payMoney: 59.7, remainNum: 0, shopPackageOrdersExtendList: [] })

    const info = (await api('POST', '/shoppackageorders/appWxPayOrder', { orderId: id }, t)).data
    // WeChat amounts are in fen: 59.7 yuan becomes 5970.
    expect(info.total_fee).toBe(5970)
    // The order number from the payment information is what ties the reported payment to the
    // order. A paid package order has status 1, whereas pay.ts gives other paid orders 2.
    expect((await control('pay', { orderNo: info.out_trade_no, outcome: 'success' })).data.status).toBe(1)

    const paid = (await api('GET', '/shoppackageorders/userPackageDetail', { id }, t)).data
    expect(paid.status).toBe(1)
    expect(paid.remainNum).toBe(3)
    const codes = paid.shopPackageOrdersExtendList.map((c: { verificationCode: string }) => c.verificationCode)
    // A set drops duplicates, so size 3 proves that the three codes differ.
    expect(new Set(codes).size).toBe(3)
    expect(codes.every((c: string) => /^\d{12}$/.test(c))).toBe(true)
    // Goes up by one although three packages were bought: it counts orders, not codes.
    expect((await api('GET', '/shoppackageorders/countNotUsedPackage', { userId: 1001 }, t)).data).toBe(before + 1)
    expect((await api('POST', '/shoppackageorders/appAlipay', { orderId: id }, t)).msg).toBe('订单已支付，请勿重复支付')
  })

  it('answers a repeated request key with the first order and makes no second one', async () => {
    const t = await token('13800000001')
    // All three requests carry the same order, so only the key can tell a repeat from a new
    // purchase.
    const first = await api('POST', '/shoppackageorders/submit-order', order(), t, { key: 'attempt-1' })
    const again = await api('POST', '/shoppackageorders/submit-order', order(), t, { key: 'attempt-1' })
    const other = await api('POST', '/shoppackageorders/submit-order', order(), t, { key: 'attempt-2' })
    expect(again.data.id).toBe(first.data.id)
    expect(other.data.id).not.toBe(first.data.id)
    // Two unpaid orders for three requests: one for attempt-1 and one for attempt-2.
    const mine = (await control('package-orders?mobile=13800000001')).data
    expect(mine.filter((o: { status: number }) => o.status === 0)).toHaveLength(2)
  })

  // Quantities 0 and 100 lie just outside the accepted 1 to 99. Each row replaces only the fields
  // shown, and the rest stays a valid order.
  it.each([
    [{ num: 0 }, '请选择购买数量'],
    [{ num: 100 }, '每单最多购买99份'],
    [{ shopId: 3004 }, '该套餐不适用于此门店'],
    [{ phone: '13800000002' }, '手机号与账号不一致'],
    [{ packageId: 506 }, '套餐不存在或已下架'],
    [{ packageId: 515, shopId: 3004 }, '该套餐不可购买'],
  ])('refuses an order %o', async (fields, msg) => {
    const t = await token('13800000001')
    expect((await api('POST', '/shoppackageorders/submit-order', order(fields), t)).msg).toBe(msg)
  })

  it('shows orders and their codes to their buyer only, filtered by status', async () => {
    const mine = await token('13800000001')
    const theirs = await token('13800000002')
    const list = (s: string, t: string) => api('GET', '/shoppackageorders/my-packageOrders', { current: 1, size: 10, status: s }, t)
    // An empty status means no filter. The two filtered lists below split these four orders into
    // three with status 1 and one with status 2.
    expect((await list('', mine)).data.map((o: { id: number }) => o.id)).toEqual([8003, 8002, 8001, 8004])
    expect((await list('1', mine)).data.map((o: { status: number }) => o.status)).toEqual([1, 1, 1])
    expect((await list('2', mine)).data.map((o: { id: number }) => o.id)).toEqual([8004])
    expect((await list('', theirs)).data).toEqual([])
    // To anyone but the buyer the order looks missing, so the reply does not reveal that the id
    // exists.
    expect((await api('GET', '/shoppackageorders/userPackageDetail', { id: 8001 }, theirs)).msg).toBe('订单不存在')
    const gift = (await api('GET', '/shoppackageorders/userPackageDetail', { id: 8003 }, mine)).data
    // The order still has a shopVO object, with an empty name, so a reader can use its fields
    // without a null check.
    expect(gift.shopVO.name).toBe('')
    // Order 8001 is past payment, yet the answer is that it does not exist: the owner is checked
    // before the status, so a stranger does not learn that it was paid.
    expect((await api('POST', '/shoppackageorders/appWxPayOrder', { orderId: 8001 }, theirs)).msg).toBe('订单不存在')
  })
})
