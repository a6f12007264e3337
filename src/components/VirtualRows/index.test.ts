/*
 * Tests which rows of a long list end up in the DOM as it scrolls and grows. As jsdom has no
 * layout, layOut patches the prototypes with a screen of 800 px and rows are estimated at 100 px,
 * which makes the expected row numbers plain arithmetic. A test that needs sizes calls layOut
 * before setUp; putBack then restores the prototypes for the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { columnWidth } from '@/common/utils/rpx'
import VirtualRows from './index.vue'

type Item = { id: number }
const ROW_PX = 100
const SCREEN_PX = 800
/**
 * Both ends are included: items(98, 111) gives 14 rows.
 */
const items = (from: number, to: number): Item[] => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }))

// jsdom lays nothing out: a scroller of a screen's height, and the list `above` px below the scroller's top
let above = 0
const saved = new Map<string, PropertyDescriptor | undefined>()
function layOut(): void {
  const scroller = (el: Element) => el.classList.contains('page-scroll')
  for (const [name, value] of [
    ['clientHeight', SCREEN_PX],
    ['offsetHeight', SCREEN_PX],
    ['offsetWidth', 375],
  ] as const) {
    // The descriptor is undefined when the prototype has no property of its own by that name;
    // putBack then deletes the patch, and an inherited one shows through again.
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name))
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        // Elements other than the scroller measure 0, so row heights come from the estimate.
        return scroller(this) ? value : 0
      },
    })
  }
  saved.set('getBoundingClientRect', Object.getOwnPropertyDescriptor(Element.prototype, 'getBoundingClientRect'))
  Object.defineProperty(Element.prototype, 'getBoundingClientRect', {
    configurable: true,
    value(this: Element) {
      const frame = this.closest('.page-scroll') as HTMLElement
      // Scrolling moves the list up: with 500 px above it and a scrollTop of 2500, its top is at
      // -2000.
      const top = scroller(this) ? 0 : above - frame.scrollTop
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect
    },
  })
}
function putBack(): void {
  for (const [name, descriptor] of saved) {
    const owner = name === 'getBoundingClientRect' ? Element.prototype : HTMLElement.prototype
    if (descriptor) Object.defineProperty(owner, name, descriptor)
    else delete (owner as unknown as Record<string, unknown>)[name]
  }
  saved.clear()
}

let wrapper: VueWrapper | undefined
beforeEach(() => (above = 0))
// The list is unmounted while the patched sizes still hold. Where layOut was not called, saved is
// empty and putBack changes nothing.
afterEach(() => {
  wrapper?.unmount()
  putBack()
})

function setUp(first: Item[]) {
  // A shallowRef reacts only to a new array, so a test grows the list by replacing it, not by
  // pushing.
  const list = shallowRef(first)
  wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', { class: 'page-scroll' }, [
          h(
            VirtualRows<Item>,
            { items: list.value, itemKey: (item: Item) => item.id, estimate: (ROW_PX * 750) / columnWidth() },
            { default: ({ item }: { item: Item }) => h('p', { class: 'row' }, String(item.id)) },
          ),
        ]),
    }),
    { attachTo: document.body },
  )
  return { list, scroller: wrapper.element as HTMLElement }
}

const drawn = () => [...document.querySelectorAll('.row')].map((el) => Number(el.textContent))
const held = () => document.querySelector('[data-rows]')?.getAttribute('data-rows')

async function scrollTo(scroller: HTMLElement, top: number) {
  // In jsdom setting scrollTop fires no event, so the scroll is dispatched by hand.
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('a long list drawn around the screen', () => {
  it('draws every row where nothing is laid out', async () => {
    setUp(items(1, 30))
    await flushPromises()
    expect(drawn()).toHaveLength(30)
    expect(held()).toBe('30')
  })

  it('draws the rows on screen and a few beyond, wherever the list is scrolled and however long it grows', async () => {
    layOut()
    const { list, scroller } = setUp(items(1, 200))
    await flushPromises()
    expect(held()).toBe('200')
    // The screen holds 800 / 100 = 8 rows, and three more are drawn below it.
    expect(drawn()).toEqual(items(1, 11).map((i) => i.id))
    expect((document.querySelector('[data-rows]') as HTMLElement).style.height).toBe(`${200 * ROW_PX}px`)

    await scrollTo(scroller, 100 * ROW_PX)
    // At 10000 px rows 101 to 108 are on screen; three on either side make 98 to 111.
    expect(drawn()).toEqual(items(98, 111).map((i) => i.id))
    const before = drawn().length
    list.value = [...list.value, ...items(201, 400)]
    await flushPromises()
    expect(held()).toBe('400')
    expect(drawn()).toHaveLength(before)
    // Rows 391 to 398 are on screen here, and the three beyond are cut off at the last row, 400.
    await scrollTo(scroller, 390 * ROW_PX)
    expect(drawn()).toContain(400)
  })

  it('counts what sits above the list in the scroller', async () => {
    layOut()
    above = 500
    const { scroller } = setUp(items(1, 50))
    await flushPromises()
    // 300 px of the screen show the list: three rows and the three beyond
    expect(drawn()).toEqual([1, 2, 3, 4, 5, 6])
    // Less the 500 px above, 2000 px of the list are scrolled away, so row 21 is the first on
    // screen and 18 the first drawn. Were the offset ignored, drawing would start at 23 and miss
    // row 21.
    await scrollTo(scroller, 500 + 20 * ROW_PX)
    expect(drawn()).toContain(21)
    expect(drawn()).not.toContain(17)
  })
})
