// The membership pages against the sandbox: faces, one order per purchase, the debounced plan order, the code,
// the records' pages and the gift claim with an edited address.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ajax, url } from '@/common/api'
import { getCurrentPages, navigateBack, navigateTo, stack } from '@/runtime'
import { writeStored } from '@/store'
import {
  fakes,
  form,
  mountPage,
  recordRequests,
  routes,
  sandboxControl,
  sandboxFault,
  settle,
  signIn,
  until,
  usePages,
  type Mounted,
} from '@/testing'
import { all as allIn, one as inPage } from '@/testing/byTest'

/**
 * Account 1001 in the sandbox, as the order checks below show; ANNUAL is account 1002.
 */
const NON_MEMBER = '13800000001'
const ANNUAL = '13800000002'

const pages = {
  'pages/Member/Member/index': () => import('./Member/index.vue'),
  'pages/Member/buyVip/index': () => import('./buyVip/index.vue'),
  'pages/Member/Code/index': () => import('./Code/index.vue'),
  'pages/Member/buyHistory/index': () => import('./buyHistory/index.vue'),
  'pages/Member/Details/index': () => import('./Details/index.vue'),
  'pages/Member/Address/index': () => import('./Address/index.vue'),
}
/**
 * Routes the tests navigate to without looking at their content, so no component is loaded for
 * them.
 */
const STUBS = [
  'pages/User/index',
  'pages/Member/paySuc/index',
  'pages/User/address/editAddress/index',
  'pages/SetUp/Task/goodsDetails/index',
  'pages/User/coupon/index',
  'pages/Classification/index',
]

/**
 * Searches the whole document, because popup elements are not found through the page wrapper. It
 * gives the first match or null, so a wrong name shows up at the call.
 */
const inBody = (name: string) => document.body.querySelector<HTMLElement>(`[data-test="${name}"]`)

/** Opens `address` above the my tab (a stand-in), as the my tab's card would. */
async function openAt(address: string, query = '') {
  // The returned handle comes from this first mount, yet the tests use it to find elements on the
  // page opened above it.
  const page = await mountPage('pages/User/index')
  await navigateTo({ url: '/' + address + query })
  // Lets the opened page and its first requests finish before a test looks at it.
  await settle()
  return page
}

beforeEach(() => usePages(pages, STUBS))
// Several tests switch to fake timers; restoring them here also covers a test that failed halfway.
afterEach(() => vi.useRealTimers())

