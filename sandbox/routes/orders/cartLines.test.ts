// The two carts' lines as the cart page reads and changes them, with the shop's caps.
import { beforeEach, describe, expect, it } from 'vitest'
import { resetState } from '../../state.ts'
import { INSIDE, OUTSIDE, testClient } from '../../testClient.ts'

const client = testClient<never>()
const { control, signIn } = client

type Line = Record<string, unknown> & { id: number }

/** A bare path is a cart service's. */
const call = async (method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}, token = '') =>
  (await client.call(method, path.startsWith('/') ? path : '/blade-orders/carts/' + path, params, token)).body

/**
 * Answers the made lines in the order they were given, so tests can destructure them, while the
 * lists return the newest first. `spec` is an index into the goods' packs, not a pack id.
 */
async function seed(mobile: string, lines: Array<Record<string, unknown>>): Promise<Line[]> {
  return (await control('/carts', { mobile, lines })).data
}

/**
 * Reads one cart as the page does, from a point inside a station's area unless told otherwise. A
 * read is not neutral: the `changed` flag compares the stock with what an earlier listing saw.
 */
const list = async (token: string, city = false, where: Record<string, unknown> = INSIDE) =>
  (await call('GET', city ? 'listAllByCity' : 'listAll', where, token)).data as Line[]

let token = ''
// Carts, coupons and goods edited through the control routes must not leak into the next test, so
// the state is reset and the user signs in anew.
beforeEach(async () => {
  resetState()
  token = await signIn('13800000001')
})

describe('cart lists', () => {
  it('lists each cart newest first with the line fields the page reads', async () => {
    // The third line goes to the city-wide cart and must be missing from the fast list. Line `a`
    // is two packs of 24 with no ice amount given, and it lists as fully iced: 2 × 24 = 48.
    const [a, b] = await seed('13800000001', [
      { goodsId: 12, spec: 1, num: 2 },
      { goodsId: 24, num: 1, selected: 0 },
      { goodsId: 11, cityBuy: 2 },
    ])
    const fast = await list(token)
    expect(fast.map((l) => l.id)).toEqual([b.id, a.id])
    expect(fast[1]).toMatchObject({
      goodsId: 12,
      goodsSpecId: 1202,
      goodsSpecName: '24听整箱',
      goodsSpecNum: 24,
      num: 2,
      skuUnit: expect.any(String),
      goodsPrice: 145,
      selected: 1,
      stock: 960,
      goodStatus: 1,
      show: 1,
      isOpenIce: 1,
      frozenAttrValue: 48,
      changed: false,
    })
    expect((await list(token, true)).map((l) => l.goodsId)).toEqual([11])
    expect((await call('GET', 'listAll', {})).code).toBe(401)
  })

  // Columns: name, city-wide cart or not, the point asked from, goods id, expected `show`. Goods
  // 33 appears twice to show that the same goods can be bought from a station and not city-wide.
  it.each([
    ['fast delivery outside every station', false, OUTSIDE, 12, 0],
    ['fast delivery at a station', false, INSIDE, 33, 1],
    ['city-wide, goods sold from stations only', true, OUTSIDE, 33, 0],
  ])('show: %s', async (_, city, where, goodsId, show) => {
    await seed('13800000001', [{ goodsId, cityBuy: city ? 2 : 1 }])
    expect((await list(token, city, where))[0]).toMatchObject({ show })
  })

  it('marks a line whose stock moved since it was listed, and an off-shelf goods', async () => {
    await seed('13800000001', [{ goodsId: 24 }])
    // This first listing sets the stock that the second one is compared with; without it there
    // would be no earlier figure to differ from.
    await list(token)
    await control('/goods/24', { stock: 3, status: 2 })
    expect((await list(token))[0]).toMatchObject({ changed: true, stock: 3, goodStatus: 2 })
  })
})

describe('counts of the selected goods', () => {
  it('counts packs of the buyable lines and adds the selected amounts in whole fen', async () => {
    // The fast total of 5 is 1 + 3 + 1: the unselected goods 11 counts, goods 9 does not. The
    // price and the ids cover just the selected lines of goods 24 and 57, newest first, which is
    // why `c` precedes `a`.
    const [a, , c] = await seed('13800000001', [
      { goodsId: 24, num: 1 },
      { goodsId: 11, num: 3, selected: 0 },
      { goodsId: 57, num: 1 },
      { goodsId: 9, num: 1 },
      { goodsId: 61, cityBuy: 2, num: 4 },
    ])
    const { data } = await call('GET', 'checkedGoodsInfo', INSIDE, token)
    expect(data).toEqual({
      totalNum: 5,
      totalPrice: 36.7,
      goodsIds: `${c.id},${a.id}`,
      cityTotalNum: 4,
      cityTotalPrice: 8,
      cityGoodsIds: expect.any(String),
    })
  })
})

