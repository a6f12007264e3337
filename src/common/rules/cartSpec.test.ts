/*
 * Checks how the cart-line editor turns a cart line into a pack choice, how tapping another pack
 * changes that choice, and what goes back to the cart. `fillCartSpec` builds the choice from a
 * record and its free units, `tapCartSpec` refuses or replaces it, and `specChangeResult` reads
 * the final one. Each test builds its own record, and the shared pack fixtures are copied rather
 * than changed. Expected numbers come from units, which are packs times pack size.
 */
import { describe, expect, it } from 'vitest'
import { fillCartSpec, specChangeResult, tapCartSpec, type CartSpecRecord } from './cartSpec'
import { changeQuantity, quantityToasts, slide, type GoodsSpec } from './purchase'

const six: GoodsSpec = { id: 11, name: '6瓶装', num: 6, sellPrice: 99, linePrice: 120, memberPrice: 0 }
const twelve: GoodsSpec = { id: 12, name: '12瓶装', num: 12, sellPrice: 189, linePrice: 230, memberPrice: 0 }
/**
 * Only a `newcomerPrice` above 0 sends a tap through the one-pack branch, so the other two packs
 * leave it out.
 */
const newcomerSix: GoodsSpec = { ...six, id: 13, name: '新人装', newcomerPrice: 59, ezMaxNumNew: 1 }

/**
 * The defaults describe 3 packs of 6 with 10 units iced. Overrides are spread last, so even an
 * explicit `undefined` replaces a default, which the test of a vanished pack relies on.
 */
function record(fields: Partial<CartSpecRecord> = {}): CartSpecRecord {
  return {
    id: 5,
    name: '黑骑士世涛黑啤',
    thum: '',
    skuUnit: '瓶',
    stock: 200,
    buyLimit: 9999,
    minSpecNum: 6,
    sellPrice: 99,
    linePrice: 120,
    isOpenSpec: 1,
    isOpenIce: 1,
    specs: [six, twelve, newcomerSix],
    cartNum: 3,
    specsIndex: 0,
    specId: 11,
    isNewPeople: 1,
    frozenAttrValue: 10,
    frozenIndex: 3,
    ...fields,
  }
}

describe('filling the editor from a line', () => {
  // 3 × 6 = 18 units, and 100 × 10 / 18 = 55.6 rounds up to 56. The remaining 18 − 10 = 8 are at
  // room temperature.
  it('3 packs of 6 with 10 iced: 18 units, slider at 56, 8 at room temperature, the line\'s ice option', () => {
    const { choice, index, toast } = fillCartSpec(record(), 30)
    expect(index).toBe(0)
    expect(choice).toMatchObject({ quantity: 3, specificationsValue: 18, value: 56, frozenAttrValue: 10, normalAttrValue: 8, frozenIndex: 3 })
    expect(toast).toBeUndefined()
  })

  // Multiplying before dividing matters: 1100 / 20 is exactly 55, while 11 / 20 × 100 lands just
  // above 55 in floating point and would round up to 56.
  it('11 iced of 20 sits at exactly 55', () => {
    const pack: GoodsSpec = { ...six, num: 20 }
    expect(fillCartSpec(record({ specs: [pack], cartNum: 1, frozenAttrValue: 11 }), 40).choice.value).toBe(55)
  })

  it.each([0, '' as const])('a line with %j iced units keeps 0 iced through a quantity change', (iced) => {
    const { choice } = fillCartSpec(record({ frozenAttrValue: iced, frozenIndex: 1 }), 60)
    expect(choice).toMatchObject({ value: 0, frozenAttrValue: 0, normalAttrValue: 18 })
    expect(changeQuantity(choice, six, 5, { owner: 'box', isOpenIce: 1 })).toMatchObject({ frozenAttrValue: 0, normalAttrValue: 30 })
  })

  // 20 / 6 rounds down to 3 packs. The toast comes on reaching that cap, not on passing it.
  it('20 free units and packs of 6 allow 3 packs, and reaching them says so', () => {
    const { choice } = fillCartSpec(record({ cartNum: 2 }), 20)
    expect(choice.goodsNum).toBe(3)
    expect(quantityToasts(choice, 3, 'plus', 'box')).toEqual(['商品数量已达库存上限'])
    expect(quantityToasts(choice, 2, 'plus', 'box')).toEqual([])
  })

  it('no free units: no packs at all', () => {
    expect(fillCartSpec(record(), 0).choice.goodsNum).toBe(0)
  })

  // Filling reads the newcomer price from the record, not from the pack, and it only warns. A chip
  // tap is what cuts the quantity to 1.
  it('warns a newcomer about a newcomer price but keeps the packs', () => {
    const { choice, toast } = fillCartSpec(record({ specsIndex: 2, isNewPeople: 0, newcomerPrice: 59 }), 60)
    expect(toast).toBe('新人活动商品限购一件')
    expect(choice.quantity).toBe(3)
  })

  it('starts from no pack when the line\'s pack is gone', () => {
    expect(fillCartSpec(record({ specsIndex: undefined }), 60)).toMatchObject({ index: -1, choice: { goodsNum: 0 } })
  })
})

