/*
 * Pins down the purchase rules with example tables and two randomised properties. Most cases
 * follow the path a page takes: an initial choice is loaded with goods, then passed through a pack
 * tap, an ice option, a slider move or a quantity change, and the resulting fields are compared.
 * The rules do not write to the choice they receive, so a fixture can be fed to several calls
 * within one test. Caps are worked out in units and then divided into whole packs, which is why
 * many expectations are rounded-down quotients.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  buildPurchaseOption,
  buyNowTarget,
  cartSaveKey,
  changeQuantity,
  chipBadge,
  detailPriceLines,
  initialChoice,
  isBtn,
  isGoodsId,
  isNewcomerFlag,
  judgeNumBox,
  loadChoice,
  priceList,
  quantityToasts,
  selectFrozen,
  slide,
  splitLine,
  tapSpec,
  type GoodsDetail,
  type GoodsSpec,
  type PurchaseChoice,
} from './purchase'

/**
 * The defaults make an ordinary pack: no activity or newcomer price, no pack caps, and a member
 * price of 0, which counts as none. A case therefore has to name both a price and its cap to
 * become an activity or newcomer spec.
 */
function spec(over: Partial<GoodsSpec> = {}): GoodsSpec {
  return { id: 1, name: '单瓶', num: 1, sellPrice: 10, linePrice: 12, memberPrice: 0, ...over }
}

/**
 * `over` is spread last, so a case can replace any field, including the computed `minSpecNum`.
 * With the default stock and purchase limit the unit cap is 100.
 */
function goods(specs: GoodsSpec[], over: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    id: 7,
    name: '测试酒',
    thum: '',
    skuUnit: '瓶',
    stock: 100,
    buyLimit: 100,
    minSpecNum: Math.min(...specs.map((s) => s.num)),
    sellPrice: 10,
    linePrice: 12,
    isOpenSpec: 1,
    isOpenIce: 1,
    specs,
    ...over,
  }
}

/** A choice of `total` units in one pack, at the given ice option. */
function withTotal(total: number, over: Partial<PurchaseChoice> = {}): PurchaseChoice {
  // The limits of 1000 leave room for the totals used here. A total above them would fit no pack,
  // and the choice would come back with 0 units to split.
  const loaded = loadChoice(
    initialChoice(),
    goods([spec({ num: total })], { stock: 1000, buyLimit: 1000 }),
    false,
  )
  // Overrides are laid on top without recalculation: changing the total here would leave
  // `maxValue` and the iced units at their loaded values.
  return { ...loaded.choice, ...over }
}

