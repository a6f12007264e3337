/*
 * Checks how much of a list useRevealed shows after a change, with animation frames run by hand.
 * setUp mounts a component so that the hook's watcher and unmount hook have an owner; a case then
 * sets the list and awaits nextTick to let the watcher run. The queue of frames is shared by the
 * cases and emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { useRevealed } from './useRevealed'

// frames run when the test says so
const frames = new Map<number, FrameRequestCallback>()
/**
 * Ids start at 1 because useRevealed reads 0 as "no frame pending".
 */
let nextFrame = 1
vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
  frames.set(nextFrame, cb)
  return nextFrame++
})
vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
function runFrame(): void {
  // Copied before the clear, so a callback that asks for another frame waits for the next
  // runFrame.
  const due = [...frames.values()]
  frames.clear()
  for (const cb of due) cb(0)
}

function setUp(first: number[]) {
  const list = shallowRef(first)
  let shown: () => readonly number[] = () => []
  const wrapper = mount(
    defineComponent({
      setup() {
        const revealed = useRevealed(list, 2)
        shown = () => revealed.shown.value
        return () => h('div')
      },
    }),
  )
  return { list, shown: () => shown(), wrapper }
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

afterEach(() => frames.clear())

describe('a list drawn a few items a frame', () => {
  it('draws a first page and a reload whole, and a next page two at once and two a frame', async () => {
    const { list, shown } = setUp([])
    list.value = range(0, 10)
    await nextTick()
    expect(shown()).toHaveLength(10)

    list.value = range(0, 20)
    await nextTick()
    // The watcher takes the first step itself, 10 + 2 = 12; the other 8 items need four frames.
    expect(shown()).toHaveLength(12)
    runFrame()
    expect(shown()).toHaveLength(14)
    for (let i = 0; i < 3; i++) runFrame()
    expect(shown()).toEqual(range(0, 20))
    expect(frames.size).toBe(0)

    // a reload in the middle of a page: page 1 at once, and no frame left to add more
    list.value = range(0, 30)
    await nextTick()
    // The first item changes from 0 to 100, so this counts as a replacement and cancels the
    // pending frame.
    list.value = range(100, 110)
    await nextTick()
    expect(shown()).toEqual(range(100, 110))
    runFrame()
    expect(shown()).toEqual(range(100, 110))
  })

  it('stops drawing when the list goes', async () => {
    const { list, shown, wrapper } = setUp(range(0, 10))
    list.value = range(0, 20)
    await nextTick()
    wrapper.unmount()
    expect(frames.size).toBe(0)
    expect(shown()).toHaveLength(12)
  })
})