describe('line updates', () => {
  it('changes packs and ice, answering 2 with what the line now holds', async () => {
    const [line] = await seed('13800000001', [{ goodsId: 12, num: 1, frozenAttrValue: 0, frozenIndex: 1 }])
    // The reply carries the outcome in `data` and the line's new values beside it, at the top
    // level of the body.
    expect(await call('POST', 'update', { id: line.id, num: 3, goodsSpecId: line.goodsSpecId, frozenAttrValue: 2 }, token)).toMatchObject({
      code: 200,
      data: 2,
      id: line.id,
      num: 3,
      frozenAttrValue: 2,
    })
    // Listing again proves that the values were stored and not merely echoed.
    expect((await list(token))[0]).toMatchObject({ num: 3, frozenAttrValue: 2 })
  })

  // Columns: name, seeded lines, the change sent, the message. In the third row 3 + 2 packs make
  // five, fewer than the six packs the first row starts from, yet the selection is refused, so the
  // limit is not a plain count of packs.
  it.each([
    ['past the purchase limit', [{ goodsId: 1, num: 6 }], { num: 7 }, '商品数量已达购买上限'],
    ['past the stock', [{ goodsId: 25, num: 1 }], { num: 2 }, '商品数量已达库存上限'],
    ['a selection past the stock with the goods\' other selected line', [{ goodsId: 1, num: 3 }, { goodsId: 1, spec: 1, num: 2, selected: 0 }], { selected: 1 }, '商品数量已达购买上限'],
    ['a second pack at the newcomer price', [{ goodsId: 3, num: 1, newcomer: true }], { num: 2 }, '新人活动商品限购一件'],
    ['more iced units than the line holds', [{ goodsId: 12, num: 1 }], { frozenAttrValue: 2 }, '冰冻数量有误'],
  ])('refuses %s and keeps the line', async (_, lines, change, msg) => {
    const made = await seed('13800000001', lines)
    // The change goes to the last seeded line, which matters in the row with two: it is the
    // unselected one.
    const target = made[made.length - 1]
    const before = await list(token)
    // The line's own pack id is sent along, so the request is not taken for a change of pack.
    const body = await call('POST', 'update', { id: target.id, goodsSpecId: target.goodsSpecId, ...change }, token)
    expect(body).toMatchObject({ code: 400, msg })
    // Comparing the whole list also catches a partial write, or a change to a neighbouring line.
    expect(await list(token)).toEqual(before)
  })

  // Another user's line answers as if it did not exist. A fast-cart line is likewise out of reach
  // for the city-wide endpoint, even for its owner.
  it('refuses another user\'s line and the other cart\'s endpoint', async () => {
    const [line] = await seed('13800000002', [{ goodsId: 12 }])
    expect(await call('POST', 'update', { id: line.id, num: 2 }, token)).toMatchObject({ code: 400, msg: '购物车商品不存在' })
    const [mineLine] = await seed('13800000001', [{ goodsId: 12 }])
    expect((await call('POST', 'updateCityCar', { id: mineLine.id, num: 2 }, token)).code).toBe(400)
  })

  // These all come back with code 200; the outcome is in `data`. In these rows 2 means the line
  // took the new pack, 1 that it was merged or came out at a price the editor did not show, 0 that
  // the pack is not sold, and 3 that another newcomer line is in the way.
  it.each([
    ['another pack of the same goods', [{ goodsId: 12, spec: 0, num: 6 }], 1202, 2],
    ['the pack of another line, which takes it in', [{ goodsId: 12, spec: 0, num: 6 }, { goodsId: 12, spec: 1, num: 1 }], 1202, 1],
    ['a pack the goods does not sell', [{ goodsId: 12, spec: 0 }], 9999, 0],
    ['a newcomer pack while another newcomer line is held', [{ goodsId: 8, newcomer: true }, { goodsId: 10, spec: 1 }], 1001, 3],
    ['a newcomer pack for a newcomer, at a price the editor did not show', [{ goodsId: 10, spec: 1 }], 1001, 1],
  ])('a spec change to %s answers %s', async (_, lines, goodsSpecId, answer) => {
    const made = await seed('13800000001', lines)
    const first = made[0]
    // For answer 3 the first line is the newcomer one already held, so the change must go to the
    // second. The merge row also has two lines but changes its first, hence the check on the
    // answer as well.
    const target = made.length === 2 && answer === 3 ? made[1] : first
    const body = await call('POST', 'update', { id: target.id, goodsId: target.goodsId, goodsSpecId, num: 1, goodsSpecName: '-', goodsSpecNum: 1 }, token)
    expect(body).toMatchObject({ code: 200, data: answer })
    const after = await list(token)
    // The newcomer row answers 1 too, but with a single line and nothing to merge, so the line
    // count tells them apart.
    if (answer === 1 && made.length === 2) {
      // The request asks for 1 pack and the other line held 1, giving 2. The 6 packs of the old
      // size are not carried over.
      expect(after.map((l) => [l.goodsSpecId, l.num])).toEqual([[1202, 2]])
      // the line that took it in
      expect(body).toMatchObject({ id: made[1].id, num: 2 })
    }
    // Answers 0 and 3 must leave the line on the pack it had.
    if (answer === 0 || answer === 3) expect(after.find((l) => l.id === target.id)).toMatchObject({ goodsSpecId: target.goodsSpecId })
  })
})