describe('first pack on load', () => {
  it('takes the first pack that fits within both the purchase limit and the stock', () => {
    // The unit cap is min(8, 100) = 8, so the pack of 12 is passed over and the 6 at index 1 is
    // taken. List order decides, not size: the pack of 1 would fit too but comes later. The cap in
    // packs is floor(8 / 6) = 1.
    const g = goods([spec({ id: 1, num: 12 }), spec({ id: 2, num: 6 }), spec({ id: 3, num: 1 })], {
      buyLimit: 8,
      stock: 100,
    })
    const { choice, chosen } = loadChoice(initialChoice(), g, false)
    expect(chosen).toBe(true)
    expect(choice).toMatchObject({
      specifications: 1,
      quantity: 1,
      specificationsValue: 6,
      goodsNum: 1,
      frozenIndex: 0,
      value: 100,
      frozenAttrValue: 6,
      normalAttrValue: 0,
      limitNum: 8,
      stock: 100,
    })
  })

  // With a cap of 5 units neither 6 nor 12 fits. The returned choice still takes over the limit
  // and stock of the goods; the pack index and pack cap keep their previous values.
  it('chooses nothing when the smallest pack is larger than min(buyLimit, stock)', () => {
    const prev = { ...initialChoice(), goodsNum: 0 }
    const { choice, chosen } = loadChoice(
      prev,
      goods([spec({ num: 6 }), spec({ num: 12 })], { stock: 5 }),
      false,
    )
    expect(chosen).toBe(false)
    expect(choice.specifications).toBe(0)
    expect(choice.goodsNum).toBe(0)
  })

  // Expected packs are floor(unit cap / pack size). The newcomer row allows 6 × 1 = 6 units, hence
  // 1 pack, while the same spec gives others 60 / 6 = 10. The activity row allows 2 × 3 = 6 units,
  // hence 3 packs. With 22 in stock and packs of 4 the result is 5, the remaining 2 units being
  // unusable.
  it.each([
    // [label, pack, buyLimit, stock, newcomer, packs]
    ['buyLimit 12, stock 100, pack 6', spec({ num: 6 }), 12, 100, false, 2],
    ['pack of 1 with buyLimit 5', spec({ num: 1 }), 5, 1000, false, 5],
    ['newcomer cap for a newcomer', spec({ num: 6, newcomerPrice: 5, ezMaxNumNew: 1 }), 60, 100, true, 1],
    [
      'no newcomer cap for anyone else',
      spec({ num: 6, newcomerPrice: 5, ezMaxNumNew: 1 }),
      60,
      100,
      false,
      10,
    ],
    ['newcomer cap needs a newcomer price', spec({ num: 6, ezMaxNumNew: 1 }), 60, 100, true, 10],
    [
      'activity cap for a user who is not a newcomer',
      spec({ num: 2, actPrice: 8, ezMaxNumLow: 3 }),
      60,
      100,
      false,
      3,
    ],
    [
      'no activity cap on load for a newcomer',
      spec({ num: 2, actPrice: 8, ezMaxNumLow: 3 }),
      60,
      100,
      true,
      30,
    ],
    ['stock below the limit', spec({ num: 4 }), 60, 22, false, 5],
  ])('caps on load: %s', (_label, s, buyLimit, stock, newcomer, packs) => {
    expect(loadChoice(initialChoice(), goods([s], { buyLimit, stock }), newcomer).choice.goodsNum).toBe(packs)
  })

  // Ids are compared as strings, so '12' finds the numeric 12. The cap is floor(12 / 24) = 0
  // packs, yet the pack counts as chosen. An unknown id such as 99 does not fall back to the first
  // pack that fits.
  it('takes the pack size named by specId whatever its units, capped at 0 packs when it is larger', () => {
    const g = goods([spec({ id: 11, num: 1 }), spec({ id: 12, num: 24 })], { buyLimit: 12, stock: 100 })
    const { choice, chosen } = loadChoice(initialChoice(), g, false, '12')
    expect(chosen).toBe(true)
    expect(choice).toMatchObject({ specifications: 1, goodsNum: 0, specificationsValue: 24 })
    expect(loadChoice(initialChoice(), g, false, 99).chosen).toBe(false)
  })
})

describe('pack chip', () => {
  const g = goods([spec({ id: 1, num: 1 }), spec({ id: 2, num: 6 }), spec({ id: 3, num: 24 })], {
    buyLimit: 12,
    stock: 20,
  })
  // A function rather than a constant, so each use loads its own choice: the pack of 1, with limit
  // 12 and stock 20.
  const loaded = () => loadChoice(initialChoice(), g, false).choice

  it('refuses a pack larger than the stock, and on the details page one above the purchase limit', () => {
    const before = { ...loaded(), stock: 20, limitNum: 12 }
    // The pack of 24 exceeds both the stock of 20 and the limit of 12. The details page tests
    // stock first, so the stock text wins.
    expect(tapSpec(before, g.specs[2], 2, false, 'details')).toEqual({ refusal: '商品数量已达库存上限' })
    expect(tapSpec(before, g.specs[2], 2, false, 'box')).toEqual({ refusal: '商品数量已达库存上限' })
    // Only the purchase limit of 12 is now in the way. The details page names it, whereas a box
    // merges all caps into one number and has just the stock text for a refusal.
    const roomy = { ...before, stock: 100 }
    expect(tapSpec(roomy, g.specs[2], 2, false, 'details')).toEqual({ refusal: '商品数量已达购买上限' })
    expect(tapSpec(roomy, g.specs[2], 2, false, 'box')).toEqual({ refusal: '商品数量已达库存上限' })
  })

  it('an accepted chip starts one fresh pack, all iced', () => {
    // Starts from a no-ice choice of three packs to show that the tap resets quantity, ice option
    // and slider together. The new cap is floor(min(12, 20) / 6) = 2 packs.
    const custom = { ...loaded(), frozenIndex: 1 as const, value: 0, quantity: 3 }
    const { choice } = tapSpec(custom, g.specs[1], 1, false, 'box')
    expect(choice).toMatchObject({
      specifications: 1,
      quantity: 1,
      specificationsValue: 6,
      goodsNum: 2,
      frozenIndex: 0,
      value: 100,
      frozenAttrValue: 6,
      normalAttrValue: 0,
    })
  })

  // Tapping caps differently from loading. A newcomer's pack cap applies without a newcomer price,
  // and a newcomer without one falls through to the activity cap, which loading would not apply.
  // With no such cap the ceiling is 10000 units: floor(10000 / 7) = 1428.
  it.each([
    ['no newcomer or activity cap, limit and stock above 10000', spec({ num: 7 }), false, 1428],
    ['a newcomer with ezMaxNumNew, even without a newcomer price', spec({ num: 2, ezMaxNumNew: 2 }), true, 2],
    [
      'a newcomer on a spec with an activity price only',
      spec({ num: 3, actPrice: 9, ezMaxNumLow: 2, ezMaxNumNew: 0 }),
      true,
      2,
    ],
    ['activity cap for anyone else', spec({ num: 3, actPrice: 9, ezMaxNumLow: 4 }), false, 4],
  ])('caps on tap: %s', (_label, s, newcomer, packs) => {
    // Limit and stock are set far above 10000 so that the cap belonging to the spec, or the
    // general ceiling, is the smallest of the three.
    const roomy = { ...initialChoice(), limitNum: 50000, stock: 50000 }
    expect(tapSpec(roomy, s, 0, newcomer, 'details').choice?.goodsNum).toBe(packs)
  })
})

