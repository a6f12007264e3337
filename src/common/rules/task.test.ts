/*
 * Follows a task from its state button to the body of its order: list filtering, exchange checks,
 * the options handed to the order page, the ice split, amounts and final refusals. Amounts are in
 * fen, while points are plain counts. The ice cases chain helpers from the purchase rules, each
 * taking the choice the last one returned; the other cases call a single helper on literal input.
 */
import { describe, expect, it } from 'vitest'
import { changeQuantity, selectFrozen, slide, type GoodsSpec } from './purchase'
import {
  countUpStart,
  exchangeChoice,
  exchangeOption,
  exchangeRefusal,
  historyLabel,
  rulePage,
  stateButton,
  buildTaskOrderBody,
  taskOrderAmount,
  taskOrderQuery,
  taskOrderRefusal,
  withoutShareTasks,
} from './task'

describe('the state button', () => {
  // Only -1 can be taken; -2 keeps the label but leads to the reward. At status 0 the kind
  // decides, and a share task differs between centre and list. The unknown status 9 keeps a button
  // with an empty label.
  it.each([
    [-1, 2, 'centre', '领任务', true, 'take'],
    [-2, 2, 'centre', '领任务', false, 'reward'],
    [0, 3, 'centre', '去完成', false, 'game'],
    [0, 1, 'centre', '进行中', false, 'reward'],
    [0, 1, 'list', '去完成', false, 'none'],
    [0, 2, 'list', '进行中', false, 'reward'],
    [1, 2, 'centre', '已完成', false, 'reward'],
    [2, 2, 'centre', '已到账', false, 'reward'],
    [3, 2, 'centre', '已失效', false, 'reward'],
    [4, 2, 'centre', '发放中', false, 'reward'],
    [9, 2, 'centre', '', false, 'reward'],
  ] as const)('status %i kind %i in the %s: %s', (userStatus, task, where, label, filled, action) => {
    // A partial match is needed because the share task row of the list also returns `share: true`.
    expect(stateButton({ userStatus, task }, where)).toMatchObject({ label, filled, action })
  })

  it('history labels say "奖励已到账" for state 2', () => {
    expect([0, 1, 2, 3, 4, 7].map(historyLabel)).toEqual(['进行中', '已完成', '奖励已到账', '已失效', '发放中', ''])
  })
})

describe('the centre', () => {
  it('drops share tasks, also two in a row, keeping the order', () => {
    const list = [{ id: 1, task: 1 }, { id: 2, task: 1 }, { id: 3, task: 2 }, { id: 4, task: 1 }, { id: 5, task: 3 }]
    expect(withoutShareTasks(list).map((t) => t.id)).toEqual([3, 5])
  })

  // Exactly 50 still starts from 0; 51 is the first balance to start above it, at 51 - 50 = 1.
  it.each([
    [0, 0],
    [50, 0],
    [51, 1],
    [300, 250],
  ])('a balance of %i counts up from %i', (balance, start) => expect(countUpStart(balance)).toBe(start))

  it.each([
    [1, '酒金规则', '/pages/agreement/points/index'],
    ['1', '酒金规则', '/pages/agreement/points/index'],
    [2, '任务规则', '/pages/agreement/task/index'],
    [undefined, '任务规则', '/pages/agreement/task/index'],
  ])('the rules page of type %s', (type, title, path) => {
    expect(rulePage(type, 'https://h5')).toEqual({ title, src: 'https://h5' + path })
  })
})

