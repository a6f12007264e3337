// Members pay a pack's member price wherever the shop prices a pack on its own: cart, previews and orders.
import { beforeEach, describe, expect, it } from 'vitest'
import { isMember, packCharge } from './memberPrice.ts'
import { resetState, state } from './state.ts'
import { testClient } from './testClient.ts'

/**
 * Looks the user up at each call, so a test reads the record now in `state`. An unknown id still
 * gives undefined in spite of the `!`, and `packCharge` would price that as a guest.
 */
const user = (id: number) => state.users.find((u) => u.id === id)!

describe('the charge for a pack', () => {
  // The membership case below rewrites an end date in the shared `state`, so the state is set up
  // again before each case.
  beforeEach(() => resetState())
  // 陈静 (1002) is a member; 1003 is not
  const MEMBER = 1002
  const OTHER = 1003
  // Rows name buyers by id, not by record, because the table is built while the tests are being
  // collected, before `beforeEach` has run. Null stands for a guest.
  it.each([
    [
      'a member, where the pack has a member price',
      { sellPrice: 88, memberPrice: 82 },
      MEMBER,
      { price: 82, memberFlag: 1 },
    ],
    ['anyone else', { sellPrice: 88, memberPrice: 82 }, OTHER, { price: 88, memberFlag: 0 }],
    ['a guest', { sellPrice: 88, memberPrice: 82 }, null, { price: 88, memberFlag: 0 }],
    [
      'a member, the pack without a member price',
      { sellPrice: 88, memberPrice: 0 },
      MEMBER,
      { price: 88, memberFlag: 0 },
    ],
    // a member never pays more than anyone else
    [
      'a member, a member price above the ordinary one',
      { sellPrice: 88, memberPrice: 90 },
      MEMBER,
      { price: 88, memberFlag: 0 },
    ],
  ])('%s', (_name, spec, buyer, charge) => {
    // 82 passes both tests in `packCharge` (above 0, below 88) and is charged with flag 1. A
    // member price of 0 fails the first and 90 fails the second, so both fall back to 88 with flag
    // 0.
    expect(packCharge(spec, buyer === null ? null : user(buyer))).toEqual(charge)
  })

  it('counts only a current membership', () => {
    expect([isMember(user(MEMBER)), isMember(user(OTHER)), isMember(undefined)]).toEqual([true, false, false])
    // Only the end date changes; the user's own `membership` mark stays set. The answer turns
    // false because `liveMembership` also wants `overTime` to be later than now.
    state.memberships.find((m) => m.userId === MEMBER)!.overTime = '2020-01-01 00:00:00'
    expect(isMember(user(MEMBER))).toBe(false)
  })
})

