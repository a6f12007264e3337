/*
 * Checks who a review card names: an anonymous review hides both name and picture, and a named one
 * without a picture falls back to the neutral avatar.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GoodsReview } from '@/common/types'
import evaluate from './index.vue'

const NEUTRAL = '/static/image/avatar-default.svg'
const OWN = 'https://img.example/avatar-7.svg'

describe('evaluation card', () => {
  it.each([
    [{ isAnonymous: 1, userName: '阿杰', userAve: OWN }, '匿名用户', NEUTRAL],
    [{ isAnonymous: 0, userName: '阿杰', userAve: OWN }, '阿杰', OWN],
    [{ isAnonymous: 0, userName: '阿杰', userAve: '' }, '阿杰', NEUTRAL],
  ])('%o shows "%s" with %s', (who, name, avatar) => {
    // The object holds just some of the review's fields, so it is cast through unknown.
    const info = { goods: 5, content: '好喝', imags: [], createTime: '2026-12-01', ...who } as unknown as GoodsReview
    const card = mount(evaluate, { props: { info } })
    expect(card.text()).toContain(name)
    expect(card.get('[data-test="evaluate-avatar"]').attributes('src')).toBe(avatar)
  })
})
