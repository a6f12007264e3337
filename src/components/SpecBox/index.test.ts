/*
 * Drives the editor of a cart line that is already saved. The parent's role is played by filled,
 * which mounts the box and then hands it the line and the free units through getUpdata; the tests
 * read the drawn text, tap packs and the stepper, and check what addToCar carries. Prices and tags
 * come in as arrays parallel to the packs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SpecBox from './index.vue'
import { fakes } from '@/testing'
import type { CartSpecRecord } from '@/common/rules/cartSpec'

/**
 * The default line is consistent in itself: specsIndex 1 points at pack 1302, 3 packs of 6 make 18
 * units, and 10 iced leave 8 at room temperature. Overriding cartNum changes the total that the
 * iced share is taken from.
 */
function record(fields: Partial<CartSpecRecord> = {}): CartSpecRecord {
  return {
    id: 13,
    name: '黑骑士世涛黑啤 330ml',
    thum: '/sandbox-img/bottle/13.svg',
    skuUnit: '瓶',
    stock: 180,
    buyLimit: 9999,
    minSpecNum: 1,
    sellPrice: 18,
    linePrice: 20,
    isOpenSpec: 1,
    isOpenIce: 1,
    specs: [
      { id: 1301, name: '单瓶', num: 1, sellPrice: 18, linePrice: 20, memberPrice: 0 },
      { id: 1302, name: '6瓶装', num: 6, sellPrice: 99, linePrice: 120, memberPrice: 0 },
      { id: 1303, name: '12瓶装', num: 12, sellPrice: 189, linePrice: 230, memberPrice: 0 },
    ],
    cartNum: 3,
    specsIndex: 1,
    specId: 1302,
    isNewPeople: 1,
    frozenAttrValue: 10,
    frozenIndex: 3,
    ...fields,
  }
}

/**
 * Here free counts single units, not packs. The box gets its line only through getUpdata, so
 * mounting alone is not enough.
 */
async function filled(free: number, fields: Partial<CartSpecRecord> = {}, prices = [18, 99, 189.5]) {
  const goods = record(fields)
  const w = mount(SpecBox, { props: { goodsInfo: goods, showStatus: 1, showPriceArr: prices, showPriceTag: [0, 2, 0] } })
  await (w.vm as unknown as { getUpdata: (r: CartSpecRecord, f: number) => Promise<void> }).getUpdata(goods, free)
  await flushPromises()
  return w
}

beforeEach(() => {
  // Only these three are faked; the other timers stay real, and flushPromises can still resolve
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('cart-line editor', () => {
  it('shows the line: its pack chosen, the list price with its tag, the ice split and the slider position', async () => {
    const w = await filled(30)
    expect(w.find('.spec-box__price').text()).toBe('￥99.00活动价')
    expect(w.find('.spec-box__chosen').text()).toBe('已选: 黑骑士世涛黑啤 330ml 6瓶装')
    expect(w.find('.spec-chip--on').text()).toBe('6瓶装')
    expect(w.find('.ice-split__line').text()).toBe('共 18 瓶, 冰冻:10瓶 , 常温:8瓶')
    expect(w.find('.spec-box__total').text()).toBe('共 18 瓶')
    expect(w.find('.van-slider').exists()).toBe(true)
    expect(w.find('.spec-box__confirm').text()).toBe('确定')
  })

  it('refuses a pack over the free units and stops the packs at what is free', async () => {
    const w = await filled(10, { cartNum: 1 })
    // One pack of 12 needs 12 units and only 10 are free, so the tap is refused and the old pack
    // stays chosen.
    await w.findAll('.spec-chip').find((c) => c.text() === '12瓶装')!.trigger('click')
    expect(fakes.feedback.toasts()).toEqual(['商品数量已达库存上限'])
    expect(w.find('.spec-chip--on').text()).toBe('6瓶装')
    // With 20 units free, packs of 6 stop at 3, since a fourth would need 24. The tap from 2 to 3
    // succeeds, yet it already brings the toast and disables the plus button.
    await (w.vm as unknown as { getUpdata: (r: CartSpecRecord, f: number) => Promise<void> }).getUpdata(record({ cartNum: 2 }), 20)
    await flushPromises()
    await w.find('.ll-number-box__plus').trigger('click')
    await flushPromises()
    expect(fakes.feedback.toasts()).toEqual(['商品数量已达库存上限', '商品数量已达库存上限'])
    expect(w.find('.spec-box__total').text()).toBe('共 18 瓶')
    expect(w.find('.ll-number-box__plus').attributes('disabled')).toBeDefined()
  })

  it('answers with the new pack and the price list\'s entry, however often it was filled', async () => {
    const w = await filled(60, { cartNum: 2 })
    await (w.vm as unknown as { getUpdata: (r: CartSpecRecord, f: number) => Promise<void> }).getUpdata(record({ cartNum: 4 }), 60)
    await w.findAll('.spec-chip').find((c) => c.text() === '12瓶装')!.trigger('click')
    expect(w.find('.spec-box__price').text()).toBe('￥189.50')
    await w.find('.spec-box__confirm').trigger('click')
    // The second fill replaces the first, hence 4 packs and 4 x 12 = 48 units. The price is 189.5
    // from the passed list, not the pack's own 189, and after the change of pack all 48 units are
    // iced in place of the former 10.
    expect(w.emitted('addToCar')?.[0]).toEqual([
      {
        num: 4,
        goodsId: 13,
        goodsSpecName: '12瓶装',
        goodsSpecNum: 12,
        goodsTotalNum: 48,
        goodsSpecId: 1303,
        goodsPrice: 189.5,
        newcomerPrice: null,
        frozenAttrValue: 48,
        frozenIndex: 0,
      },
    ])
  })
})
