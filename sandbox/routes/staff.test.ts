// The staff area: sign-in with the password in the body, code lookup and verification per shop, records.
import { beforeEach, describe, expect, it } from 'vitest'
import { demoPassword } from '../state.ts'
import { testClient } from '../testClient.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const { call, control, signIn: token } = testClient<any>('/api/blade-shop')
/**
 * Drops the rest of the response and keeps its body, so the `code` the tests read is the one in
 * the body.
 */
const api = async (...args: Parameters<typeof call>) => (await call(...args)).body

const BUYER = '13800000001'
const STAFF_PHONE = '13800000002'
// seeded: order 8001 of package 501 (shops 3001-3003) holds two codes; 8002's package applies in 3002 only
const TWO_CODES = '880120261201'
const OTHER_SHOP_CODE = '880220261203'

/**
 * Signs the staff phone in as an ordinary user, then into the shop with that user's token, and
 * returns this same token for the staff calls. `code` and `id` must name the same shop, or the
 * check below stops the test here.
 */
async function staffSignedIn(shop = { code: '880001', id: 3001 }) {
  const t = await token(STAFF_PHONE)
  const signed = await api('POST', '/shopuser/login', { code: shop.code, password: demoPassword() }, t)
  expect(signed).toMatchObject({ code: 200, data: { id: shop.id } })
  return t
}

// Used codes and staff sign-ins are kept between calls, so each test needs the seed data back;
// otherwise TWO_CODES would already be spent after the first verification.
beforeEach(async () => {
  await control('reset', {})
})

describe('staff sign-in', () => {
  it('signs in with the store number and password in the body, and the staff check then answers the shop', async () => {
    const t = await token(STAFF_PHONE)
    expect((await api('GET', '/shopuser/loginCheck', {}, t)).data).toEqual({})
    expect((await api('POST', '/shopuser/login', { code: '880001', password: 'wrong' }, t)).msg).toBe('门店编号或密码错误')
    // An unknown store number gets the same text as a wrong password, so the answer does not tell
    // which numbers exist.
    expect((await api('POST', '/shopuser/login', { code: '889999', password: demoPassword() }, t)).msg).toBe('门店编号或密码错误')
    // a password in the address is refused, right or wrong
    const inQuery = await api('GET', '/shopuser/login', { code: '880001', password: demoPassword() }, t)
    expect(inQuery.code).not.toBe(200)
    // The refused request must not have signed the account in on the side.
    expect((await api('GET', '/shopuser/loginCheck', {}, t)).data).toEqual({})

    await staffSignedIn()
    expect((await api('GET', '/shopuser/loginCheck', {}, t)).data).toEqual({ id: 3001, name: '微醺小酒馆·科技园店' })
  })

  it('signs out only the own staff account', async () => {
    const t = await staffSignedIn()
    // Both refusals come before the valid sign-out, while there is still a staff sign-in to lose:
    // first another shop, then the right shop with another user's id.
    expect((await api('GET', '/shopuser/logout', { shopId: 3002 }, t)).code).toBe(403)
    expect((await api('GET', '/shopuser/logout', { shopId: 3001, userId: 1001 }, t)).code).toBe(403)
    expect((await api('GET', '/shopuser/logout', { shopId: 3001 }, t)).code).toBe(200)
    expect((await api('GET', '/shopuser/loginCheck', {}, t)).data).toEqual({})
    // Staff signed in for 3001 can look this code up, so the 403 comes from the ended sign-in.
    expect((await api('GET', '/shoppackageorders/veri-detail', { verificationCode: TWO_CODES, shopId: 3001 }, t)).code).toBe(403)
  })
})