describe('a pack chip in the editor', () => {
  const filled = (cartNum: number, free: number) => fillCartSpec(record({ cartNum }), free).choice

  // One pack of 12 exceeds min(9999, 10) = 10, so the refusal carries no choice and the editor's
  // state stays as it was.
  it('refuses a pack over the free units', () => {
    expect(tapCartSpec(filled(1, 10), twelve, 1, false, 1)).toEqual({ refusal: '商品数量已达库存上限' })
  })

  // 30 free units hold 2 packs of 12. Two packs stay two, four are cut to two, and both cases end
  // at 24 units.
  it.each([
    [2, 30, 2, 24],
    [4, 30, 2, 24],
  ])('%s packs of 6, then packs of 12 with %s free: %s packs, %s units all iced', (cartNum, free, packs, unitsAfter) => {
    const result = tapCartSpec(filled(cartNum, free), twelve, 1, false, 1)
    expect(result).toMatchObject({
      choice: { quantity: packs, specificationsValue: unitsAfter, frozenAttrValue: unitsAfter, normalAttrValue: 0, frozenIndex: 0, value: 100 },
    })
  })

  // Ten packs of 6 would fit in 60 units, so the drop from 3 to 1 comes from the newcomer price,
  // not from stock.
  it('sets one pack of a newcomer price for a newcomer', () => {
    const result = tapCartSpec(filled(3, 60), newcomerSix, 2, true, 1)
    expect(result).toMatchObject({ choice: { quantity: 1, specificationsValue: 6, frozenAttrValue: 6 }, toast: '新人活动商品限购一件' })
  })
})

describe('the editor\'s answer', () => {
  // The price is entry 1 of the list, 180, not the pack's own 189. A pack without a newcomer price
  // sends null rather than leaving the field out.
  it('sends the chosen pack with the price list\'s entry', () => {
    const { choice } = fillCartSpec(record({ cartNum: 2, frozenAttrValue: 12, frozenIndex: 0 }), 60)
    const tapped = tapCartSpec(choice, twelve, 1, false, 1)
    if (!('choice' in tapped)) throw new Error('refused')
    expect(specChangeResult(record(), tapped.choice, [99, 180, 59])).toEqual({
      num: 2,
      goodsId: 5,
      goodsSpecName: '12瓶装',
      goodsSpecNum: 12,
      goodsTotalNum: 24,
      goodsSpecId: 12,
      goodsPrice: 180,
      newcomerPrice: null,
      frozenAttrValue: 24,
      frozenIndex: 0,
    })
  })

  it('carries only packs, goods and ice for goods without pack sizes', () => {
    const goods = record({ isOpenSpec: 0, specs: [six] })
    const { choice } = fillCartSpec(goods, 60)
    expect(Object.keys(specChangeResult(goods, slide({ ...choice, frozenIndex: 3 }, 37), [99]))).toEqual([
      'num',
      'goodsId',
      'frozenAttrValue',
      'frozenIndex',
    ])
  })

  // 37% of 6 is 2.22 units, which becomes 3 iced and leaves 3 at room temperature.
  it('a slider at 37 over 6 units ices 3 whole units', () => {
    const goods = record({ cartNum: 1, frozenIndex: 3, frozenAttrValue: 6 })
    const { choice } = fillCartSpec(goods, 60)
    expect(slide(choice, 37)).toMatchObject({ frozenAttrValue: 3, normalAttrValue: 3 })
  })
})
