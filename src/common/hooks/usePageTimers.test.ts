/* eslint-disable vue/one-component-per-file -- small host pages side by side */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { mountPage } from '@/testing'
import { navigateBack, navigateTo, setPageLoaders } from '@/runtime'
import { usePageTimers, useSharedPageTimers, type PageTimers } from './usePageTimers'
import { useSecondsLeft, type SecondsLeft } from './useSecondsLeft'

// The page tests mount on the real clock and fake it afterwards, so the real one has to be back
// before the next test begins.
afterEach(() => vi.useRealTimers())

/**
 * Filled in by the owner page's setup, so a test can use them only once that page has mounted.
 */
let timers: PageTimers
let countdown: SecondsLeft
/**
 * One log for the whole file, emptied in place before use because the callbacks hold on to this
 * very array.
 */
const ran: string[] = []

/**
 * Registers two pages, of which only the owner has timers. With the default routes the owner lies
 * below and gets covered; swapping the routes puts it on top, so that going back unloads it.
 */
function setUp(ownerRoute = 'pages/Index/index', coverRoute = 'pages/Search/index') {
  ran.length = 0
  const owner = defineComponent({
    setup() {
      timers = usePageTimers()
      countdown = useSecondsLeft((left) => ran.push(String(left)))
      return () => h('p')
    },
  })
  const cover = defineComponent({ render: () => h('p') })
  setPageLoaders({
    [ownerRoute]: async () => ({ default: owner }),
    [coverRoute]: async () => ({ default: cover }),
  })
}

/**
 * The flush lets the lazily loaded page mount before the test moves the clock.
 */
async function open(url: string) {
  await navigateTo({ url })
  await flushPromises()
}

describe('usePageTimers', () => {
  it('runs while the page is seen, drops a pending run when covered and pauses a repeat until shown again', async () => {
    setUp()
    await mountPage('pages/Index/index')
    vi.useFakeTimers()
    timers.every(() => ran.push('tick'), 100)
    timers.later(() => ran.push('soon'), 50)
    timers.later(() => ran.push('late'), 500)
    // By 250 ms the run due at 50 and the ticks at 100 and 200 have happened, while the run due at
    // 500 is still pending when the cover comes.
    vi.advanceTimersByTime(250)
    expect(ran).toEqual(['soon', 'tick', 'tick'])

    await open('/pages/Search/index')
    // a reply that lands while covered starts nothing
    timers.later(() => ran.push('while covered'), 10)
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['soon', 'tick', 'tick'])

    await navigateBack()
    await flushPromises()
    // The show starts a new interval, so the next tick needs a full 100 ms and not the 50 that
    // were left at the cover.
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['soon', 'tick', 'tick', 'tick'])
  })

  it('puts a postponed run off while covered and runs it as the page shows again; cancelled, never', async () => {
    setUp()
    await mountPage('pages/Index/index')
    vi.useFakeTimers()
    timers.postponed(() => ran.push('due while seen'), 100)
    vi.advanceTimersByTime(100)
    timers.postponed(() => ran.push('put off'), 100)
    // The trailing call invokes the returned cancel at once.
    timers.postponed(() => ran.push('cancelled'), 100)()
    await open('/pages/Search/index')
    // While covered no timeout is started and the entry just waits for the show, so its 10 ms play
    // no part.
    timers.postponed(() => ran.push('asked while covered'), 10)
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['due while seen'])

    await navigateBack()
    await flushPromises()
    // The clock has not moved since the return: the show itself fires the waiting entries, in the
    // order they were asked for.
    expect(ran).toEqual(['due while seen', 'put off', 'asked while covered'])
    vi.advanceTimersByTime(1000)
    expect(ran).toHaveLength(3)
  })

  it('cancels one timer by its call and everything on unload', async () => {
    setUp('pages/Search/index', 'pages/Index/index')
    await mountPage('pages/Index/index')
    await open('/pages/Search/index')
    vi.useFakeTimers()
    // Stopped after 100 ms, this repeat ticks once, behind the run kept for 50 ms.
    const stop = timers.every(() => ran.push('tick'), 100)
    const cancel = timers.later(() => ran.push('cancelled'), 50)
    timers.later(() => ran.push('kept'), 50)
    cancel()
    vi.advanceTimersByTime(100)
    stop()
    vi.advanceTimersByTime(300)
    expect(ran).toEqual(['kept', 'tick'])

    // Both are asked for while the page is still open; without the clearing on unload they would
    // run within the next 100 ms.
    timers.every(() => ran.push('after unload'), 10)
    timers.later(() => ran.push('after unload'), 10)
    await navigateBack()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['kept', 'tick'])
  })

  it('outside a page lives until its component unmounts', () => {
    vi.useFakeTimers()
    ran.length = 0
    const wrapper = mount(
      defineComponent({
        setup() {
          // With no page to ask, the set counts as seen, and the end of the component's scope
          // clears it.
          timers = usePageTimers()
          timers.every(() => ran.push('tick'), 100)
          return () => h('p')
        },
      }),
    )
    vi.advanceTimersByTime(200)
    wrapper.unmount()
    vi.advanceTimersByTime(200)
    expect(ran).toEqual(['tick', 'tick'])
  })
})