describe('the membership home', () => {
  it('shows the rights to a non-member and the card, packs and exchange zone to a member', async () => {
    // The user has to be signed in before the page opens, since load() reads the stored user once.
    await signIn(NON_MEMBER)
    let page = await openAt('pages/Member/Member/index')
    expect(inPage(page, 'guest-face').exists()).toBe(true)
    expect(inPage(page, 'given-count').text()).toBe('3*10元无门槛优惠券，下单立减')
    // four packs are on sale: only the first three show
    expect(allIn(page, 'sale-cell')).toHaveLength(3)

    await signIn(ANNUAL)
    // A new mount for the second user; the handle from before belongs to the first user's pages.
    page = await openAt('pages/Member/Member/index')
    expect(inPage(page, 'member-face').exists()).toBe(true)
    // The number of days depends on the day the test runs, so a pattern is matched. The end date
    // is fixed in the sandbox and compared exactly.
    expect(inPage(page, 'days-left').text()).toMatch(/^还剩\d+天过期$/)
    expect(inPage(page, 'end-time').text()).toBe('有效期至2027-06-30')
    expect(inPage(page, 'renew').text()).toBe('立即续费')
    expect(allIn(page, 'given-button').map((b) => b.text())).toEqual(['已领取', '已领取', '已领取'])
    expect(allIn(page, 'pack').map((r) => r.find('[data-test="pack-buy"]').text())).toEqual(['购买', '购买', '购买'])
  })

  it('reads an expired membership as expired and leads its coupons and packs to the renewal', async () => {
    // Days of -1 put the end in the past. This comes before opening the page, which reads the
    // record when it shows.
    await sandboxControl('vip/member', { mobile: NON_MEMBER, vipType: 1, days: -1 })
    await signIn(NON_MEMBER)
    const page = await openAt('pages/Member/Member/index')
    expect(inPage(page, 'days-left').text()).toBe('已过期')
    expect(inPage(page, 'renew').text()).toBe('立即续费')
    expect(allIn(page, 'given-button').map((b) => b.text())).toEqual(['续费领取', '续费领取', '续费领取'])
    expect(inPage(page, 'pack-note').text()).toBe('会员已过期，续费后才能购买叠加包')
    expect(allIn(page, 'pack').map((r) => r.find('[data-test="pack-buy"]').text())).toEqual(['续费后购买', '续费后购买', '续费后购买'])

    // a pack's button opens the purchase page, not a popup whose order the back end would refuse
    const sent = recordRequests()
    // Recording started after the page had loaded, so the list holds just what this tap and the
    // steps after it send.
    await allIn(page, 'pack')[0].find('[data-test="pack-buy"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/Member/buyVip/index')
    // getBuy leaves on 'renew' before the popup opens, so no order may appear here.
    expect(sent.filter((r) => r.path.endsWith('/vipcouponsorder/submit-order'))).toHaveLength(0)
    // Back to the home page, so that the coupon button can be shown to lead to the same purchase
    // page.
    await navigateBack()
    await settle()
    await allIn(page, 'given-button')[0].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/Member/buyVip/index')
  })

  it('places one pack order for a double tap, and opens the success page 300 ms after the payment', async () => {
    await signIn(ANNUAL)
    const page = await openAt('pages/Member/Member/index')
    // Switched on after the page has loaded, so loading ran in real time and the 300 ms wait can
    // be stepped exactly.
    vi.useFakeTimers()
    const sent = recordRequests()
    // The third pack, which the order below shows to be id 23 at a price of 24.
    await allIn(page, 'pack')[2].find('[data-test="pack-buy"]').trigger('click')
    await settle()
    // The date moves with the day of the run, so its digits are matched by pattern, while the 31
    // days are compared literally.
    expect(inBody('term')?.textContent).toMatch(/^购买后请于有效期\d{4}-\d{1,2}-\d{1,2}（剩余31天）前使用$/)
    inBody('pay-way-2')!.click()
    inBody('pack-submit')!.click()
    // No await between the two clicks, so the second arrives while the first order is still under
    // way and is stopped by the buying guard.
    inBody('pack-submit')!.click()
    await settle()
    const orders = sent.filter((r) => r.path.endsWith('/vipcouponsorder/submit-order'))
    expect(orders).toHaveLength(1)
    // The values are strings because they are read back from the sent form; payWay '2' matches the
    // alipay request checked next.
    expect(form(orders[0])).toMatchObject({ userId: '1002', vipCouponsId: '23', payMoney: '24', num: '1', payWay: '2' })
    expect(fakes.payment.requests.map((r) => r.provider)).toEqual(['alipay'])
    expect(fakes.feedback.toasts()).toContain('购买成功~')
    // The toast is out but the 300 ms have not passed, so the home page must still be on top.
    expect(getCurrentPages().at(-1)?.route).toBe('pages/Member/Member/index')
    await settle(300)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/Member/paySuc/index')
    // The first list request went out before recording began, so this single one is the reload
    // after the payment.
    expect(sent.filter((r) => r.path.endsWith('/listForUser'))).toHaveLength(1)
  })

  it('keeps the popup open after a failed payment; the next tap places a new order', async () => {
    await signIn(ANNUAL)
    const page = await openAt('pages/Member/Member/index')
    const sent = recordRequests()
    // The payment is cancelled, not the order: the order request still goes out, and the failure
    // comes at the paying step.
    fakes.payment.state.outcome = 'cancel'
    await allIn(page, 'pack')[0].find('[data-test="pack-buy"]').trigger('click')
    await settle()
    inBody('pack-submit')!.click()
    await settle()
    expect(fakes.feedback.toasts()).toContain('支付失败')
    // The same popup button again, without reopening the pack. It works because submit() released
    // buying after the failed payment.
    inBody('pack-submit')!.click()
    await settle()
    // Two orders for two separate taps; a lock that was never released would leave one.
    expect(sent.filter((r) => r.path.endsWith('/vipcouponsorder/submit-order'))).toHaveLength(2)
    expect(inBody('pack-popup')?.style.display).not.toBe('none')
  })
})

