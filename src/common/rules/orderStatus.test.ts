/*
 * Checks what an order's codes turn into for display: labels per screen, the buttons on offer, the
 * goods lines still open for evaluation and the endpoint key of an action. Expected values are
 * written as literal texts and keys, so changing a wording or the order of buttons in the rules
 * fails here. The button cases go through one small helper that fills in a base order, while the
 * other groups call the rules directly. No state is shared beyond constant fixtures.
 */
import { describe, expect, it } from 'vitest'
import {
  activeStep,
  expressStatusText,
  forEvaluation,
  orderActions,
  orderEndpointKey,
  payWayText,
  statusLabel,
  type OrderRecord,
} from './orderStatus'

/**
 * The spread comes last, so a case overrides the defaults. payWay 1 keeps an order out of the
 * special branches for 4 and 5, and status 0 matches no branch, so a case without its own status
 * gets no buttons.
 */
const texts = (order: Partial<OrderRecord>, native = false, onCityDetails = false) =>
  orderActions({ id: 1, status: 0, payWay: 1, ...order }, { native, onCityDetails }).map((b) => b.text)

describe('status labels', () => {
  // Status 14 has a card label but no entry in either head table, so both heads read ''. Status 7
  // is in no table at all.
  it.each([
    [1, '待付款', '', '待付款'],
    [2, '待出库', '', '买家已付款'],
    [9, '交易成功', '', '交易完成'],
    [11, '退款成功', '退款成功', '退款成功'],
    [13, '退款成功', '退款成功', '退款成功'],
    [17, '退款成功', '退款成功', '退款成功'],
    [15, '部分退款', '部分退款', '部分退款'],
    [16, '部分退款', '部分退款', '部分退款'],
    [14, '退款驳回', '', ''],
    [99, '已取消', '已取消', '已取消'],
    [7, '', '', ''],
  ])('%i → card %s, native head %s, city head %s', (status, card, native, city) => {
    expect(statusLabel(status)).toBe(card)
    expect(statusLabel(status, 'nativeHead')).toBe(native)
    expect(statusLabel(status, 'cityHead')).toBe(city)
  })

  it('steps, pay ways and express words', () => {
    // Steps count from 0, and 4 and 9 share the last one. -1 means no step bar, as for 1 and 12.
    expect([1, 2, 3, 4, 9, 12].map(activeStep)).toEqual([-1, 1, 2, 3, 3, -1])
    expect([1, 2, 4, 5, undefined].map(payWayText)).toEqual(['微信支付', '支付宝支付', '货到付款', '其他', '其他'])
    expect(['sending', 'signed', 'lost', undefined].map(expressStatusText)).toEqual(['运输中', '已签收', '物流状态异常', '物流状态异常'])
    expect(statusLabel(99, 'myEvaluations')).toBe('取消订单')
  })
})

