import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import Waterfall from './index.vue'
import { chooseColumn, type WaterfallHandle } from './split'

describe('chooseColumn', () => {
  it.each([
    [{ leftHeight: 100, rightHeight: 200, leftCount: 3, rightCount: 1 }, 'left'],
    [{ leftHeight: 300, rightHeight: 200, leftCount: 1, rightCount: 3 }, 'right'],
    [{ leftHeight: 0, rightHeight: 0, leftCount: 1, rightCount: 0 }, 'right'],
    [{ leftHeight: 0, rightHeight: 0, leftCount: 1, rightCount: 1 }, 'left'],
  ] as const)('%o goes %s', (now, side) => {
    expect(chooseColumn(now)).toBe(side)
  })
})

describe('waterfall', () => {
  afterEach(() => vi.useRealTimers())

  function host(initial: Array<{ id: number }>) {
    const list = ref(initial)
    const wf = ref<WaterfallHandle | null>(null)
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(
            Waterfall as Component,
            {
              ref: wf,
              modelValue: list.value,
              addTime: 50,
              'onUpdate:modelValue': (v: never[]) => (list.value = v),
            },
            {
              left: ({ leftList }: { leftList: Array<{ id: number }> }) =>
                leftList.map((g) => h('i', { class: 'l' }, g.id)),
              right: ({ rightList }: { rightList: Array<{ id: number }> }) =>
                rightList.map((g) => h('i', { class: 'r' }, g.id)),
            },
          ),
      }),
    )
    const columns = () => [
      wrapper.findAll('.l').map((e) => e.text()),
      wrapper.findAll('.r').map((e) => e.text()),
    ]
    return { list, wf, columns }
  }

  it('adds the cells 50 ms apart, alternating while the columns are equally high', async () => {
    vi.useFakeTimers()
    const { columns } = host([1, 2, 3, 4, 5].map((id) => ({ id })))
    await nextTick()
    await nextTick()
    expect(columns()).toEqual([['1'], []])
    await vi.advanceTimersByTimeAsync(50)
    expect(columns()).toEqual([['1'], ['2']])
    await vi.advanceTimersByTimeAsync(200)
    expect(columns()).toEqual([
      ['1', '3', '5'],
      ['2', '4'],
    ])
  })

  it('appends what a list gains, starts over for another list, and clear empties the bound list', async () => {
    vi.useFakeTimers()
    const { list, wf, columns } = host([{ id: 1 }, { id: 2 }])
    await vi.advanceTimersByTimeAsync(50)
    expect(columns()).toEqual([['1'], ['2']])
    list.value = [...list.value, { id: 3 }]
    await vi.advanceTimersByTimeAsync(50)
    expect(columns()).toEqual([['1', '3'], ['2']])
    list.value = [{ id: 7 }]
    await vi.advanceTimersByTimeAsync(50)
    expect(columns()).toEqual([['7'], []])
    wf.value!.clear()
    await nextTick()
    expect(columns()).toEqual([[], []])
    expect(list.value).toEqual([])
  })
})
