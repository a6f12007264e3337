/*
 * Exercises the saved-address endpoints and the region tree through the test client. The state is
 * reset before each test, and a test signs in by mobile where it needs a user, so changes made by
 * one don't reach the next. Writes go out as forms built from one valid address, and most results
 * are checked by reading the list again. The seeded addresses and their ids, such as 501, are
 * relied on throughout.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetState } from '../../state.ts'
import { testClient } from '../../testClient.ts'

const client = testClient()
const { signIn: tokenOf } = client
const ADDRESSES = 'blade-orders/addresses/'

/** A call with fields posts them as a form; one without reads. */
async function call(path: string, token: string | null, fields?: Record<string, string>) {
  // Whether `fields` is given decides the method, so a read has to carry its query in the path. A
  // null token is sent as an empty one, which makes the caller a guest.
  const { status, body } = await client.call(fields ? 'POST' : 'GET', '/' + path, fields, token ?? '')
  return { status, ...body }
}

const list = async (token: string, query = '') =>
  (await call(ADDRESSES + 'addressesList' + query, token)).data as Array<Record<string, unknown>>

/**
 * A complete, valid address with its values as form texts. Tests spread it and replace what they
 * are about.
 */
const fields = {
  consignee: '王磊',
  mobile: '13700001111',
  latitude: '22.533181',
  longitude: '113.936245',
  addressDetail: '南区宿舍3栋',
  tag: '家',
  isDefault: '0',
  address: '深圳大学(粤海校区)',
}

beforeEach(() => resetState())

describe('saved addresses', () => {
  it('lists only the signed-in user’s addresses, default first, and refuses guests', async () => {
    expect((await call(ADDRESSES + 'addressesList', null)).status).toBe(401)
    const rows = await list(await tokenOf('13800000001'))
    expect(rows.map((r) => r.address)).toEqual(['科兴科学园', '海岸城购物中心', '深圳北站'])
    // The owner's id stays out of the reply, and `adType` is present only when the request sends a
    // position.
    expect(rows[0]).not.toHaveProperty('userId')
    expect(rows[0]).not.toHaveProperty('adType')
    expect(await list(await tokenOf('13800000003'))).toEqual([])
  })

  it('marks nearby addresses and the one used last when a position is sent', async () => {
    const token = await tokenOf('13800000001')
    const rows = await list(token, '?latitude=22.541479&longitude=113.93281')
    expect(Object.fromEntries(rows.map((r) => [r.address, r.adType]))).toEqual({
      科兴科学园: 1,
      海岸城购物中心: 1,
      深圳北站: 2,
    })
    // a station check naming an address makes it the one used last
    await call(ADDRESSES + 'userAddress?latitude=22.548214&longitude=113.943691&addressId=501', token)
    const after = await list(token, '?latitude=22.541479&longitude=113.93281')
    // The position is the same as before, so only the last-used mark has moved: 501 now has 2, and
    // 502 falls to 0, being neither nearby nor used last.
    expect(after.find((r) => r.id === 501)?.adType).toBe(2)
    expect(after.find((r) => r.id === 502)?.adType).toBe(0)
  })

  it('creates, updates and removes, keeping one default', async () => {
    const token = await tokenOf('13800000001')
    // The user already has addresses, so saving a new default must also clear the old one. The
    // filter below expects exactly one default, the new id.
    const created = await call(ADDRESSES + 'save', token, { ...fields, isDefault: '1' })
    expect(created.code).toBe(200)
    const id = String((created.data as { id: number }).id)
    expect((await list(token)).filter((r) => r.isDefault === 1).map((r) => r.id)).toEqual([Number(id)])

    // An update sends the whole form again. `fields` carries `isDefault` "0", so this also takes
    // the default away, and the empty tag shows that a tag is optional.
    expect((await call(ADDRESSES + 'update', token, { ...fields, id, tag: '', addressDetail: '北区1栋' })).code).toBe(200)
    const updated = (await list(token)).find((r) => String(r.id) === id)
    // The latitude was posted as text and comes back as a number.
    expect(updated).toMatchObject({ tag: '', addressDetail: '北区1栋', isDefault: 0, latitude: 22.533181 })

    expect((await call(ADDRESSES + 'remove', token, { ids: id })).code).toBe(200)
    expect((await list(token)).some((r) => String(r.id) === id)).toBe(false)
  })

  // Each row spoils one field of an otherwise valid form, so the message can only come from that
  // field.
  it.each([
    ['an empty field', { consignee: '' }, '请将信息填写完整'],
    ['a wrong phone', { mobile: '1380000000a' }, '手机号码格式不正确'],
    ['an unknown tag', { tag: '学校' }, '地址标签不正确'],
    ['no point', { latitude: '' }, '请选择收货地址'],
  ])('refuses a save with %s', async (_, change, msg) => {
    const reply = await call(ADDRESSES + 'save', await tokenOf('13800000001'), { ...fields, ...change })
    expect([reply.code, reply.msg]).toEqual([400, msg])
  })

  it('does not let one user change or remove another’s address', async () => {
    const other = await tokenOf('13800000002')
    expect((await call(ADDRESSES + 'update', other, { ...fields, id: '501' })).msg).toBe('收货地址不存在')
    expect((await call(ADDRESSES + 'remove', other, { ids: '501' })).msg).toBe('收货地址不存在')
    // The refusals alone don't prove that nothing happened, so the owner's list is read to see
    // that 501 is still there.
    expect((await list(await tokenOf('13800000001'))).some((r) => r.id === 501)).toBe(true)
  })
})

describe('region tree', () => {
  it('answers provinces with their cities, two levels', async () => {
    // Called without a token, as the region tree is open to guests.
    const reply = await call('blade-system/region/lazy-tree', null)
    const provinces = reply.data as Array<{ id: string; title: string; children: Array<{ title: string; children: unknown[] }> }>
    const guangdong = provinces.find((p) => p.title === '广东省')
    expect(guangdong?.children.map((c) => c.title)).toContain('深圳市')
    // Cities carry an empty `children` list and not a missing one, which marks the end of the two
    // levels.
    expect(guangdong?.children[0].children).toEqual([])
    expect(provinces.length).toBeGreaterThan(30)
  })
})