describe('the membership purchase', () => {
  it('asks for the agreement, merges quick taps into one order, pays by Alipay and goes back', async () => {
    await signIn(NON_MEMBER)
    const page = await openAt('pages/Member/buyVip/index')
    expect(allIn(page, 'plan')).toHaveLength(3)
    expect(inPage(page, 'first-offer').text()).toBe('首购特惠')
    // The first plan is chosen as soon as the list arrives, so the button already carries its
    // price.
    expect(inPage(page, 'submit').text()).toBe('立即开通 ¥9.9')
    expect(inPage(page, 'member-state').text()).toBe('未开通会员')
    vi.useFakeTimers()
    const sent = recordRequests()
    // Without the agreement submit() returns before it starts the timer, so this tap adds nothing
    // to the orders counted below.
    await inPage(page, 'submit').trigger('click')
    expect(fakes.feedback.toasts()).toEqual(['请勾选ZumbrelVIP协议~'])

    await inPage(page, 'agreement').trigger('click')
    await inPage(page, 'pay-way-2').trigger('click')
    // the quarterly plan has no first-purchase offer
    await allIn(page, 'plan')[1].trigger('click')
    expect(inPage(page, 'first-offer').exists()).toBe(false)
    // Taps at 0, 500 and 1000 ms, each inside the 800 ms wait of the one before, so each cancels
    // it. The loop ends at 1500 ms with no order sent yet.
    for (let i = 0; i < 3; i++) {
      await inPage(page, 'submit').trigger('click')
      await settle(500)
    }
    expect(sent.filter((r) => r.path.endsWith('/viprecord/submit-order'))).toHaveLength(0)
    // Reaches 1800 ms, which is the last tap at 1000 plus the wait of 800.
    await settle(300)
    const orders = sent.filter((r) => r.path.endsWith('/viprecord/submit-order'))
    // Comparing the whole array checks the number of orders too. Plan 2 at 39 is the quarterly one
    // chosen above, not the first plan.
    expect(orders.map(form)).toEqual([expect.objectContaining({ userId: '1001', vipId: '2', payMoney: '39', payWay: '2' })])
    expect(sent.some((r) => r.path.endsWith('/viprecord/appAlipay'))).toBe(true)
    expect(fakes.payment.requests.map((r) => r.provider)).toEqual(['alipay'])
    expect(fakes.feedback.toasts()).toContain('开通成功~')
    // The page goes back 600 ms after the success toast, so the stack is compared after that wait.
    await settle(600)
    expect(routes()).toEqual(['pages/User/index'])
  })

  it('shows a member the expiry and closes "更多服务" when shown again', async () => {
    await signIn(ANNUAL)
    const page = await openAt('pages/Member/buyVip/index')
    expect(inPage(page, 'member-state').text()).toBe('有效期至2027-06-30')
    // Opens the panel that holds the code entry; the next tap leaves the page with the panel still
    // open.
    await inPage(page, 'more').trigger('click')
    await inPage(page, 'code-entry').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/Member/Code/index')
    await navigateBack()
    await settle()
    // Coming back runs the page's show(), which resets isTip; otherwise the panel would still be
    // open.
    expect(inPage(page, 'code-entry').exists()).toBe(false)
  })
})

