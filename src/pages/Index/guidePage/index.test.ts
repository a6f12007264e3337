/*
 * Checks that on a later launch the guide page counts down to the home tab by itself, unless a tap
 * on a real advertisement stops it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, routes, sandboxFault, settle, usePages } from '@/testing'

const GUIDE = 'pages/Index/guidePage/index'
const real = { [GUIDE]: () => import('./index.vue') }

// Imports the page before the timers are faked, so no mount waits for a first module load.
beforeAll(() => Promise.all(Object.values(real).map((load) => load())))
beforeEach(() => {
  usePages(real, ['pages/Index/index', 'pages/Index/goodsDetails/index'])
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

async function laterLaunch() {
  const page = await mountPage(GUIDE, { lunched: 1 })
  await settle()
  return page
}

describe('later launch', () => {
  it('without an advertisement a tap on the default picture leaves the count-down running', async () => {
    await sandboxFault({ path: '/blade-activity/banners/openScreenAdByAPP', status: 500 })
    const page = await laterLaunch()
    await settle(1000)
    await page.top().find('.ad-picture').trigger('click')
    await settle(2000)
    // After 3 seconds the count reads 0, but the page leaves only one second later, at 4.
    expect(page.top().find('.guide-skip').text()).toBe('跳过(0)')
    expect(routes()).toEqual([GUIDE])
    await settle(1000)
    expect(routes()).toEqual(['pages/Index/index'])
  })

  it('a tap on an advertisement opens its link and stops the count-down', async () => {
    const page = await laterLaunch()
    await page.top().find('.ad-picture').trigger('click')
    // Longer than the 4 seconds an undisturbed count-down takes to leave.
    await settle(5000)
    expect(routes()).not.toContain('pages/Index/index')
  })
})
