/*
 * Mounts the cart card with three reactive lines and compares rendered trees before and after a
 * change, to prove which rows were drawn again.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import type { CartLine } from '@/common/rules/cart'
import CartCard from './CartCard.vue'
import CartRow from './CartRow.vue'
import cartItem from './cartItem.vue'

function line(id: number): CartLine {
  return { id, goodsId: id, num: 1, selected: 1, goodsName: '商品' + id, goodsPrice: 10, goodsImg: '' } as CartLine
}

describe('the cart card', () => {
  it('redraws no row for a new total, and only the changed row for a changed line', async () => {
    const lines = reactive([line(1), line(2), line(3)])
    const props = { isCity: false, lines, count: 3, totalFen: 3000, discountFen: 0, selectAll: true }
    const wrapper = mount(CartCard, {
      props: { ...props, editStatus: 0, navbarHeight: 0, windowHeight: 50, tipShown: false },
    })
    // Vue puts a new subTree on a component each time it renders, so the same object afterwards
    // means no redraw.
    const drawn = () => wrapper.findAllComponents(cartItem).map((c) => c.vm.$.subTree)
    const rows = () => wrapper.findAllComponents(CartRow).map((c) => c.vm.$.subTree)
    const [items, swipes] = [drawn(), rows()]

    await wrapper.setProps({ count: 4, totalFen: 4000 })
    expect(wrapper.text()).toContain('共有4件商品')
    rows().forEach((tree, i) => expect(tree).toBe(swipes[i]))

    // The line is changed in place, without setProps, so only what reads this line should render.
    lines[1].num = 2
    await nextTick()
    const after = drawn()
    expect(after[0]).toBe(items[0])
    expect(after[1]).not.toBe(items[1])
    expect(after[2]).toBe(items[2])
  })
})
