/*
 * Checks the purchase choice as its three holders use it, with one goods sold in packs of one and
 * six bottles. The quantity control is a mock, so the tests see which numbers are pushed to it and
 * when. The purchase rules run for real, so the expected texts and caps depend on them too.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { fakes } from '@/testing'
import type { GoodsDetail, GoodsSpec } from '@/common/rules/purchase'
import type { CartSpecRecord } from '@/common/rules/cartSpec'
import { usePurchaseChoice, type ChoiceHolder } from './usePurchaseChoice'

const single: GoodsSpec = { id: 1, name: '单瓶', num: 1, sellPrice: 18, linePrice: 20, memberPrice: 0 }
const six: GoodsSpec = { id: 6, name: '6瓶装', num: 6, sellPrice: 99, linePrice: 120, memberPrice: 0 }
/**
 * With a limit of 5 bottles, five single packs fit but one pack of six does not.
 */
const goods: GoodsDetail = {
  id: 13,
  name: '黑骑士世涛黑啤',
  thum: '',
  skuUnit: '瓶',
  stock: 100,
  buyLimit: 5,
  minSpecNum: 1,
  sellPrice: 18,
  linePrice: 20,
  isOpenSpec: 1,
  isOpenIce: 1,
  specs: [single, six],
}

function holding(holder: ChoiceHolder) {
  const numberBox = ref({ getUpdate: vi.fn() })
  const purchase = usePurchaseChoice({ holder, goods: ref(goods), newcomer: () => false, numberBox })
  return { purchase, getUpdate: numberBox.value.getUpdate }
}

describe('usePurchaseChoice', () => {
  it('loads the first pack that fits and hands the caps to the quantity control after the render', async () => {
    const { purchase, getUpdate } = holding('details')
    expect(purchase.load(goods, false)).toBe(true)
    purchase.pushToNumberBox()
    // The push waits for the next tick, so nothing has arrived yet.
    expect(getUpdate).not.toHaveBeenCalled()
    await nextTick()
    expect(getUpdate).toHaveBeenCalledWith(1, 5, 5)
    expect(purchase.split.value).toEqual(['冰冻1瓶', '常温0瓶', '共1瓶'])
  })

  it.each([
    ['details', '商品数量已达购买上限'],
    ['cartBox', '商品数量已达库存上限'],
  ] as const)('the %s refuses a pack over the purchase limit with its own words', (holder, toast) => {
    const { purchase } = holding(holder)
    purchase.load(goods, false)
    expect(purchase.tap(six, 1)).toBe(false)
    expect(fakes.feedback.toasts()).toEqual([toast])
    expect(purchase.chosenSpec.value).toEqual(single)
  })

  it('the line editor starts without a pack the goods no longer sells and ignores quantities until one is chosen', async () => {
    const { purchase, getUpdate } = holding('lineEditor')
    // Index 5 lies beyond the two packs on sale, so none is chosen.
    const line: CartSpecRecord = { ...goods, buyLimit: 9999, cartNum: 2, specsIndex: 5 }
    await purchase.fill(line, 60)
    expect([purchase.chosen.value, purchase.chosenSpec.value]).toEqual([-1, undefined])
    purchase.changeQuantity(3, 'plus')
    expect(purchase.choice.quantity).toBe(2)
    expect(purchase.tap(six, 1)).toBe(true)
    await nextTick()
    expect(purchase.split.value).toEqual(['共 12 瓶, 冰冻:12瓶 , 常温:0瓶'])
    // The 60 free bottles allow 10 packs of six; the line's 2 packs make 12 bottles.
    expect(getUpdate).toHaveBeenLastCalledWith(2, 10, 9999)
  })
})
