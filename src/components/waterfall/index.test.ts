/* eslint-disable vue/one-component-per-file -- small host pages side by side */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mountPage } from '@/testing'
import { navigateBack, navigateTo, setPageLoaders } from '@/runtime'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import Waterfall from './index.vue'
import { chooseColumn, type WaterfallHandle } from './split'

// Height decides first, even against the counts: in the first row the left column takes the cell
// with 3 cells to 1, because 100 is below 200. The counts matter only at equal heights.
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
  // Brings back the real clock even after a failed assertion, so fake timers do not leak into the
  // next test.
  afterEach(() => vi.useRealTimers())

  // Mounts the waterfall under a parent that owns the list, since the component reports changes as
  // events and the parent has to hand them back as a new prop. The slots draw each cell as a bare
  // element holding its id, so the columns can be compared as two lists of text.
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
    // Only ticks pass here and no timer runs: the first cell does not wait for addTime.
    await nextTick()
    await nextTick()
    expect(columns()).toEqual([['1'], []])
    await vi.advanceTimersByTimeAsync(50)
    expect(columns()).toEqual([['1'], ['2']])
    // Three cells remain and take 150 ms of these 200. With equal heights the counts decide: 3
    // goes left at 1 to 1, 4 right at 2 to 1, 5 left at 2 to 2.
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
    // A new array that begins with the cells already placed counts as growth, so only 3 is added
    // and the first two stay where they are.
    list.value = [...list.value, { id: 3 }]
    await vi.advanceTimersByTimeAsync(50)
    expect(columns()).toEqual([['1', '3'], ['2']])
    // This list does not begin with the old cells, so both columns are emptied before 7 is placed.
    list.value = [{ id: 7 }]
    await vi.advanceTimersByTimeAsync(50)
    expect(columns()).toEqual([['7'], []])
    // The empty list comes back through the update handler, which writes it to the host's ref;
    // without that handler the last assertion would still find 7.
    wf.value!.clear()
    await nextTick()
    expect(columns()).toEqual([[], []])
    expect(list.value).toEqual([])
  })
})

describe('a waterfall on a page', () => {
  afterEach(() => vi.useRealTimers())

  it('places nothing while the page is covered and goes on when it shows again', async () => {
    const cells = [1, 2, 3, 4, 5, 6].map((id) => ({ id }))
    const owner = defineComponent({
      setup: () => () =>
        h(
          Waterfall as Component,
          { modelValue: cells, addTime: 50 },
          {
            left: ({ leftList }: { leftList: Array<{ id: number }> }) => leftList.map((g) => h('i', { class: 'cell' }, g.id)),
            right: ({ rightList }: { rightList: Array<{ id: number }> }) =>
              rightList.map((g) => h('i', { class: 'cell' }, g.id)),
          },
        ),
    })
    setPageLoaders({
      'pages/Index/index': async () => ({ default: owner }),
      'pages/Search/index': async () => ({ default: defineComponent({ render: () => h('p') }) }),
    })
    vi.useFakeTimers()
    const { wrapper } = await mountPage('pages/Index/index')
    // Counts both columns together, and only inside the home page's element, which stays mounted
    // while another page covers it.
    const placed = () => wrapper.find('[data-page="pages/Index/index"]').findAll('.cell').length
    await vi.advanceTimersByTimeAsync(50)
    const before = placed()
    // Some cells must be placed and some still waiting here, or the pause below would prove
    // nothing.
    expect(before).toBeGreaterThan(0)
    expect(before).toBeLessThan(6)

    await navigateTo({ url: '/pages/Search/index' })
    await flushPromises()
    // Time for twenty steps of 50 ms, so a waterfall that kept running would have placed all six
    // by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(placed()).toBe(before)

    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(placed()).toBe(6)
  })
})