describe('taking an exchange', () => {
  const goods = { integral: 300, integralType: 2 }
  // Two packs cost 2 x 300 = 600 points, so 500 fails and 600 just passes. Types 4 and 6 check
  // points, type 5 checks the chances left, as number or text, and type 1 passes with neither.
  it.each([
    // the balance must cover every pack chosen
    [4, 500, 2, 0, '酒金不够哦，暂时无法兑换~'],
    [4, 600, 2, 0, null],
    [6, 299, 1, 0, '酒金不够哦，暂时无法兑换~'],
    [4, 300, 1, 0, null],
    [5, 0, 1, 0, '暂无领取奖励次数，无法购买~'],
    [5, 0, 1, '0', '暂无领取奖励次数，无法购买~'],
    [5, 0, 1, 2, null],
    [1, 0, 1, 0, null],
  ])('type %i, balance %i, %i packs, %s chances', (type, balance, packs, collectionTimes, text) => {
    expect(exchangeRefusal({ type, balance, goods, packs, collectionTimes }, 'box')).toBe(text)
  })

  it('the exchange page names too few points its own way; money-only goods need no points', () => {
    expect(exchangeRefusal({ type: 4, balance: 0, goods, packs: 1, collectionTimes: 0 }, 'detail')).toBe('亲，酒金不足~')
    // Kind 3 is paid in money only, so its points price counts as 0 and a balance of 0 covers
    // three packs.
    expect(exchangeRefusal({ type: 4, balance: 0, goods: { integral: 0, integralType: 3 }, packs: 3, collectionTimes: 0 }, 'detail')).toBeNull()
  })

  // Points zones send the total for all packs, 300 x 2 = 600. Other types send the task record's
  // id instead, as text, with a missing id turned into an empty string.
  it.each([
    [4, 2, '', { type: '4', isBuy: true, integral: 600, integralType: '2' }],
    [6, 1, '', { type: '6', isBuy: true, integral: 300, integralType: '2' }],
    [5, 1, 501, { type: '5', taskUserId: '501', integralType: '2' }],
    [1, 1, undefined, { type: '1', taskUserId: '', integralType: '2' }],
  ])('type %i with %i packs opens the task order page with its options', (type, packs, taskUserId, query) => {
    expect(taskOrderQuery(type, goods, packs, 2, taskUserId)).toEqual(query)
  })

  it('the option carries the pack always and the ice split only for iced goods', () => {
    const choice = { quantity: 2, frozenAttrValue: 3, frozenIndex: 2 as const }
    expect(exchangeOption(43, { specId: 4301, goodsVO: { isOpenIce: 1 } }, choice, { latitude: 1, longitude: 2 })).toEqual({
      num: 2, goodsId: 43, isAct: 0, latitude: 1, longitude: 2, goodsSpecId: 4301, frozenAttrValue: 3, frozenIndex: 2,
    })
    // With an empty location neither coordinate is set, and without ice the split is blank and
    // `frozenIndex` is left out.
    expect(exchangeOption(43, { specId: 4301, goodsVO: { isOpenIce: 0 } }, choice, {})).toEqual({
      num: 2, goodsId: 43, isAct: 0, goodsSpecId: 4301, frozenAttrValue: '',
    })
  })
})

describe('the ice split of an exchange', () => {
  const pack = (num: number) => ({ num }) as GoodsSpec
  const box = { owner: 'box' as const, isOpenIce: 1 }

  // Three packs of 6 are 18 units, split 9 and 9. An odd total gives the extra unit to the iced
  // side: 5 becomes 3 and 2.
  it.each([
    [6, 1, 3, 3],
    [6, 3, 9, 9],
    [5, 1, 3, 2],
  ])('half and half: %i units a pack x %i packs gives %i iced and %i not', (units, packs, iced, normal) => {
    // The split is chosen before the pack count changes, so changeQuantity has to work it out
    // again for the new total.
    let choice = selectFrozen(exchangeChoice(units, 5), '一半冰一半不冰', 2)
    choice = changeQuantity(choice, pack(units), packs, box)
    expect([choice.frozenAttrValue, choice.normalAttrValue]).toEqual([iced, normal])
  })

  it('custom at the right end keeps every unit iced (29 gives 29 and 0)', () => {
    let choice = selectFrozen(exchangeChoice(29, 1), '自定义', 3)
    // One unit takes 100 / 29 of the slider, about 3.45 and not a whole step, yet the right end
    // must still give all 29 units.
    choice = slide(choice, 100)
    expect([choice.frozenAttrValue, choice.normalAttrValue]).toEqual([29, 0])
  })

  it('caps packs at maxNum and units at maxNum x units', () => {
    expect(exchangeChoice(6, 3)).toMatchObject({ goodsNum: 3, limitNum: 18, specificationsValue: 6, frozenAttrValue: 6 })
  })
})