describe('useSharedPageTimers', () => {
  it("is one set for the page: a run outlives the widget that asked, a cover drops it and pauses a repeat", async () => {
    ran.length = 0
    const shared: PageTimers[] = []
    const cards = ref(2)
    const card = defineComponent({
      setup() {
        shared.push(useSharedPageTimers())
        return () => h('i')
      },
    })
    const owner = defineComponent({
      setup: () => () => h('div', Array.from({ length: cards.value }, () => h(card))),
    })
    setPageLoaders({
      'pages/Index/index': async () => ({ default: owner }),
      'pages/Search/index': async () => ({ default: defineComponent({ render: () => h('p') }) }),
    })
    await mountPage('pages/Index/index')
    vi.useFakeTimers()
    // Both cards get the identical object, since the set is stored under their page's context.
    expect(shared[0]).toBe(shared[1])

    shared[0].later(() => ran.push('after the card left'), 100)
    // Unmounting both cards ends their scopes, which the shared set is not tied to, so the pending
    // run survives.
    cards.value = 0
    await flushPromises()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['after the card left'])

    shared[0].later(() => ran.push('covered'), 100)
    shared[0].every(() => ran.push('tick'), 100)
    await open('/pages/Search/index')
    vi.advanceTimersByTime(500)
    expect(ran).toEqual(['after the card left'])
    await navigateBack()
    await flushPromises()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['after the card left', 'tick'])
  })
})

describe('useSecondsLeft', () => {
  it('ticks each second while seen, not at all while covered, and catches up with the deadline on show', async () => {
    setUp()
    await mountPage('pages/Index/index')
    vi.useFakeTimers()
    countdown.start(60)
    vi.advanceTimersByTime(2000)
    expect(ran).toEqual(['59', '58'])

    await open('/pages/Search/index')
    // The deadline keeps its place while no tick runs: 58 less 40 seconds gives the 18 reported on
    // show.
    vi.advanceTimersByTime(40_000)
    expect(ran).toEqual(['59', '58'])

    await navigateBack()
    await flushPromises()
    expect(ran).toEqual(['59', '58', '18'])
    vi.advanceTimersByTime(1000)
    expect(ran.at(-1)).toBe('17')

    // a deadline that passed under the cover ends on the show
    await open('/pages/Search/index')
    // With 17 seconds left, 30 seconds overshoot the deadline, and the show reports 0, not a
    // negative number.
    vi.advanceTimersByTime(30_000)
    await navigateBack()
    await flushPromises()
    expect(ran.at(-1)).toBe('0')
    expect(countdown.running()).toBe(false)
    const heard = ran.length
    vi.advanceTimersByTime(5000)
    expect(ran).toHaveLength(heard)
  })
})
