/*
 * Exercises the task pages against the sandbox: the task centre, the task list, the reward page
 * and the exchange goods page. Each test starts signed in at a fixed time, opens one page, and
 * taps rows or buttons found by data-test names. Taking a task needs two steps, the row's button
 * and then the confirmation. Failures come from sandboxFault, set just before the request it
 * should hit. Results are read from the rows, the toasts, the stored values and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/runtime'
import { fakes, form, mountPage, openOver, sandboxFault, sentTo, settle, signIn, topQuery, topRoute, usePages } from '@/testing'

const CENTRE = 'pages/SetUp/Task/index'
const LIST = 'pages/SetUp/Task/Details/index'
const REWARD = 'pages/SetUp/Task/Reward/index'
const DETAIL = 'pages/SetUp/Task/goodsDetails/index'

// The four addresses under test load real components; the others are only named as places the
// flows may start from or lead to.
usePages(
  {
    [CENTRE]: () => import('./index.vue'),
    [LIST]: () => import('./Details/index.vue'),
    [REWARD]: () => import('./Reward/index.vue'),
    [DETAIL]: () => import('./goodsDetails/index.vue'),
  },
  ['pages/User/index', 'pages/Index/index', 'pages/SetUp/Task/Rule/index', 'pages/SetUp/Task/historyTask/index', 'pages/Order/taskOrder/index'],
)

/**
 * Reads the rows' texts as plain strings, so a list kept before an action can be compared with one
 * read after it.
 */
const rows = (top: () => { findAll(s: string): { text(): string }[] }) => top().findAll('[data-test="task-row"]').map((r) => r.text())

// the confirmation sits on the body, above every page
async function tapConfirm() {
  // A page wrapper's find would not reach the confirmation, so it is looked up in the document. It
  // must have been opened first, or the click fails on null.
  document.querySelector<HTMLElement>('[data-test="take-confirm"]')!.click()
  await settle()
}
/**
 * A closed popup may stay in the document with display none, so its presence alone does not count
 * as shown.
 */
const confirmShown = () => {
  const popup = document.querySelector<HTMLElement>('.take-confirm')
  return !!popup && popup.style.display !== 'none'
}

beforeEach(async () => {
  // Date is faked along with the timeouts, so every test starts at the same local time whatever
  // day it runs. It comes before signIn, so the session begins under that clock too.
  vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00'), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  await signIn('13800000001')
})
afterEach(() => vi.useRealTimers())

describe('the task centre', () => {
  it('shows the balance, the taken and open tasks without share tasks, and resets the city-wide hand-over', async () => {
    // Both values are set before the page opens, as if left over from the city-wide pages, so the
    // false below can only come from opening the centre.
    getApp().globalData.CityBuy = true
    fakes.storage.set('CityBuy', 1)
    const { top } = await openOver(CENTRE)
    await settle(5000)
    expect(top().find('[data-test="balance"]').attributes('data-balance')).toBe('1280')
    expect(getApp().globalData.CityBuy).toBe(false)
    expect(form(sentTo('/blade-activity/exchangezone/detailByUser')[0])).toMatchObject({ type: '4', cityType: '2' })
    const text = top().find('[data-test="task-section"]').text()
    expect(text).not.toContain('邀请好友赚现金')
    expect(text).not.toContain('分享好酒给朋友')
    expect(text.indexOf('已领任务')).toBeLessThan(text.indexOf('待领任务'))
    const newYear = top().findAll('[data-test="task-row"]').find((r) => r.text().includes('新年限定任务'))!
    // -2 stands with the open tasks on an outlined button that opens the reward page
    expect(newYear.find('[data-test="task-button"]').classes()).not.toContain('task-row__button--filled')
    await newYear.find('[data-test="task-button"]').trigger('click')
    await settle()
    expect(topRoute()).toBe(REWARD)
  })

  it('a refused take closes the confirmation and keeps the list', async () => {
    const { top } = await openOver(CENTRE)
    const before = rows(top)
    // The refusal comes with words from the server, which is different from a lost answer.
    await sandboxFault({ path: '/blade-activity/taskuser/receiveTask', code: 400, msg: '任务已下线' })
    const daily = top().findAll('[data-test="task-row"]').find((r) => r.text().includes('每日签到'))!
    await daily.find('[data-test="task-button"]').trigger('click')
    await settle()
    await tapConfirm()
    // The centre closes its confirmation on any failed take, unlike the task list, which keeps it
    // open on a refusal.
    expect(confirmShown()).toBe(false)
    expect(rows(top)).toEqual(before)
  })
})

