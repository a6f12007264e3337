/*
 * Exercises the native add-to-cart box against the shared purchase rules it builds on. Each case
 * loads a goods with `nativeLoad`, then hands the resulting choice on to a chip tap, a quantity
 * report or the ice slider. No step changes the choice in place for the next one: the returned
 * choice has to be carried forward.
 */
import { describe, expect, it } from 'vitest'
import { initialChoice, NATIVE_SLIDER_MIN, slide, selectFrozen, type GoodsDetail, type GoodsSpec } from './purchase'
import { nativeLoad, nativeQuantity, nativeTapSpec } from './nativeBox'

const spec = (id: number, num: number, extra: Partial<GoodsSpec> = {}): GoodsSpec => ({
  id,
  name: `${num}瓶`,
  num,
  sellPrice: 10 * num,
  linePrice: 12 * num,
  memberPrice: 0,
  ...extra,
})
const goods = (specs: GoodsSpec[], stock: number, extra: Partial<GoodsDetail> = {}): GoodsDetail => ({
  id: 1,
  name: '样品',
  thum: '',
  skuUnit: '瓶',
  stock,
  buyLimit: 6,
  minSpecNum: 1,
  sellPrice: 10,
  linePrice: 12,
  isOpenIce: 1,
  specs,
  ...extra,
})

describe('native box', () => {
  it('takes the first pack even when it exceeds the stock: no pack can then be added', () => {
    // Stock 10 over a pack of 12 gives ⌊10/12⌋ = 0 packs, yet the quantity still starts at 1. The
    // second pack would fit but is not picked instead.
    const loaded = nativeLoad(initialChoice(), goods([spec(1, 12), spec(2, 1)], 10), false)!
    expect(loaded.choice).toMatchObject({
      specifications: 0,
      quantity: 1,
      goodsNum: 0,
      specificationsValue: 12,
    })
  })

  it('ignores the purchase limit: a pack of 6 with 100 in stock goes up to 16', () => {
    // ⌊100/6⌋ = 16 packs, although `buyLimit` is 6 units.
    const loaded = nativeLoad(initialChoice(), goods([spec(1, 6)], 100, { buyLimit: 6 }), false)!
    expect(loaded.choice.goodsNum).toBe(16)
    expect(loaded.isDisabled).toBe(false)
  })

  it('locks a newcomer price at one pack', () => {
    const newcomerSpec = spec(1, 1, { newcomerPrice: 5, ezMaxNumNew: 2 })
    // The `ezMaxNumNew` of 2 does not loosen the lock. The same goods loaded without the newcomer
    // flag stays unlocked.
    const loaded = nativeLoad(initialChoice(), goods([newcomerSpec], 50), true)!
    expect(loaded).toMatchObject({ isDisabled: true, toast: '新人活动商品限购一件' })
    expect(loaded.choice.quantity).toBe(1)
    expect(nativeLoad(initialChoice(), goods([newcomerSpec], 50), false)!.isDisabled).toBe(false)
  })

  it('refuses a pack above the stock and caps a chosen one by the stock alone', () => {
    const loaded = nativeLoad(initialChoice(), goods([spec(1, 1), spec(2, 24)], 20), false)!
    // 24 units exceed the stock of 20, so the chip is refused; a pack of 6 gets ⌊20/6⌋ = 3.
    expect(nativeTapSpec(loaded.choice, spec(2, 24), 1, false)).toEqual({ refusal: '商品数量已达库存上限' })
    const six = nativeTapSpec(loaded.choice, spec(3, 6), 1, false)
    // A refusal has no `choice`, so the expression would be false and the case would fail.
    expect('choice' in six && six.choice.goodsNum).toBe(3)
  })

  it('keeps the custom split when the quantity grows, and toasts at the stock cap', () => {
    const six = spec(1, 6)
    let choice = nativeLoad(initialChoice(), goods([six], 12), false)!.choice
    choice = selectFrozen(choice, '自定义', 3)
    choice = slide(choice, 48)
    expect([choice.frozenAttrValue, choice.normalAttrValue]).toEqual([3, 3])
    // Two packs of 6 make 12 units, and the 3/3 split doubles to 6/6. Stock 12 covers exactly 2
    // packs, so reaching 2 already brings the toast.
    const two = nativeQuantity(choice, six, 2, 1)
    expect([two.choice.specificationsValue, two.choice.frozenAttrValue, two.choice.normalAttrValue]).toEqual([
      12, 6, 6,
    ])
    expect(two.toast).toBe('商品数量已达库存上限')
  })

  it('runs its slider down to 0, where no unit is iced; the other boxes stop at 1', () => {
    const six = spec(1, 6)
    const custom = selectFrozen(nativeLoad(initialChoice(), goods([six], 12), false)!.choice, '自定义', 3)
    // The third argument is the slider's lowest value. Without it, 0 is raised to 1 and one unit
    // stays iced.
    expect(slide(custom, 0, NATIVE_SLIDER_MIN)).toMatchObject({ value: 0, frozenAttrValue: 0, normalAttrValue: 6 })
    expect(slide(custom, 0)).toMatchObject({ value: 1, frozenAttrValue: 1, normalAttrValue: 5 })
  })
})
