/*
 * Mounts the city picker by itself and checks three things: the region codes it selects, the city
 * name it shows and the names it emits on confirmation. The tests go through one helper that opens
 * the popup first, since the selection is read from the Picker inside it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Picker } from 'vant'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { fakes, sandboxFault, settle } from '@/testing'
import CitySelect from './citySelect.vue'

async function picker(defaultAddress?: string[]) {
  // Without names the prop is left out. The view is attached to the document because the confirm
  // button is looked up there.
  const view = mount(CitySelect, { props: defaultAddress ? { defaultAddress } : {}, attachTo: document.body })
  await settle()
  // the picker is drawn once its popup first opens
  await view.find('.city-select__open').trigger('click')
  await flushPromises()
  const picked = () => view.findComponent(Picker).props('modelValue') as string[]
  return { view, picked, shown: () => view.find('.city-select__text').text() }
}

// Unmounting keeps one test's popup out of the next test's document queries.
enableAutoUnmount(afterEach)

describe('city picker', () => {
  // Codes are province, then city. An unknown province falls back to 110000 and 110100; an unknown
  // city keeps its province, so 广东省 with 杭州市 gives 440000 and 440100. A single name selects the
  // fallback but shows no text.
  it.each([
    ['a province and its city', ['广东省', '深圳市', '南山区'], ['440000', '440300'], '深圳市'],
    ['a municipality named twice', ['北京市', '北京市'], ['110000', '110100'], '北京市'],
    ['a province the tree lacks', ['Ontario', 'Toronto'], ['110000', '110100'], '北京市'],
    ['a city the province lacks', ['广东省', '杭州市'], ['440000', '440100'], '广州市'],
    ['only one name', ['广东省'], ['110000', '110100'], ''],
  ])('selects the defaults for %s', async (_, names, selected, text) => {
    const { picked, shown } = await picker(names)
    expect(picked()).toEqual(selected)
    expect(shown()).toBe(text)
  })

  it('follows a later change of the defaults', async () => {
    const { view, picked, shown } = await picker(['广东省', '深圳市'])
    await view.setProps({ defaultAddress: ['浙江省', '杭州市'] })
    expect(picked()).toEqual(['330000', '330100'])
    expect(shown()).toBe('杭州市')
  })

  it('reports the confirmed province and city by name', async () => {
    const { view, shown } = await picker(['广东省', '深圳市'])
    document.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
    expect(view.emitted('addressChange')).toEqual([[['广东省', '深圳市']]])
    expect(shown()).toBe('深圳市')
  })

  it('stays empty, without a toast, when the regions do not load', async () => {
    // The fault is set before mounting so that it meets the first load of the regions.
    await sandboxFault({ path: '/blade-system/region/lazy-tree', code: 500, msg: '系统繁忙' })
    const { picked, shown } = await picker(['广东省', '深圳市'])
    expect(picked()).toEqual([])
    expect(shown()).toBe('')
    // a refusal's toast would come a turn after the answer
    await settle()
    expect(fakes.feedback.toasts()).toEqual([])
  })
})