describe('the redemption code', () => {
  async function openCode() {
    const page = await mountPage('pages/User/index')
    // The purchase page goes in between on purpose: a good code goes back two pages, which has to
    // end on the my tab.
    await navigateTo({ url: '/pages/Member/buyVip/index' })
    await navigateTo({ url: '/pages/Member/Code/index' })
    await settle()
    return page
  }
  const typeCode = async (page: Mounted, text: string) => {
    const field = inPage(page, 'code')
    // Starts from what the field already holds, so a second call goes on typing after the first.
    let value = (field.element as HTMLInputElement).value
    for (const ch of text) {
      ;(field.element as HTMLInputElement).value = value + ch
      await field.trigger('input')
      // Read back after each input, because the field adds its own dashes. Going on from the typed
      // text alone would lose them.
      value = (field.element as HTMLInputElement).value
    }
  }

  it('checks the length, then the agreement; a refused code stays; a good one goes back two pages', async () => {
    await signIn(NON_MEMBER)
    const page = await openCode()
    vi.useFakeTimers()
    await typeCode(page, 'qlvpmnth2026')
    // A dash follows each group of four: 12 typed characters become 15, ending with the dash that
    // awaits the last group.
    expect((inPage(page, 'code').element as HTMLInputElement).value).toBe('qlvp-mnth-2026-')
    // Three groups are too short, which gives the code toast. With 9999 added the length passes,
    // and the missing agreement is reported instead.
    await inPage(page, 'redeem').trigger('click')
    await typeCode(page, '9999')
    await inPage(page, 'redeem').trigger('click')
    expect(fakes.feedback.toasts()).toEqual(['请输入正确的兑换码~', '请勾选ZumbrelVIP协议~'])

    await inPage(page, 'agreement').trigger('click')
    await inPage(page, 'redeem').trigger('click')
    await settle()
    expect(fakes.feedback.toasts().at(-1)).toBe('兑换码不存在，请核对后重新输入')
    // The refused code is kept in the field, so the user can correct it without typing it all
    // again.
    expect((inPage(page, 'code').element as HTMLInputElement).value).toBe('qlvp-mnth-2026-9999')

    const field = inPage(page, 'code').element as HTMLInputElement
    field.value = 'QLVP-MNTH-2026-0001'
    // Setting value on the element tells the page nothing; the input event does. The complete code
    // arrives in one go, as a paste would.
    await inPage(page, 'code').trigger('input')
    await inPage(page, 'redeem').trigger('click')
    await settle()
    expect(fakes.feedback.toasts().at(-1)).toBe('兑换成功~')
    // The success toast stays for a moment before the two pages close.
    await settle(500)
    expect(routes()).toEqual(['pages/User/index'])
    const state = (await sandboxControl('vip?mobile=' + NON_MEMBER)) as { data: { codes: string[] } }
    // Asks the sandbox and not the page: one code was redeemed, and the refused attempt left no
    // trace.
    expect(state.data.codes).toEqual(['QLVP-MNTH-2026-0001'])
  })
})

describe('the purchase records', () => {
  it('pages twenty at a time and shows the empty view without rows', async () => {
    // This account has bought nothing, so the empty view appears without any preparation.
    await signIn(NON_MEMBER)
    let page = await openAt('pages/Member/buyHistory/index', '?type=1')
    expect(page.top().find('.empty, [class*="empty"]').exists()).toBe(true)
    expect(inPage(page, 'load-more').exists()).toBe(false)

    // twenty paid quarterly memberships
    await signIn(ANNUAL)
    // Twenty is exactly one page, the case where a full page alone cannot tell whether another
    // follows. The purchases go through the API, since the page under test just lists them.
    for (let i = 0; i < 20; i++) {
      const body = await ajax<{ id: number; orderNo: string }>({ url: url.vipSubmit, data: { vipId: 2, payMoney: 39, payWay: 1 } })
      const info = await ajax<{ out_trade_no: string }>({ url: url.vipDoUnifiedOrder, data: { orderId: body.data!.id } })
      // Marks the payment as successful in the sandbox, so that the order counts as a paid
      // purchase.
      await sandboxControl('pay', { orderNo: info.data!.out_trade_no, outcome: 'success' })
    }
    const sent = recordRequests()
    page = await openAt('pages/Member/buyHistory/index', '?type=1')
    expect(allIn(page, 'record')).toHaveLength(20)
    expect(allIn(page, 'record-title')[0].text()).toBe('购买季卡')
    // The newest request is the list for page 1; recording began after the loop, so the purchases
    // are not in it.
    expect(form(sent[sent.length - 1])).toMatchObject({ size: '20', current: '1', userId: '1002', status: '2' })
    // the reply's total says the list is whole: the bottom asks no empty page 2
    const asked = sent.length
    // Fires the event on the top page's own context, as scrolling to its end would.
    stack.value.at(-1)!.ctx.fire('reachBottom')
    await settle()
    // An unchanged count means no second page was asked for: the total of 20 was already on
    // screen.
    expect(sent).toHaveLength(asked)
    expect(allIn(page, 'record')).toHaveLength(20)
    expect(inPage(page, 'load-more').attributes('data-status')).toBe('nomore')
  })
})

