/*
 * Drives the number box by taps and through its exposed getUpdate, and checks the shown number,
 * the disabled buttons and the events sent. The box helper mounts it and gives readers that look
 * at the DOM afresh. Fake timers hold the clock still, so the time between two taps is exactly
 * what a test advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import llNumberBox from './index.vue'

type Box = { getUpdate(v: number, max: number, limit: number): void }

function box(props: Record<string, number> = {}) {
  const wrapper = mount(llNumberBox, { props: { min: 1, ...props } })
  // A disabled button may carry the attribute with an empty value, so its presence is tested
  // against undefined and not by truthiness.
  const buttons = () => ({
    minus: wrapper.find('.ll-number-box__minus').attributes('disabled') !== undefined,
    plus: wrapper.find('.ll-number-box__plus').attributes('disabled') !== undefined,
  })
  const shown = () => Number(wrapper.find('.ll-number-box__value').text())
  const update = async (v: number, max: number, limit: number) => {
    ;(wrapper.vm as unknown as Box).getUpdate(v, max, limit)
    await nextTick()
  }
  const tap = async (which: 'plus' | 'minus') => {
    await wrapper.find(`.ll-number-box__${which}`).trigger('click')
    await nextTick()
  }
  return { wrapper, buttons, shown, update, tap }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('number box', () => {
  it('starts at num with minus disabled and plus enabled', () => {
    const b = box({ num: 1 })
    expect(b.shown()).toBe(1)
    expect(b.buttons()).toEqual({ minus: true, plus: false })
  })

  // The lower of max and limit caps the number: with 5 and 1, a value of 1 already disables plus.
  // The props allow 99, so the result can only come from the arguments.
  it.each([
    [1, 0, 12, { minus: true, plus: true }],
    [1, 1, 12, { minus: true, plus: true }],
    [1, 5, 12, { minus: true, plus: false }],
    [1, 5, 1, { minus: true, plus: true }],
    [3, 5, 12, { minus: false, plus: false }],
  ])('getUpdate(%i, %i, %i) sets the buttons from its own caps', async (v, max, limit, buttons) => {
    const b = box({ num: v, max: 99, limit: 99 })
    await b.update(v, max, limit)
    expect(b.buttons()).toEqual(buttons)
  })

  it('getUpdate to a new number sends change; to the shown one sends nothing', async () => {
    const b = box({ num: 4, max: 5, limit: 12 })
    await b.update(5, 5, 12)
    expect(b.wrapper.emitted('change')).toEqual([[5]])
    expect(b.buttons()).toEqual({ minus: false, plus: true })
    // The number is already 5, so the list of change events must stay at one entry.
    await b.update(5, 5, 12)
    expect(b.wrapper.emitted('change')).toEqual([[5]])
  })

  it('a tap sends plus or minus first, then change', async () => {
    // All three handlers write to one array because emitted() groups events by name and would lose
    // the order between them.
    const order: string[] = []
    const wrapper = mount(llNumberBox, {
      props: {
        num: 2,
        min: 1,
        max: 5,
        limit: 12,
        onPlus: (v: number) => order.push('plus ' + v),
        onMinus: (v: number) => order.push('minus ' + v),
        onChange: (v: number) => order.push('change ' + v),
      },
    })
    await wrapper.find('.ll-number-box__plus').trigger('click')
    await nextTick()
    // Without this wait the minus tap would fall within 200 ms of the plus tap and be dropped.
    vi.advanceTimersByTime(200)
    await wrapper.find('.ll-number-box__minus').trigger('click')
    await nextTick()
    expect(order).toEqual(['plus 3', 'change 3', 'minus 2', 'change 2'])
  })

  it('reaching max disables the plus button', async () => {
    const b = box({ num: 1, max: 2, limit: 12 })
    await b.tap('plus')
    expect(b.buttons()).toEqual({ minus: false, plus: true })
    expect(b.wrapper.emitted('plus')).toEqual([[2]])
  })

  // The two updates leave plus enabled through their own caps of 99, while the max prop is still
  // 0. The tap then goes by the prop: the number stays 1, no plus is sent and the button becomes
  // disabled.
  it('with max 0 the plus button is enabled, and a tap only disables it', async () => {
    const b = box({ num: 1, max: 0, limit: 12 })
    await b.update(2, 99, 99)
    await b.update(1, 99, 99)
    expect(b.buttons()).toEqual({ minus: true, plus: false })
    await b.tap('plus')
    expect(b.shown()).toBe(1)
    expect(b.wrapper.emitted('plus')).toBeUndefined()
    expect(b.buttons().plus).toBe(true)
  })

  // Taps come at 0, 100 and 200 ms. The one at 100 is dropped and does not restart the wait, so
  // the one at 200 counts, and a gap of exactly 200 ms is enough.
  it('drops a second tap within 200 ms of the last accepted one', async () => {
    const b = box({ num: 1, max: 10, limit: 12 })
    await b.tap('plus')
    vi.advanceTimersByTime(100)
    await b.tap('plus')
    expect(b.shown()).toBe(2)
    vi.advanceTimersByTime(100)
    await b.tap('plus')
    expect(b.shown()).toBe(3)
    expect(b.wrapper.emitted('plus')).toEqual([[2], [3]])
  })
})