describe('what the shop charges a member and anyone else', () => {
  const { call, control, signIn } = testClient<never>()
  // 老窖头曲, one pack: 88 yuan, 82 for members
  const GOODS = { goodsId: 5, spec: 0 }
  // `pack` and `memberFlag` are the expected charge for one pack. An `addressId` of 0 means the
  // buyer has no address yet, and the test saves one first.
  const buyers = [
    { who: 'a member', mobile: '13800000002', userId: 1002, addressId: 511, pack: 82, memberFlag: 1 },
    { who: 'anyone else', mobile: '13800000003', userId: 1003, addressId: 0, pack: 88, memberFlag: 0 },
  ]

  beforeEach(() => resetState())

  it.each(buyers)(
    '$who: cart line, cart total, previews and the order agree',
    async ({ mobile, userId, addressId, pack, memberFlag }) => {
      const token = await signIn(mobile)
      if (!addressId) {
        const saved = await call(
          'POST',
          '/blade-orders/addresses/save',
          {
            consignee: '张建国',
            mobile,
            address: 'COCO Park',
            addressDetail: '1栋',
            latitude: 22.534006,
            longitude: 114.055542,
            tag: '',
            isDefault: 1,
          },
          token,
        )
        expect(saved.body.code).toBe(200)
        // `find` takes the user's first address, so this counts on there being none before the
        // save. The parameter is overwritten because the previews and the order below all send it.
        addressId = state.addresses.find((a) => a.userId === userId)!.id
      }
      // Two packs go in the cart, so that a price per pack and a line total can't be mistaken for
      // each other. The line's id is what the cart preview and the order refer to later.
      const [line] = (await control('/carts', { mobile, lines: [{ ...GOODS, num: 2 }] })).data as Array<{
        id: number
      }>
      const listed = (
        await call<Array<{ goodsPrice: number }>>('GET', '/blade-orders/carts/listAll', {}, token)
      ).body.data
      expect(listed[0].goodsPrice).toBe(pack)
      const summary = (
        await call<{ totalPrice: number }>('GET', '/blade-orders/carts/checkedGoodsInfo', {}, token)
      ).body.data
      // 82 × 2 = 164 for the member, 88 × 2 = 176 for the other buyer.
      expect(summary.totalPrice).toBe(pack * 2)

      type Preview = { orderGoods: Array<Record<string, unknown>> }
      const now = (
        await call<Preview>(
          'POST',
          '/blade-orders/orders/goods-preview',
          { goodsId: 5, num: 1, isAct: 0, addressId },
          token,
        )
      ).body.data
      // With one pack the unit price and the line's amount are equal; the cart preview below, with
      // two, tells them apart.
      expect(now.orderGoods[0]).toMatchObject({ goodsRealMoney: pack, transactionPrice: pack, memberFlag })
      const again = (
        await call<Preview>(
          'POST',
          `/blade-orders/orders/buyAgainPreview?addressId=${addressId}`,
          [{ id: 5, goodsSpecId: 501, num: 1 }],
          token,
          { json: true },
        )
      ).body.data
      expect(again.orderGoods[0]).toMatchObject({ goodsRealMoney: pack, memberFlag })

      const cart = (
        await call<Preview & { tomorrowTime: string[] }>(
          'POST',
          '/blade-orders/orders/preview',
          { cartsIds: line.id, addressId },
          token,
        )
      ).body.data
      const l = cart.orderGoods[0]
      // `goodsRealMoney` stays the price of one pack while `transactionPrice` covers the line: 82
      // and 164 for the member.
      expect(l).toMatchObject({ goodsRealMoney: pack, transactionPrice: pack * 2, memberFlag })
      const money = (pack * 2).toFixed(2)
      // The order sends back the price, attribute text and delivery slot that the preview gave, so
      // preview and order must agree for it to go through.
      const submitted = await call<{ orderId: number }>(
        'POST',
        '/blade-orders/orders/submit-order',
        {
          remarks: '',
          totalMoney: money,
          payMoney: money,
          addPurchaseMoney: '0.00',
          orderType: 0,
          addressId,
          deliveryTime: 'tomorrow ' + cart.tomorrowTime[0],
          cartIds: line.id,
          payWay: 1,
          isWstInvoices: 0,
          deliveryType: 2,
          orderGoodsSubVOS: JSON.stringify([
            {
              goodsRealMoney: l.goodsRealMoney,
              attrValue: l.attrValue,
              goodsId: 5,
              goodsSpecId: 501,
              num: 2,
              addPurchaseFlag: 0,
              memberFlag,
            },
          ]),
        },
        token,
      )
      expect(submitted.body.code).toBe(200)
      // The amounts were sent as text such as "164.00" but are kept as numbers, hence the
      // comparison with `pack * 2`.
      expect(state.orders.find((o) => o.id === submitted.body.data.orderId)).toMatchObject({
        totalMoney: pack * 2,
        payMoney: pack * 2,
      })
    },
  )

  it('refuses an order that asks a non-member for the member price', async () => {
    const token = await signIn('13800000001')
    const preview = (
      await call<{ tomorrowTime: string[] }>(
        'POST',
        '/blade-orders/orders/goods-preview',
        { goodsId: 5, num: 1, addressId: 501 },
        token,
      )
    ).body.data
    // The request agrees with itself, one pack at 82 and totals of 82.00, but a non-member's price
    // is 88. A claimed `memberFlag` of 1 must not change what the shop charges.
    const refused = await call(
      'POST',
      '/blade-orders/orders/submit-order',
      {
        remarks: '',
        totalMoney: '82.00',
        payMoney: '82.00',
        addPurchaseMoney: '0.00',
        orderType: 0,
        addressId: 501,
        deliveryTime: 'tomorrow ' + preview.tomorrowTime[0],
        cartIds: '',
        payWay: 1,
        isWstInvoices: 0,
        deliveryType: 2,
        orderGoodsSubVOS: JSON.stringify([
          { goodsRealMoney: 82, attrValue: '', goodsId: 5, goodsSpecId: 501, num: 1, memberFlag: 1 },
        ]),
      },
      token,
    )
    expect(refused.body.msg).toBe('商品价格有变动，请重新下单')
    // The message alone would not show that nothing was stored, so the order list is checked too.
    expect(state.orders).toHaveLength(0)
  })
})