describe('ice split', () => {
  // 100 / total has no exact binary form for these totals, so dividing back can land a hair off
  // the whole number. A bare round-up could then give 30 for 29 units; cutting to four decimals
  // first prevents that.
  it.each([29, 31, 58, 62, 97])('the slider at 100 with %i units ices every unit', (total) => {
    const custom = selectFrozen(withTotal(total), '自定义', 3)
    expect(slide(custom, 100)).toMatchObject({ frozenAttrValue: total, normalAttrValue: 0 })
    // reached step by step from the bottom, as the control reports it
    const step = 100 / total
    expect(slide(custom, step * total)).toMatchObject({ frozenAttrValue: total, normalAttrValue: 0 })
  })

  // An odd unit goes to the iced side: ceil(3 / 2) = 2 leaves 1, and a single unit is iced.
  it.each([
    [3, 2, 1],
    [1, 1, 0],
    [10, 5, 5],
  ])('half split of %i units: %i iced, %i at room temperature', (total, iced, room) => {
    expect(selectFrozen(withTotal(total), '一半冰一半不冰', 2)).toMatchObject({
      frozenIndex: 2,
      value: 50,
      frozenAttrValue: iced,
      normalAttrValue: room,
    })
  })

  // Position 1 means one percent of the total, rounded up: 29 units give 0.29 and so 1, 150 give
  // 1.5 and so 2, 250 give 2.5 and so 3.
  it('the lowest slider position still ices ⌈total / 100⌉ units', () => {
    for (const total of [1, 29, 100, 150, 250]) {
      expect(slide(selectFrozen(withTotal(total), '自定义', 3), 1).frozenAttrValue).toBe(
        Math.ceil(total / 100),
      )
    }
  })

  // The reported position is clamped to 1–100 before the split is computed. A report of 0 becomes
  // 1, and 12 × 1 / 100 = 0.12 rounds up to one iced unit.
  it('never ices more units than there are, nor none, whatever position the control reports', () => {
    const custom = selectFrozen(withTotal(12), '自定义', 3)
    expect(slide(custom, 100.99999)).toMatchObject({ value: 100, frozenAttrValue: 12, normalAttrValue: 0 })
    expect(slide(custom, 0)).toMatchObject({ value: 1, frozenAttrValue: 1, normalAttrValue: 11 })
  })

  // The position is stored under any option, but with the all-iced option still selected the 10
  // iced units stay put.
  it('moves the split only under the custom option', () => {
    const all = withTotal(10)
    expect(slide(all, 40)).toMatchObject({ value: 40, frozenAttrValue: 10 })
  })

  it('writes the split line with whole units', () => {
    const half = selectFrozen(withTotal(11), '一半冰一半不冰', 2)
    expect(splitLine(half, '听')).toEqual(['冰冻6听', '常温5听', '共11听'])
  })
})