describe('the rights detail', () => {
  // Returns the names of the selected cards as a list, so two cards selected at once would fail
  // the check as well.
  const selected = (page: Mounted) =>
    allIn(page, 'strip')[0]
      .findAll('[aria-selected="true"]')
      .map((c) => c.element.parentElement?.getAttribute('data-test'))

  it('opens on the right asked for after the start-up delay; a non-member is sent to the purchase from each', async () => {
    await signIn(NON_MEMBER)
    const page = await mountPage('pages/User/index')
    // Switched on before navigating, because the start-up delay begins when the page shows.
    vi.useFakeTimers()
    // 7 is the highest index load() accepts; 8, a negative or a non-integer would open the first
    // right.
    await navigateTo({ url: '/pages/Member/Details/index?idx=7' })
    await settle()
    expect(fakes.feedback.log.at(-1)).toMatchObject({ kind: 'loading' })
    expect(inPage(page, 'rights-body').exists()).toBe(false)
    // Exactly START_MS, after which the loading ends, the body is drawn and the strip moves to the
    // asked card.
    await settle(400)
    expect(inPage(page, 'rights-body').exists()).toBe(true)
    expect(selected(page)).toEqual(['card-7'])
    // One button for each of the eight rights, whatever the right, because isVip is false.
    expect(allIn(page, 'rights-body')[0].findAll('button.rights__button').map((b) => b.text())).toEqual(Array(8).fill('去开通'))
    await inPage(page, 'card-3').trigger('click')
    expect(selected(page)).toEqual(['card-3'])
    await inPage(page, 'button-3').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/Member/buyVip/index')
  })

  it('gives an annual member the gift claim, and the purchase when the member record fails', async () => {
    await signIn(ANNUAL)
    let page = await openAt('pages/Member/Details/index', '?idx=0')
    // Real timers run in this test, so the check is repeated until the start-up delay has passed.
    await until(() => expect(inPage(page, 'button-0').exists()).toBe(true))
    expect(inPage(page, 'button-0').text()).toBe('去查看')
    expect(inPage(page, 'button-2').text()).toBe('去领取')
    expect(inPage(page, 'button-4').text()).toBe('设置生日')
    expect(inPage(page, 'button-6').text()).toBe('去下单')
    await inPage(page, 'button-2').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/Member/Address/index')

    // Fails the next request for the member record alone. The membership check still says yes, so
    // isVip is true while vipInfo stays {}. It has to be set before the page opens.
    await sandboxFault({ path: '/blade-vip/vipuser/detail', code: 500, msg: '服务器开小差了', times: 1 })
    page = await openAt('pages/Member/Details/index', '?idx=2')
    await until(() => expect(inPage(page, 'button-2').exists()).toBe(true))
    // The button may be drawn before the failed reply is in, so the text is read after another
    // settle.
    await settle()
    // Without a record the gift cannot be offered, so its button leads to the purchase, while the
    // coupon button needs no more than membership.
    expect(inPage(page, 'button-2').text()).toBe('去开通')
    expect(inPage(page, 'button-0').text()).toBe('去查看')
  })
})