describe('a take or a reward claim whose answer is lost or unreadable', () => {
  it('keeps the take’s key when the sheet is opened again, and one take is made', async () => {
    const { top } = await openOver(CENTRE)
    // A function rather than a kept row, because the list can be drawn again after a take and the
    // button must be read from the current one.
    const daily = () => top().findAll('[data-test="task-row"]').find((r) => r.text().includes('每日签到'))!
    // the connection drops before the server has the take, and again for the look-up
    await sandboxFault({ path: '/blade-activity/taskuser/receiveTask', drop: true, times: 2 })
    await daily().find('[data-test="task-button"]').trigger('click')
    await settle()
    await tapConfirm()
    // With no answer received the task still counts as open, so its button offers the take again.
    expect(daily().find('[data-test="task-button"]').text()).toBe('领任务')
    await daily().find('[data-test="task-button"]').trigger('click')
    await settle()
    await tapConfirm()
    await settle()
    const takes = sentTo('/blade-activity/taskuser/receiveTask')
    // Three requests: the first take and its look-up, both dropped, then the second take, which
    // gets through.
    expect(takes).toHaveLength(3)
    // One distinct key across all three lets the server recognise them as the same take. A fresh
    // key on reopening would give a set of two.
    expect(new Set(takes.map((r) => r.header['Idempotency-Key'])).size).toBe(1)
    expect(daily().find('[data-test="task-button"]').text()).toBe('进行中')
  })

  it.each([
    ['taking a task', CENTRE, '/blade-activity/taskuser/receiveTask'],
    ['claiming a reward', REWARD + '?id=3&taskUserId=501&type=2', '/blade-activity/taskuser/chooseReward'],
  ])('an unreadable answer to %s says so in words', async (_, address, path) => {
    const { top } = await openOver(address)
    // Two spoiled answers cover the request and the look-up that follows it, so neither brings a
    // readable result.
    await sandboxFault({ path, malformed: true, times: 2 })
    // A take goes through the confirmation, while a reward claim is sent straight from its button.
    if (address === CENTRE) {
      await top().findAll('[data-test="task-row"]').find((r) => r.text().includes('每日签到'))!.find('[data-test="task-button"]').trigger('click')
      await settle()
      await tapConfirm()
    } else {
      await top().find('[data-test="reward-points"] button').trigger('click')
      await settle()
    }
    // The exact list proves the user is told once, although two answers were unreadable.
    expect(fakes.feedback.toasts()).toEqual(['服务器开小差了，请稍后再试'])
  })
})

describe('the task list', () => {
  it('pages by ten from page 1 on every show, and a refused take keeps the confirmation open', async () => {
    const { top } = await openOver(LIST)
    // Ten rows are one full page, and the loadmore status says more can follow.
    expect(top().findAll('[data-test="task-row"]')).toHaveLength(10)
    expect(top().find('[data-test="load-more"]').attributes('data-status')).toBe('loadmore')
    expect(rows(top)[0]).toContain('邀请好友赚现金')
    const weekend = top().findAll('[data-test="task-row"]').find((r) => r.text().includes('周末签到'))!
    // The daily task is taken first so that the weekend one, of the same type, is refused for the
    // same period.
    await top().findAll('[data-test="task-row"]').find((r) => r.text().includes('每日签到'))!.find('[data-test="task-button"]').trigger('click')
    await settle()
    await tapConfirm()
    await weekend.find('[data-test="task-button"]').trigger('click')
    await settle()
    await tapConfirm()
    expect(fakes.feedback.toasts()).toContain('同一时段只能领取一个此类型任务')
    // The list keeps the confirmation open on a refusal, so the user can read why and close it.
    expect(confirmShown()).toBe(true)
    // The first request comes from opening the page and the second from the reload after the daily
    // take. The refused take reloads nothing, so there is no third.
    expect(sentTo('/blade-activity/task/taskPage').map((r) => form(r).current)).toEqual(['1', '1'])
  })

  it('a mini game without WeChat says the app cannot open it', async () => {
    const { top } = await openOver(LIST)
    const game = () => top().findAll('[data-test="task-row"]').find((r) => r.text().includes('酒桌小游戏闯关'))!
    await game().find('[data-test="task-button"]').trigger('click')
    await settle()
    // The game has to be taken before it can be played: this confirmation turns its button into
    // 去完成, and the next tap tries the launch.
    await tapConfirm()
    expect(game().find('[data-test="task-button"]').text()).toBe('去完成')
    await game().find('[data-test="task-button"]').trigger('click')
    await settle()
    // No share provider with the id weixin is found, so the launch stops at this modal.
    expect(fakes.feedback.log).toContainEqual(expect.objectContaining({ kind: 'modal', content: '当前环境不支持微信操作！' }))
  })
})