describe('select all and removal', () => {
  it('selects the listed lines, or none of them when a cap is broken', async () => {
    // Goods 1 may be bought up to 6 in this pack: 3 + 3 fits, and the third line makes 7.
    const made = await seed('13800000001', [
      { goodsId: 1, num: 3, selected: 0 },
      { goodsId: 1, num: 3, selected: 0 },
      { goodsId: 1, num: 1, selected: 0 },
    ])
    const ids = made.map((l) => l.id)
    expect(await call('POST', 'updateAllCarts', { id: ids.join(','), selected: 1, ...INSIDE }, token)).toMatchObject({
      code: 400,
      msg: '部分商品超出库存或限购无法选中~',
    })
    // The first two lines would have fitted alone, but one line over the cap leaves all three
    // unselected.
    expect((await list(token)).every((l) => l.selected === 0)).toBe(true)
    expect((await call('POST', 'updateAllCarts', { id: ids.slice(0, 2).join(','), selected: 1, ...INSIDE }, token)).code).toBe(200)
    // Newest first, so the leading 0 is the third line, which was left out of the second request.
    expect((await list(token)).map((l) => l.selected)).toEqual([0, 1, 1])
    // Fast-cart ids are refused by the city-wide endpoint, even when the request merely clears the
    // selection.
    expect((await call('POST', 'updateAllCartsByCity', { id: ids.join(','), selected: 0 }, token)).code).toBe(400)
  })

  it('removes the user\'s own lines from either cart', async () => {
    const [a, b] = await seed('13800000001', [{ goodsId: 12 }, { goodsId: 11, cityBuy: 2 }])
    const [other] = await seed('13800000002', [{ goodsId: 12 }])
    // One request may mix both carts. The other user's id does not make it fail as long as some of
    // the ids are the caller's own.
    expect((await call('POST', 'remove', { ids: `${a.id},${b.id},${other.id}` }, token)).code).toBe(200)
    expect([...(await list(token)), ...(await list(token, true))]).toEqual([])
    // With no line of the caller's among the ids, the answer is that the goods are not in the
    // cart.
    expect((await call('POST', 'remove', { ids: other.id }, token)).msg).toBe('购物车商品不存在')
  })
})

describe('moving goods to the favourites', () => {
  it('takes several goods at once, their ids joined by commas', async () => {
    expect(await call('POST', '/blade-goods/goods/collections', { goodsId: '12,58', status: 1 }, token)).toMatchObject({ code: 200 })
    const liked = async (id: number) => ((await call('GET', '/blade-goods/goods/detail', { id }, token)).data as { isCollection: number }).isCollection
    // Goods 11 was not in the request and serves as the control: it must stay 0.
    expect([await liked(12), await liked(58), await liked(11)]).toEqual([1, 1, 0])
    // One unknown id is enough to refuse the request, even next to a valid one.
    expect((await call('POST', '/blade-goods/goods/collections', { goodsId: '12,99999' }, token)).msg).toBe('商品不存在')
  })
})

describe('coupons against the carts', () => {
  it('says per cart what the selected covered goods lack of each coupon', async () => {
    await control('/coupons', { mobile: '13800000001', useThreshold: 30, preferentialMoney: 5 })
    // Unlike the first coupon, this one covers a single goods group. The two thresholds differ so
    // that the records can be told apart below.
    await control('/coupons', { mobile: '13800000001', useThreshold: 50, preferentialMoney: 8, scopeOfApplication: 3, groupIds: [3] })
    await seed('13800000001', [
      { goodsId: 24, num: 2 },
      { goodsId: 11, num: 2, selected: 0 },
      { goodsId: 12, num: 1, cityBuy: 2 },
    ])
    const { data } = await call('GET', '/blade-coupons/coupons/pageOnUser', { userId: 1001, ...INSIDE }, token)
    const records = (data as { records: Array<Record<string, unknown>> }).records
    const all = records.find((r) => r.useThreshold === 30)
    const beer = records.find((r) => r.useThreshold === 50)
    // The gap is the threshold minus the selected covered amount, and a negative one means the
    // threshold is reached: 30 - 39.8 = -9.8 for the fast cart. The fields ending in 1 are the
    // city-wide cart's: 30 - 6.5 = 23.5.
    expect(all).toMatchObject({ gap: -9.8, sum: 39.8, goodsNum: 2, gap1: 23.5, sum1: 6.5 })
    // In the fast cart goods 24 is not covered and goods 11 is covered but unselected, so nothing
    // counts and the gap stays at 50. Goods 11 is still listed under `canUse`. City-wide, the 6.5
    // of goods 12 counts: 50 - 6.5 = 43.5.
    expect(beer).toMatchObject({ gap: 50, goodsNum: 0, gap1: 43.5, canUse: [{ id: 11, selected: 0 }], canNotUse: [{ id: 24 }] })
  })
})