describe('the gift claim', () => {
  it('asks for an address, refreshes the chosen one after an edit, and sends one claim for a burst of taps', async () => {
    await signIn(ANNUAL)
    const page = await openAt('pages/Member/Address/index')
    vi.useFakeTimers()
    // Nothing is chosen yet, so getShow() answers with a toast and the confirmation stays closed.
    await inPage(page, 'claim').trigger('click')
    expect(fakes.feedback.toasts()).toEqual(['请选择收货地址~'])
    await inPage(page, 'address-line').trigger('click')
    await settle()
    // Takes the first row of the popup, which the later claim shows to be address 511.
    inBody('address-row')!.click()
    await settle()
    expect(inPage(page, 'chosen-address').text()).toBe('COCO Park 福华三路268号星河发展中心18楼')

    // edited elsewhere (the address editor): the card shows it as it is now
    await ajax({
      url: url.addressUpdate,
      data: {
        id: 511,
        consignee: '陈静',
        mobile: '13800000002',
        address: 'COCO Park',
        addressDetail: '福华三路268号19楼',
        latitude: 22.534006,
        longitude: 114.055542,
        tag: '家',
        isDefault: 1,
      },
    })
    // Going to the editor and back makes the page show again, which reloads the list.
    // getAddressList then finds the chosen id and takes its new text.
    await navigateTo({ url: '/pages/User/address/editAddress/index' })
    await navigateBack()
    await settle()
    expect(inPage(page, 'chosen-address').text()).toBe('COCO Park 福华三路268号19楼')

    const sent = recordRequests()
    await inPage(page, 'claim').trigger('click')
    await settle()
    // The popup closes on the first tap, so the button may be gone for the later ones, hence the
    // optional call. However many clicks land, the claim is due at 1000 ms at the latest.
    for (let i = 0; i < 3; i++) {
      inBody('claim-now')?.click()
      await settle(200)
    }
    // Brings the clock to 1200 ms, past the end of the debounce in either case.
    await settle(600)
    const claims = sent.filter((r) => r.path.endsWith('/vipgift/save'))
    // The whole array is compared, so a second claim would fail the test.
    expect(claims.map(form)).toEqual([expect.objectContaining({ userId: '1002', addressesId: '511' })])
    expect(inPage(page, 'gift-done').text()).toContain('领取成功')
  })

  it('chooses the address the editor saved, the last of equal entries', async () => {
    await signIn(ANNUAL)
    const page = await openAt('pages/Member/Address/index')
    // Two addresses are made from this one and differ in consignee alone, a field that sameAddress
    // does not compare.
    const twin = {
      consignee: '陈静',
      mobile: '13800000002',
      address: '深圳湾公园',
      addressDetail: '东门',
      latitude: 22.5,
      longitude: 113.95,
      tag: '',
      isDefault: 0,
    }
    await ajax({ url: url.addressCreate, data: twin })
    await ajax({ url: url.addressCreate, data: { ...twin, consignee: '陈静二' } })
    // Plays the editor's part by leaving the saved address in storage. It is written before coming
    // back, since the page takes it when the list loads.
    writeStored('Address', { address: twin.address, addressDetail: twin.addressDetail, consignee: twin.consignee, mobile: twin.mobile })
    await navigateTo({ url: '/pages/User/address/editAddress/index' })
    await navigateBack()
    await settle()
    // The order is the back end's, so the expected entry is read from its list and not assumed
    // from the order of creation.
    const list = (await ajax<Array<{ id: number; consignee: string; address: string }>>({ url: url.addressesPage, method: 'GET' })).data!
    const last = list.filter((a) => a.address === twin.address).at(-1)!
    // Makes sure both entries exist; with one alone, taking the last would prove nothing.
    expect(list.filter((a) => a.address === twin.address)).toHaveLength(2)
    // The stored consignee is the first entry's, yet the card must show the last one's.
    expect(inPage(page, 'chosen-who').text()).toBe(`${last.consignee} 13800000002`)
  })

  it('leaves the card as it was after a refused claim', async () => {
    await signIn(ANNUAL)
    const page = await openAt('pages/Member/Address/index')
    vi.useFakeTimers()
    await inPage(page, 'address-line').trigger('click')
    await settle()
    inBody('address-row')!.click()
    await settle()
    // Refuses the next claim once with a message of its own, which the toast check below expects
    // word for word.
    await sandboxFault({ path: '/blade-vip/vipgift/save', code: 400, msg: '您已领取过开卡礼', times: 1 })
    await inPage(page, 'claim').trigger('click')
    await settle()
    inBody('claim-now')!.click()
    // Runs out the 600 ms debounce, so the claim is sent; the next wait leaves time for the reply
    // to be handled.
    await settle(600)
    await settle(1000)
    expect(fakes.feedback.toasts()).toContain('您已领取过开卡礼')
    // isSuc is set after a successful reply alone, and a refusal does not clear the address, so
    // the card stays ready for another try.
    expect(inPage(page, 'gift-done').exists()).toBe(false)
    expect(inPage(page, 'chosen-address').exists()).toBe(true)
  })
})