describe('verification', () => {
  it('looks a code up only for the shop’s own staff and only for packages of that shop', async () => {
    const guest = await token(BUYER)
    expect((await api('GET', '/shoppackageorders/veri-detail', { verificationCode: TWO_CODES, shopId: 3001 }, guest)).code).toBe(403)
    const t = await staffSignedIn()
    // signed in for 3001, asking as 3002
    expect((await api('GET', '/shoppackageorders/veri-detail', { verificationCode: OTHER_SHOP_CODE, shopId: 3002 }, t)).code).toBe(403)
    // The code exists, but its package does not apply in 3001; the answer is the same empty object
    // as for the unknown code below.
    expect((await api('GET', '/shoppackageorders/veri-detail', { verificationCode: OTHER_SHOP_CODE, shopId: 3001 }, t)).data).toEqual({})
    expect((await api('GET', '/shoppackageorders/veri-detail', { verificationCode: 'nothing', shopId: 3001 }, t)).data).toEqual({})
    const found = await api('GET', '/shoppackageorders/veri-detail', { verificationCode: TWO_CODES, shopId: 3001 }, t)
    // `remainNum` counts the unused codes of the whole order, not the one looked up, hence 2.
    expect(found.data).toMatchObject({ name: '双人畅饮套餐', packageAmount: 128, remainNum: 2, verificationCode: TWO_CODES })
  })

  it('verifies each code once, lowers the order’s codes and answers a repeated key with the first result', async () => {
    const t = await staffSignedIn()
    const ask = { num: 1, shopId: 3001, verificationCode: TWO_CODES }
    // `key` marks the attempt. The repeat with 'k-1' must equal this whole answer; run afresh it
    // would meet a used code and be refused, as 'k-2' is.
    const first = await api('GET', '/shopuserverification/verifica-package-order', ask, t, { key: 'k-1' })
    expect(first.data).toEqual({ codes: [TWO_CODES], getWay: 1, amount: 128 })
    // a retry of the same attempt is the same verification
    expect(await api('GET', '/shopuserverification/verifica-package-order', ask, t, { key: 'k-1' })).toEqual(first)
    // a new attempt with the used code is refused
    expect((await api('GET', '/shopuserverification/verifica-package-order', ask, t, { key: 'k-2' })).msg).toBe('该券码已使用')
    expect((await api('GET', '/shoppackageorders/veri-detail', { verificationCode: TWO_CODES, shopId: 3001 }, t)).msg).toBe('该券码已使用')

    const buyer = await token(BUYER)
    const order = (await api('GET', '/shoppackageorders/userPackageDetail', { id: 8001 }, buyer)).data
    expect(order).toMatchObject({ status: 1, remainNum: 1 })
    // TWO_CODES is used by now, so the code with status 1 is the order's other one.
    const last = order.shopPackageOrdersExtendList.find((c: { status: number }) => c.status === 1).verificationCode
    // One code is left, so `num` 2 is one too many. The refusals for 2 and 0 must leave that code
    // unspent, which the successful call with `num` 1 then proves.
    const tooMany = await api('GET', '/shopuserverification/verifica-package-order', { ...ask, verificationCode: last, num: 2 }, t)
    expect(tooMany.msg).toBe('该订单仅剩1张可核销')
    expect((await api('GET', '/shopuserverification/verifica-package-order', { ...ask, verificationCode: last, num: 0 }, t)).code).not.toBe(200)
    expect((await api('GET', '/shopuserverification/verifica-package-order', { ...ask, verificationCode: last }, t)).code).toBe(200)
    expect((await api('GET', '/shoppackageorders/userPackageDetail', { id: 8001 }, buyer)).data).toMatchObject({ status: 2, remainNum: 0 })
  })

  it('refuses a code of a package that does not apply in the shop, and staff of another shop', async () => {
    const t = await staffSignedIn()
    const other = await api('GET', '/shopuserverification/verifica-package-order', { num: 1, shopId: 3001, verificationCode: OTHER_SHOP_CODE }, t)
    expect(other.msg).toBe('券码不存在或不适用于本店')
    // This package does apply in 3002, so the 403 is about the staff member, who is signed in for
    // 3001.
    const notStaff = await api('GET', '/shopuserverification/verifica-package-order', { num: 1, shopId: 3002, verificationCode: OTHER_SHOP_CODE }, t)
    expect(notStaff.code).toBe(403)
    const buyer = await token(BUYER)
    expect((await api('GET', '/shoppackageorders/userPackageDetail', { id: 8002 }, buyer)).data.remainNum).toBe(1)
  })
})

describe('records', () => {
  it('lists the shop’s verifications with filters, its customers, and a record’s detail for its own staff only', async () => {
    const t = await staffSignedIn()
    // One code with `num` 2 uses both codes of the order and leaves a single record: `total` is 1,
    // while `verificationCode` holds two codes joined by a comma.
    await api('GET', '/shopuserverification/verifica-package-order', { num: 2, shopId: 3001, verificationCode: TWO_CODES }, t)
    const page = (await api('GET', '/shopuserverification/page', { size: 10, current: 1, shopId: 3001 }, t)).data
    expect(page.total).toBe(1)
    const row = page.records[0]
    expect(row).toMatchObject({ veriNum: 2, packageMoney: 128, shopPackage: { name: '双人畅饮套餐' } })
    expect(row.verificationCode.split(',')).toHaveLength(2)
    // The day comes from the record's own time text, not from the test's clock, so the filters
    // below agree with the server on the date.
    const today = row.createTime.slice(0, 10)
    const filtered = async (f: Record<string, string | number>) =>
      (await api('GET', '/shopuserverification/page', { size: 10, current: 1, shopId: 3001, ...f }, t)).data.total
    expect(await filtered({ packageId: 501 })).toBe(1)
    expect(await filtered({ packageId: 502 })).toBe(0)
    // A part of the code is enough: '2026120' sits inside 880120261201, neither at its start nor
    // at its end.
    expect(await filtered({ verificationCode: '2026120' })).toBe(1)
    // Equal start and end cover the whole day; an end taken as midnight would lose this record.
    expect(await filtered({ startTime: today, endTime: today })).toBe(1)
    expect(await filtered({ startTime: '2020-01-01', endTime: '2020-01-02' })).toBe(0)

    const customers = (await api('GET', '/shopuserverification/getCustomerLog', { size: 10, current: 1, shopId: 3001 }, t)).data
    expect(customers.records).toEqual([expect.objectContaining({ id: 1001, veriTime: row.createTime })])

    const detail = (await api('GET', '/shopuserverification/detail', { id: row.id }, t)).data
    expect(detail.shopInfo.map((s: { id: number }) => s.id)).toEqual([3001, 3002, 3003])
    expect(detail.shopPackageOrders).toMatchObject({ packageOrderNo: 'P202612010001', getWay: 1, num: 2, phone: BUYER })

    // The buyer of this very order, now staff under another store number, still cannot read the
    // record. The detail call names no shop and answers as if the record did not exist; the list
    // call names 3001 and gets 403.
    const otherStaff = await token(BUYER)
    await api('POST', '/shopuser/login', { code: '880002', password: demoPassword() }, otherStaff)
    expect((await api('GET', '/shopuserverification/detail', { id: row.id }, otherStaff)).msg).toBe('记录不存在')
    expect((await api('GET', '/shopuserverification/page', { size: 10, current: 1, shopId: 3001 }, otherStaff)).code).toBe(403)
  })
})