describe('the reward page', () => {
  it('sends one claim for two quick taps and stores the task record only while goods are bought', async () => {
    const { top } = await openOver(REWARD + '?id=3&taskUserId=501&type=2')
    // Opening the reward page leaves '0' as the stored task record; the real id is stored only
    // once goods are chosen below.
    expect(fakes.storage.get('taskUserId')).toBe('0')
    expect(top().find('[data-test="reward-head"]').text()).toBe('你拥有2次领取奖励的机会')
    const claim = top().find('[data-test="reward-points"] button')
    await claim.trigger('click')
    // The second tap comes before settle, while the first claim is still under way, so it must not
    // send another request.
    await claim.trigger('click')
    await settle()
    expect(sentTo('/blade-activity/taskuser/chooseReward')).toHaveLength(1)
    expect(fakes.feedback.toasts()).toContain('领取成功~')
    // One claim uses one chance: 2 becomes 1, and that 1 is passed on as collectionTimes when
    // goods are opened.
    expect(top().find('[data-test="reward-head"]').text()).toBe('你拥有1次领取奖励的机会')
    await settle(1000)
    await top().findAll('[data-test="exchange-cell"]')[0].trigger('click')
    await settle()
    expect(topRoute()).toBe(DETAIL)
    expect(topQuery()).toMatchObject({ type: '5', taskId: '3', taskUserId: '501', collectionTimes: '1' })
    // The record 501 and type 5 are stored now, as the user goes on to goods paid for with this
    // task's reward.
    expect(fakes.storage.get('taskUserId')).toBe('501')
    expect(fakes.storage.get('taskUserType')).toBe('5')
  })
})

describe('the exchange goods page', () => {
  it('refuses too few points, and a goods without ice sends no split', async () => {
    const { top } = await mountPage(DETAIL, { id: 22, type: 4, specId: 2201, integralType: 2 })
    await settle()
    // The page is mounted with nothing beneath it, so the back button is labelled as leading home.
    expect(top().find('[data-test="detail-back"]').attributes('aria-label')).toBe('首页')
    expect(top().text()).not.toContain('冰冻')
    expect(top().find('.ll-number-box__plus').attributes('disabled')).toBeDefined()
    await top().find('[data-test="detail-buy"]').trigger('click')
    // The purchase stops at the toast when the balance does not cover the goods.
    expect(fakes.feedback.toasts()).toContain('亲，酒金不足~')
    const money = await mountPage(DETAIL, { id: 59, type: 4, specId: 5901, integralType: 3 })
    await settle()
    await money.top().find('[data-test="detail-buy"]').trigger('click')
    await settle()
    // The order is handed on through globalData, not the address. goodsId arrives as the string
    // '59' although a number was given, while goodsSpecId stays the number 5901.
    expect(getApp().globalData.data).toMatchObject({ goodsId: '59', goodsSpecId: 5901, frozenAttrValue: 1, frozenIndex: 0 })
    expect(topQuery()).toEqual({ type: '4', isBuy: 'true', integral: '0', integralType: '3' })
  })

  it('reward goods need a chance left', async () => {
    // The same task record as on the reward page, but with collectionTimes 0, so buying is refused
    // with a toast.
    const { top } = await mountPage(DETAIL, { id: 36, type: 5, specId: 3601, taskId: 3, taskUserId: 501, collectionTimes: 0 })
    await settle()
    await top().find('[data-test="detail-buy"]').trigger('click')
    expect(fakes.feedback.toasts()).toContain('暂无领取奖励次数，无法购买~')
  })
})
