/*
 * Drives the lottery page through its mounted view and checks the draw requests, the toasts, the
 * popups and the route that follow. The wheel never really spins: the tests emit its events by
 * hand and read the prizeIndex prop the page gives back. A draw therefore runs as draw-start, a
 * wait for the reply, then draw-end, which picks the popup from the prize the reply left in the
 * page's state.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerWith } from '@/testing/answer'
import {
  fakes,
  openOver,
  routes,
  sandboxControl,
  sandboxFault,
  sentTo,
  settle,
  signIn,
  usePages,
  type Mounted,
} from '@/testing'
import LuckyWheel from './components/LuckyWheel.vue'

const LOTTERY = 'pages/Index/Lottery/index'
const PRIZE_PAGE = 'pages/Index/drawAwardGoodsDetails/index'

usePages({ [LOTTERY]: () => import('./index.vue') }, [
  'pages/Index/index',
  PRIZE_PAGE,
  'pages/Login/App/Login/index',
])

/**
 * Sign-in comes first because load copies the login state into the page, and the gate before a
 * draw reads that copy. The default user starts with 3 draws.
 */
async function openLottery(mobile = '13800000001') {
  await signIn(mobile)
  const page = await openOver(LOTTERY, 'pages/Index/index')
  await settle()
  return page
}

const wheel = (page: Mounted) => page.top().findComponent(LuckyWheel)

/** What the wheel does on a tap of its start button and at the end of a spin. */
async function drawAndStop(page: Mounted) {
  // The reply must have arrived before draw-end: handleDrawEnd chooses between the win and lose
  // popups by currentAwardInfo, which is set from the reply.
  wheel(page).vm.$emit('draw-start')
  await settle()
  wheel(page).vm.$emit('draw-end')
  // This puts prizeIndex back to -1, so a won slot has to be read before it, as the first test
  // does by emitting the events itself.
  wheel(page).vm.$emit('reset-index')
  await settle()
}

describe('lottery', () => {
  it('lets one draw through while a draw runs and opens the prize page for a won goods prize', async () => {
    await sandboxControl('award/next', { prizeId: 7101 })
    const page = await openLottery()
    expect(page.top().find('.lottery__count').text()).toBe('3')
    wheel(page).vm.$emit('draw-start')
    // handleDrawStart sets prizeing before its first await, so this second tap in the same turn
    // returns at once.
    wheel(page).vm.$emit('draw-start')
    await settle()
    expect(sentTo('/awardresult/newDraw')).toHaveLength(1)
    expect(sentTo('/awardresult/newDraw')[0].header['Idempotency-Key']).toBeTruthy()
    expect(wheel(page).props('prizeIndex')).toBe(0)
    // The count is the length of the list fetched again after the draw, here 3 - 1 = 2, not a
    // local subtraction.
    expect(page.top().find('.lottery__count').text()).toBe('2')

    wheel(page).vm.$emit('draw-end')
    await settle()
    // the lock holds until 1500 ms after the stop
    wheel(page).vm.$emit('draw-start')
    await settle()
    expect(sentTo('/awardresult/newDraw')).toHaveLength(1)

    const win = document.querySelector('[data-test="win"]')!
    expect(win.textContent).toContain('汾源清香白酒一瓶')
    ;(win.querySelector('button') as HTMLButtonElement).click()
    await settle()
    expect(routes().at(-1)).toBe(PRIZE_PAGE)
  })

  it('shows the lose popup, not an earlier prize, when the drawn prize matches no slot', async () => {
    vi.useFakeTimers()
    await sandboxControl('award/next', { prizeId: 7103 })
    const page = await openLottery()
    await drawAndStop(page)
    expect(document.querySelector('[data-test="win"]')?.textContent).toContain('精酿啤酒9折券')
    // This is the whole of DRAW_LOCK_MS. Any less and prizeing would still be true, the next
    // draw-start would be ignored and the coupon would stay the current prize.
    await settle(1500)

    // No slot has this id, so matchPrize yields index -1 and a prize that leads to the lose popup.
    answerWith('/awardresult/newDraw', { awardResultId: 1, prizeId: 'gone' })
    await drawAndStop(page)
    expect(wheel(page).props('prizeIndex')).toBe(-1)
    const lose = document.querySelector('[data-test="lose"]')
    expect(lose).not.toBeNull()
    expect(lose!.querySelector('img')!.getAttribute('src')).toBe('/static/image/lottery/lose.svg')
    expect(lose!.querySelector('button')!.textContent).toBe('关  闭')
    expect(fakes.feedback.toasts()).not.toContain('优惠券已发放至我的优惠券')
    vi.useRealTimers()
  })

  it('after a draw whose answer and look-up were lost, the next tap asks for that draw again, not for another chance', async () => {
    await sandboxControl('award/next', { prizeId: 7101 })
    const page = await openLottery()
    // the server draws, and both answers are lost on the way back
    await sandboxFault({ path: '/blade-award/awardresult/newDraw', lost: true, times: 2 })
    wheel(page).vm.$emit('draw-start')
    await settle()
    // The failed draw stops before prizeIndex is set and releases the lock without the 1500 ms
    // wait, so the next tap goes through at once. It takes the chance kept in lostChance.
    expect(wheel(page).props('prizeIndex')).toBe(-1)
    expect(fakes.feedback.toasts()).toContain('网络加载失败，请检查手机是否连接网络')
    await drawAndStop(page)
    const draws = sentTo('/awardresult/newDraw')
    // The three are the draw, its look-up and the second tap. One key and one body among them mean
    // that a single chance was spent, hence the count of 2 below.
    expect(draws).toHaveLength(3)
    expect(new Set(draws.map((r) => r.header['Idempotency-Key'])).size).toBe(1)
    expect(new Set(draws.map((r) => JSON.stringify(r.data))).size).toBe(1)
    expect(document.querySelector('[data-test="win"]')?.textContent).toContain('汾源清香白酒一瓶')
    expect(page.top().find('.lottery__count').text()).toBe('2')
  })

  it('tells a user without draws and asks a user without a phone to sign in again', async () => {
    let page = await openLottery('13800000002')
    wheel(page).vm.$emit('draw-start')
    await settle()
    expect(fakes.feedback.toasts()).toContain('抽奖次数不足')
    expect(sentTo('/awardresult/newDraw')).toHaveLength(0)

    // This user is signed in without a phone, so the gate shows a toast instead of the sign-in
    // modal. The page is opened again to load the new login state.
    await signIn({ userId: 1004 })
    page = await openOver(LOTTERY, 'pages/Index/index')
    await settle()
    wheel(page).vm.$emit('draw-start')
    await settle()
    expect(fakes.feedback.toasts()).toContain('请重新登录绑定手机后参与抽奖')
  })
})