describe('actions per status', () => {
  // The first list is the web bar, the second the native one. They differ for status 2 with
  // payBackStatus 2, where only native keeps the cancel button, for express delivery, for the
  // order of invoice and refund, and for status 11.
  it.each<[string, Partial<OrderRecord>, string[], string[]]>([
    ['unpaid', { status: 1 }, ['取消订单', '立即支付'], ['取消订单', '立即支付']],
    ['paid', { status: 2 }, ['联系客服', '取消订单'], ['联系客服', '取消订单']],
    ['paid, partial refund', { status: 2, payBackStatus: 2 }, ['联系客服'], ['联系客服', '取消订单']],
    ['paid, nothing to pay', { status: 2, payWay: 5 }, ['联系客服'], ['联系客服']],
    ['delivering', { status: 3 }, ['申请退款', '联系骑手', '确认收货'], ['申请退款', '联系骑手', '确认收货']],
    ['delivering by express', { status: 3, deliveryWay: 2 }, ['查看物流', '申请退款', '联系骑手', '确认收货'], ['申请退款', '联系骑手', '确认收货']],
    ['delivering, cash on delivery', { status: 3, payWay: 4 }, ['申请退货', '联系骑手', '确认收货'], ['申请退货', '联系骑手', '确认收货']],
    ['delivering, partial refund', { status: 3, payBackStatus: 2 }, ['联系骑手', '确认收货'], ['联系骑手', '确认收货']],
    ['delivering, nothing to pay', { status: 3, payWay: 5 }, ['联系骑手', '确认收货'], ['联系骑手', '确认收货']],
    ['delivered', { status: 4 }, ['查看发票', '申请退款', '再来一单', '评价'], ['申请退款', '查看发票', '再来一单', '评价']],
    ['completed, nothing to pay', { status: 9, payWay: 5 }, ['评价'], ['评价']],
    ['refund under review', { status: 12 }, ['取消退款'], ['取消退款']],
    ['refunded', { status: 11 }, [], ['删除订单']],
    ['cancelled', { status: 99 }, ['删除订单'], ['删除订单']],
    ['refund rejected', { status: 14 }, [], []],
  ])('%s', (_name, order, web, native) => {
    expect(texts(order)).toEqual(web)
    expect(texts(order, true)).toEqual(native)
  })

  it('hides the logistics button on the city details page and marks the primary buttons', () => {
    // The onCityDetails flag does the hiding: orderActions never reads cityBuy, and the same
    // delivery without the flag does show the button.
    expect(texts({ status: 3, deliveryWay: 2, cityBuy: 2 }, false, true)).not.toContain('查看物流')
    const primary = orderActions({ id: 1, status: 3, payWay: 1 }).filter((b) => b.primary).map((b) => b.text)
    expect(primary).toEqual(['确认收货'])
  })
})

describe('evaluated lines', () => {
  const lines = [
    { goodsId: 1, goodsSpecId: 101, num: 1 },
    { goodsId: 1, goodsSpecId: 102, num: 1 },
    { goodsId: 2, goodsSpecId: 201, num: 1 },
  ]
  // The wildcard rows remove 101 and 102 together and leave 201. The empty string needs its own
  // check in the rule, because Number('') is 0 and not -1.
  it.each([
    ['-1 takes every spec of the goods', [{ goodsId: 1, goodsSpecId: -1 }], [201]],
    ['an empty spec does too', [{ goodsId: 1, goodsSpecId: '' }], [201]],
    ['a spec takes only its line', [{ goodsId: 1, goodsSpecId: 102 }], [101, 201]],
  ])('%s', (_name, evaluated, left) => {
    const order = { id: 1, status: 4, orderGoods: lines, goodsEvaluateList: evaluated }
    expect(forEvaluation(order).orderGoods!.map((l) => l.goodsSpecId)).toEqual(left)
  })
  it('only orders in status 4 are filtered', () => {
    // The same wildcard entry would remove two lines in status 4; here all three stay.
    const order = { id: 1, status: 9, orderGoods: lines, goodsEvaluateList: [{ goodsId: 1, goodsSpecId: -1 }] }
    expect(forEvaluation(order).orderGoods).toHaveLength(3)
  })
})

describe('city routing', () => {
  // City orders append 2 to the fast key, except receive, where deliveryWay 2 selects the key
  // ending in 3.
  it.each([
    [{ cityBuy: 1 }, 'receive', 'ordersConfirmReceipt'],
    [{ cityBuy: 2, deliveryWay: 1 }, 'receive', 'ordersConfirmReceipt2'],
    [{ cityBuy: 2, deliveryWay: 2 }, 'receive', 'ordersConfirmReceipt3'],
    [{ cityBuy: 2 }, 'backOrder', 'ordersBackOrder2'],
    [{ cityBuy: 2 }, 'cancelRefund', 'orderCacelRefund2'],
    [{ cityBuy: 1 }, 'delete', 'orderDelete'],
  ] as const)('%o %s → %s', (order, endpoint, key) => {
    expect(orderEndpointKey(order, endpoint)).toBe(key)
  })
})
