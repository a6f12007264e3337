import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakes, until } from '@/testing'
import { goPage } from '@/common/utils/page'
import SpecBoxHost from '@/components/SpecBoxHost/index.vue'
import PubuGoods from './index.vue'

vi.mock('@/common/utils/page', async (original) => ({
  ...(await original<typeof import('@/common/utils/page')>()),
  goPage: vi.fn(),
}))

const base = {
  name: '北冰洋精酿IPA',
  thum: '/t.svg',
  isOpenIce: 1,
  linePrice: 15,
  sellPrice: 12,
  sellNum: 30,
}
const onSale = { ...base, id: 1, stock: 100, minSpecNum: 1, matchWarehouse: 1, memberPrice: 0 }
const shortOfPack = { ...base, id: 2, stock: 3, minSpecNum: 6, matchWarehouse: 1, memberPrice: 11 }
const notHere = { ...base, id: 3, stock: 100, minSpecNum: 1, matchWarehouse: 0, memberPrice: 0 }
const soldOut = { ...base, id: 4, stock: 0, minSpecNum: 1, matchWarehouse: 1, memberPrice: 0 }

async function mountList(goodsList: object[]) {
  const wrapper = mount(PubuGoods, { props: { goodsList: goodsList as never }, attachTo: document.body })
  // the waterfall places its cells one by one
  await until(() => expect(wrapper.findAll('.goods-cell')).toHaveLength(goodsList.length))
  return wrapper
}

describe('pubuGoods', () => {
  it('masks both columns alike and shows the first price line on the left only', async () => {
    const wrapper = await mountList([onSale, shortOfPack])
    const [left, right] = [wrapper.find('.goods-cell--left'), wrapper.find('.goods-cell--right')]
    expect(right.find('.goods-cell__mask').text()).toBe('卖完了')
    expect(left.find('.goods-cell__mask').exists()).toBe(false)
    expect(left.find('s').text()).toBe('￥15')
    expect(left.text()).toContain('已售30')
    expect(left.find('.goods-cell__big').text()).toBe('￥12')
    expect(right.text()).not.toContain('已售')
    expect(right.find('.goods-cell__member').text()).toBe('￥11')
    await left.find('.goods-cell__picture').trigger('click')
    expect(goPage).toHaveBeenCalledWith('Index/goodsDetails', { id: 1 })

    // the control picks the column: a stock short of the smallest pack reads the same on either side
    const swapped = await mountList([shortOfPack, onSale])
    expect(swapped.find('.goods-cell--left .goods-cell__mask').text()).toBe('卖完了')
    expect(swapped.find('.goods-cell--right .goods-cell__mask').exists()).toBe(false)
  })

  it('refuses goods outside the area and sold-out goods before the box opens', async () => {
    const wrapper = await mountList([notHere, soldOut])
    for (const cell of wrapper.findAll('.goods-cell__add')) await cell.trigger('click')
    expect(fakes.feedback.toasts()).toEqual(['此地区正在开通中~', '商品卖完了~'])
    expect(wrapper.findComponent(SpecBoxHost).props('show')).toBe(false)
    expect(wrapper.emitted('updataExec')).toBeUndefined()
  })

  it('opens the box for the goods with the tap, and a close lets the same goods load afresh', async () => {
    const wrapper = await mountList([shortOfPack])
    await wrapper.find('.goods-cell__add').trigger('click', { clientX: 40, clientY: 300 })
    const host = wrapper.findComponent(SpecBoxHost)
    expect(host.props()).toMatchObject({ show: true, goodsId: 2 })
    expect(wrapper.emitted('updataExec')?.[0]).toEqual([{ detail: { x: 40, y: 300 } }])

    host.vm.$emit('success', 201)
    host.vm.$emit('close')
    await flushPromises()
    expect(wrapper.emitted('success')).toEqual([[]])
    expect(host.props()).toMatchObject({ show: false, goodsId: 0 })
  })

  it('fills the columns anew when the host gives the same goods again', async () => {
    const wrapper = await mountList([onSale, shortOfPack])
    const first = wrapper.find('.goods-cell').element
    await wrapper.setProps({ goodsList: [onSale, shortOfPack] as never })
    await until(() => expect(wrapper.findAll('.goods-cell')).toHaveLength(2))
    expect(wrapper.find('.goods-cell').element).not.toBe(first)
  })
})