describe('quantity change', () => {
  const single = spec({ num: 1 })
  // One pack holds one unit here, so the number of packs passed to the change is also the new
  // total. The stale step in the base choice does no harm, because the change recomputes it.
  const at = (over: Partial<PurchaseChoice>) => ({ ...withTotal(1), ...over })

  // The two owners round differently. Position 30 of 4 units is 1.2: a box rounds up to 2, the
  // details page takes the nearest whole, 1. Half of 11 is 5.5, which both turn into 6.
  it.each([
    // [label, ice option and position, packs, owner, iced]
    ['half split on the details page, 11 units', { frozenIndex: 2 as const, value: 50 }, 11, 'details', 6],
    ['half split in a box, 11 units', { frozenIndex: 2 as const, value: 50 }, 11, 'box', 6],
    ['custom 30 in a box, 4 units', { frozenIndex: 3 as const, value: 30 }, 4, 'box', 2],
    ['custom 30 on the details page, 4 units', { frozenIndex: 3 as const, value: 30 }, 4, 'details', 1],
    ['no ice, 7 units', { frozenIndex: 1 as const, value: 0 }, 7, 'box', 0],
    ['no ice on the details page', { frozenIndex: 1 as const, value: 0 }, 7, 'details', 0],
    ['all iced, 9 units', { frozenIndex: 0 as const, value: 100 }, 9, 'box', 9],
  ] as const)('%s', (_label, ice, packs, owner, iced) => {
    const next = changeQuantity(at(ice), single, packs, { owner, isOpenIce: 1 })
    expect(next).toMatchObject({ quantity: packs, specificationsValue: packs, frozenAttrValue: iced })
    expect(next.normalAttrValue).toBe(packs - iced)
    expect(next.frozenIndex).toBe(ice.frozenIndex)
  })

  // Without the ice option a box skips the recalculation: the 1 iced unit is carried over and the
  // other 3 of the 4 count as room temperature.
  it('leaves the iced units alone in a box for goods without the ice option', () => {
    const next = changeQuantity(at({ frozenIndex: 2, value: 50, frozenAttrValue: 1 }), single, 4, {
      owner: 'box',
      isOpenIce: 0,
    })
    expect(next).toMatchObject({ specificationsValue: 4, frozenAttrValue: 1, normalAttrValue: 3 })
  })

  it('warns at the caps: the details page on every change, boxes on plus only', () => {
    // The comparison is "at or above", so the toast already appears on reaching the cap of 2, not
    // on going past it.
    const capped = { ...initialChoice(), goodsNum: 2, limitNum: 12 }
    expect(quantityToasts(capped, 2, 'change', 'details')).toEqual(['商品数量已达库存上限'])
    expect(quantityToasts(capped, 1, 'change', 'details')).toEqual([])
    expect(quantityToasts(capped, 2, 'plus', 'cartBox')).toEqual(['商品数量已达库存上限'])
    expect(quantityToasts(capped, 2, 'minus', 'cartBox')).toEqual([])
    // a pack of 1 with buyLimit 5: both caps meet at 5 packs, the purchase limit last
    const five = { ...initialChoice(), goodsNum: 5, limitNum: 5 }
    expect(quantityToasts(five, 5, 'plus', 'cartBox')).toEqual([
      '商品数量已达库存上限',
      '商品数量已达购买上限',
    ])
    // The plain box shares the stock toast but does not add the purchase-limit text, even with the
    // same numbers.
    expect(quantityToasts(five, 5, 'plus', 'box')).toEqual(['商品数量已达库存上限'])
  })
})