describe('task order amounts', () => {
  const base = { integralType: 2, isSel: true, useIntegral: 0, isBuy: false }
  // The first row is limited by the balance: 500 - 30 = 470. The second is limited by the goods:
  // 555 points at most, leaving 5550 - 555 = 4995. In the third, 5 fen allow no deduction and
  // `actPoint` stays undefined, which toEqual treats as absent.
  it.each([
    [1, 500, 30, { maxIntegral: 30, integralPayFen: 30, allMoneyFen: 470, actPoint: 30 }],
    [2, 5550, 3000, { maxIntegral: 555, integralPayFen: 555, allMoneyFen: 4995, actPoint: 555 }],
    [1, 5, 3000, { maxIntegral: 0, integralPayFen: 0, allMoneyFen: 5 }],
  ])('type %i, goods %i fen, balance %i', (type, totalFen, balance, amount) => {
    expect(taskOrderAmount({ ...base, type, totalFen, balance })).toEqual(amount)
  })

  it('a points exchange pays by its kind and sends the exchange points', () => {
    const exchange = { type: 4, totalFen: 50, balance: 1000, isSel: false, useIntegral: 600, isBuy: true }
    expect(taskOrderAmount({ ...exchange, integralType: 1 })).toMatchObject({ allMoneyFen: 0, actPoint: 600 })
    expect(taskOrderAmount({ ...exchange, integralType: 2 })).toMatchObject({ allMoneyFen: 50, actPoint: 600 })
    expect(taskOrderAmount({ ...exchange, integralType: 3 }).actPoint).toBeUndefined()
    // Type 5 is no points zone, so it sends no points even with `isBuy` set.
    expect(taskOrderAmount({ ...exchange, type: 5, integralType: 2 })).toEqual({ maxIntegral: 0, integralPayFen: 0, allMoneyFen: 50 })
  })
})

describe('task order checks and body', () => {
  // Passes every check as it stands: no slot is needed while `allowTime` is 1, and without
  // `exchangePoints` the zero balance is not looked at.
  const ready = {
    proposalPending: false,
    totalFen: 500,
    hasAddress: true,
    cityWide: false,
    deliveryTime: '',
    allowTime: 1,
    now: new Date('2026-03-02T10:00:00'),
    balance: 0,
  }
  // Each row overrides only what its case needs, so the refusal comes from that change. City-wide
  // orders skip both slot checks, which is why a closed station does not stop them.
  it.each([
    ['a proposal to confirm', { proposalPending: true }, '请选择收货地址'],
    ['goods of 0.00', { totalFen: 0 }, '满0.01元起送~'],
    ['no address', { hasAddress: false }, '请选择收货地址'],
    ['no slot while the station is closed', { allowTime: 0 }, '请选择送达时间'],
    ['a slot already past', { deliveryTime: '2026-03-02 08:00-09:00' }, '选择时间有误'],
    ['more points than the balance', { exchangePoints: 600, balance: 500 }, '亲，酒金不足~'],
    ['a city-wide order needs no slot', { cityWide: true, allowTime: 0 }, null],
    ['goods of 0.01', { totalFen: 1 }, null],
  ])('%s', (_name, over, text) => {
    expect(taskOrderRefusal({ ...ready, ...over })?.text ?? null).toBe(text)
  })

  it('sends the order type, the points, pay way 5 for nothing to pay and the task record for reward goods only', () => {
    const line = { goodsId: 43, goodsSpecId: 4301, num: 2, attrValue: 2, goodsRealMoney: 0.5, transactionPrice: 1, stock: 9, show: 1, specNum: 1 }
    const input = {
      remarks: '', totalFen: 100, allMoneyFen: 0, addressId: 503, cityWide: false, deliveryTime: '', allowTime: 1,
      lines: [line], type: 4, actPoint: 600, payWay: 1 as const, wstInvoices: '', taskUserId: '501',
      realLongitude: '', realLatitude: '',
    }
    const body = buildTaskOrderBody(input)
    expect(body).toMatchObject({ orderType: 4, actPoint: 600, payWay: 5, payMoney: '0.00', totalMoney: '1.00', deliveryType: 1 })
    // The input does carry a `taskUserId`, but only type 5 passes it on.
    expect(body.taskUserId).toBeUndefined()
    // The lines travel as JSON text with five fields each; stock, show and the other preview
    // values are dropped, and 0.5 becomes "0.50".
    expect(JSON.parse(String(body.orderGoodsSubVOS))).toEqual([{ goodsRealMoney: '0.50', attrValue: 2, goodsId: 43, goodsSpecId: 4301, num: 2 }])
    const reward = buildTaskOrderBody({ ...input, type: 5, actPoint: undefined, allMoneyFen: 100, cityWide: true })
    expect(reward).toMatchObject({ taskUserId: '501', payWay: 1 })
    // The key itself must be missing for a city-wide order; a check for undefined would also
    // accept a key without a value.
    expect('deliveryTime' in reward).toBe(false)
  })
})