describe('kinds, prices and badges', () => {
  // Has no activity price, so for anyone but a newcomer it falls back to an ordinary spec.
  const newcomerSpec = spec({ num: 6, newcomerPrice: 5, ezMaxNumNew: 1 })
  const activitySpec = spec({ actPrice: 8, ezMaxNumLow: 2, ezMaxNumNew: 0 })

  // The save endpoint depends on the newcomer price alone, so the activity spec keeps the ordinary
  // key although its add-to-cart button is withheld.
  it.each([
    [
      'newcomer spec for a newcomer',
      newcomerSpec,
      true,
      false,
      'cartsNewComerSave',
      'Order/taskOrder',
      2,
      '新人',
    ],
    ['the same spec for anyone else', newcomerSpec, false, true, 'cartsSave', 'Order', undefined, ''],
    ['activity spec for a newcomer', activitySpec, true, false, 'cartsSave', 'Order/taskOrder', 1, '活动'],
    ['ordinary spec', spec(), false, true, 'cartsSave', 'Order', undefined, ''],
  ])('%s', (_label, s, newcomer, button, saveKey, page, type, badge) => {
    expect(isBtn(s, newcomer)).toBe(button)
    expect(cartSaveKey(s, newcomer)).toBe(saveKey)
    const target = buyNowTarget(s, newcomer)
    expect(target.page).toBe(page)
    // The ordinary order page has empty params, so the cast lets the test read `type` as undefined
    // there instead of branching on the page.
    expect((target.params as { type?: number }).type).toBe(type)
    expect(chipBadge(s, newcomer)).toBe(badge)
  })

  // The output keeps the order of the packs; nothing is sorted. The tag is chosen per pack, and
  // for a non-newcomer the first pack drops to its ordinary price of 10.
  it('lists the newcomer, then the activity, then the ordinary price', () => {
    const specs = [newcomerSpec, activitySpec, spec({ sellPrice: 19.9 })]
    expect(priceList(specs, true)).toEqual([
      { price: 5, tag: 1 },
      { price: 8, tag: 2 },
      { price: 19.9, tag: 0 },
    ])
    expect(priceList(specs, false)[0]).toEqual({ price: 10, tag: 0 })
  })

  it.each([
    ['newcomer on a newcomer spec', newcomerSpec, true, ['struck', 12], ['red', 5, '新人价']],
    [
      'member price with activity',
      spec({ memberPrice: 9, actPrice: 8, ezMaxNumLow: 2 }),
      false,
      ['red', 8],
      ['member', 9, ''],
    ],
    ['member price', spec({ memberPrice: 9 }), false, ['red', 10], ['member', 9, '']],
    ['activity price', activitySpec, false, ['struck', 12], ['red', 8, '活动价']],
    ['ordinary', spec(), false, ['struck', 12], ['red', 10, '']],
  ] as const)('details price lines: %s', (_label, s, newcomer, first, second) => {
    // The goods' list price of 30 differs from the pack's 12, so a line that wrongly used the
    // goods' price would show up in the comparison.
    const lines = detailPriceLines(s, { linePrice: 30 }, newcomer)
    expect([lines.first.look, lines.first.price]).toEqual(first)
    expect([lines.second?.look, lines.second?.price, lines.second?.tag]).toEqual(second)
  })

  it('shows only the goods list price without pack sizes', () => {
    expect(detailPriceLines(undefined, { linePrice: 30 }, false)).toEqual({
      first: { price: 30, look: 'struck', tag: '' },
    })
  })
})

describe('purchase option', () => {
  const g = goods([spec({ id: 31, num: 6 })])
  // The 7 iced units are set by hand and do not follow from two packs of 6. Building the option
  // copies the split as it stands, and this value would expose a recalculation.
  const choice = {
    ...loadChoice(initialChoice(), g, false).choice,
    quantity: 2,
    frozenAttrValue: 7,
    frozenIndex: 3 as const,
  }

  it('carries the pack size and the ice split when the goods offers pack sizes', () => {
    expect(buildPurchaseOption(g, choice, { latitude: 22.5, longitude: 113.9 })).toEqual({
      num: 2,
      goodsId: 7,
      isAct: 0,
      latitude: 22.5,
      longitude: 113.9,
      goodsSpecId: 31,
      frozenAttrValue: 7,
      frozenIndex: 3,
    })
  })

  // An empty string replaces the iced count and the ice index is left out. The last case also
  // shows that coordinates travel as a pair: a latitude without a longitude is dropped.
  it('sends an empty ice value without the ice option, and nothing of either when pack sizes are closed', () => {
    expect(buildPurchaseOption({ ...g, isOpenIce: 0 }, choice, null)).toEqual({
      num: 2,
      goodsId: 7,
      isAct: 0,
      goodsSpecId: 31,
      frozenAttrValue: '',
    })
    expect(buildPurchaseOption({ ...g, isOpenSpec: 0 }, choice, { latitude: 22.5 })).toEqual({
      num: 2,
      goodsId: 7,
      isAct: 0,
    })
  })
})

describe('newcomer lock', () => {
  it('holds a newcomer price at one pack', () => {
    const s = spec({ num: 2, newcomerPrice: 5 })
    // Loaded as one pack of 6, then relabelled as three packs, which matches 3 × 2 units. The lock
    // recomputes from one pack of 2 at slider position 100, giving 2 iced units.
    const three = { ...withTotal(6), quantity: 3 }
    expect(judgeNumBox(three, s, true, 1)).toMatchObject({
      isDisabled: true,
      toast: '新人活动商品限购一件',
      choice: { quantity: 1, specificationsValue: 2, frozenAttrValue: 2, normalAttrValue: 0 },
    })
    expect(judgeNumBox(three, s, false, 1)).toEqual({ choice: three, isDisabled: false })
  })
})

describe('newcomer flag', () => {
  // `Number` turns null, '' and false into 0, the very value that marks a newcomer. These rows
  // hold the explicit checks that must run before the conversion.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    // not answered yet, or the request failed: no newcomer on a guess
    [null, false],
    [undefined, false],
    ['', false],
    [false, false],
  ])('%j is a newcomer: %s', (flag, newcomer) => {
    expect(isNewcomerFlag(flag)).toBe(newcomer)
  })
})

describe('properties', () => {
  // Prices mix 0 and null with a real amount, and caps may be 0, so the generator also reaches
  // specs where only one half of a price-and-cap pair is set.
  const arbSpec = fc.record({
    num: fc.integer({ min: 1, max: 48 }),
    ezMaxNumNew: fc.integer({ min: 0, max: 5 }),
    ezMaxNumLow: fc.integer({ min: 0, max: 5 }),
    newcomerPrice: fc.constantFrom(0, 5.5, null),
    actPrice: fc.constantFrom(0, 8.8, null),
  })

  it('iced and room-temperature units always make the total', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 24 }),
        fc.integer({ min: 1, max: 60 }),
        fc.constantFrom(...(['全冰', '不冰', '一半冰一半不冰', '自定义'] as const)),
        fc.integer({ min: 1, max: 100 }),
        fc.constantFrom(...(['box', 'details'] as const)),
        (pack, packs, label, position, owner) => {
          const s = spec({ num: pack })
          let c = withTotal(pack)
          c = selectFrozen(c, label, ['全冰', '不冰', '一半冰一半不冰', '自定义'].indexOf(label))
          c = slide(c, position)
          c = changeQuantity(c, s, packs, { owner, isOpenIce: 1 })
          // Replays the stored position after the quantity change, so under the custom option the
          // split is also computed from the newly set step.
          c = slide(c, c.value)
          expect(c.frozenAttrValue + c.normalAttrValue).toBe(pack * packs)
          // The sum above holds even for a bad split, since room-temperature units are total minus
          // iced: one iced unit too many would give -1 and still add up. These bounds catch that.
          expect(c.frozenAttrValue).toBeGreaterThanOrEqual(0)
          expect(c.frozenAttrValue).toBeLessThanOrEqual(pack * packs)
        },
      ),
    )
  })

  it('the caps never let the packs exceed the stock or the purchase limit', () => {
    fc.assert(
      fc.property(
        fc.array(arbSpec, { minLength: 1, maxLength: 4 }),
        fc.integer({ min: 0, max: 500 }),
        fc.integer({ min: 0, max: 500 }),
        fc.boolean(),
        fc.nat(3),
        (raw, stock, buyLimit, newcomer, tapAt) => {
          const specs = raw.map((r, i) => spec({ ...r, id: i + 1 }))
          const g = goods(specs, { stock, buyLimit })
          const loaded = loadChoice(initialChoice(), g, newcomer)
          // Converts the cap back to units with the pack the choice points at; limits are in
          // units, so comparing packs directly would prove nothing.
          const check = (c: PurchaseChoice) => {
            const s = specs[c.specifications]
            expect(c.goodsNum * s.num).toBeLessThanOrEqual(stock)
            expect(c.goodsNum * s.num).toBeLessThanOrEqual(buyLimit)
          }
          if (loaded.chosen) check(loaded.choice)
          // Wraps the random 0–3 into the generated list, which may hold a single pack.
          const i = tapAt % specs.length
          for (const owner of ['box', 'details'] as const) {
            // The tap is tried even when loading chose nothing, because the choice carries the
            // limit and stock by then. A refusal has no choice to check.
            const tapped = tapSpec(loaded.choice, specs[i], i, newcomer, owner)
            if (tapped.choice) check(tapped.choice)
          }
        },
      ),
    )
  })
})

describe('box goods id', () => {
  // The string '0' is truthy in JavaScript, so a plain truthiness test would let it through as an
  // id.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    [7, true],
    ['7', true],
  ])('%o names goods: %s', (id, named) => expect(isGoodsId(id)).toBe(named))
})
