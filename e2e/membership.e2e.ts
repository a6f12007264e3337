/*
 * Walks through membership from the my tab: buying a plan, buying a coupon pack, redeeming a code,
 * browsing the rights and claiming the gift wine. A test first sets up its member over the sandbox
 * if it needs one, then signs in and goes through openHome, from which the flows branch off.
 * Results are checked twice, on the page and in the stored state that vipState reads. That read
 * does not retry, so it comes only after the page has shown that the action is finished.
 */
import type { Page } from '@playwright/test'
import { expect, fault, signedIn, swipeLeft, test, topPage } from './fixtures'

const USER = '13800000001'
// a browser reading in 南山区 for the map picker
const NANSHAN = { latitude: 22.5435, longitude: 113.932 }

/**
 * The part of the sandbox answer that these tests read. Plans and coupon packs share the orders
 * list and are told apart by kind, and membership is null for a user who has none.
 */
interface VipState {
  membership: { vipType: number; overTime: string; canReceive: number } | null
  orders: Array<{ kind: string; status: number; payMoney: number; vipCouponsId?: number }>
  gifts: Array<{ addressesId: number; consignee: string; address: string }>
}

/**
 * Takes one snapshot without retrying, so call it after an expectation on the page has passed. The
 * answer is not checked against VipState at run time. Tests with a user other than USER must pass
 * the mobile.
 */
async function vipState(page: Page, mobile = USER): Promise<VipState> {
  return (await (await page.request.get('/__sandbox/vip?mobile=' + mobile)).json()).data
}

/**
 * Grants a membership directly, without a purchase, and runs before signedIn so that the pages
 * find a member from their first load. A refused setup stops the test here instead of as a
 * puzzling mismatch on a page later.
 */
async function makeMember(page: Page, mobile: string, vipType: number, days: number) {
  const res = await page.request.post('/__sandbox/vip/member', { data: { mobile, vipType, days } })
  expect(res.ok()).toBeTruthy()
}

async function expectToast(page: Page, text: string) {
  await expect(page.locator('.app-toast').filter({ hasText: text }).last()).toBeVisible()
}

/** From the my tab's membership card to the membership home. */
async function openHome(page: Page) {
  // The changing query in front of the # forces a full page load. If only the part after the #
  // differed, goto would stay in the same document and keep the old state of the app.
  await page.goto(`/?at=${Date.now()}#/pages/User/index`)
  await topPage(page).locator('[data-test="vip-card"]').click()
  await expect(page).toHaveURL(/#\/pages\/Member\/Member\/index$/)
}

// Applies to every test in this file. The permission is granted up front, so no prompt blocks the
// map picker when the gift test adds an address.
test.use({ geolocation: NANSHAN, permissions: ['geolocation'] })

test.describe('membership', () => {
  test('a non-member opens the home from the my tab and buys a monthly plan through the cashier', async ({
    app: { page },
  }) => {
    await signedIn(page, USER)
    await openHome(page)
    const home = topPage(page)
    await expect(home.locator('[data-test="guest-face"]')).toBeVisible()
    await expect(home.getByText('8大专属权益')).toBeVisible()
    await expect(home.locator('[data-test="given-count"]')).toHaveText('3*10元无门槛优惠券，下单立减')
    await expect(home.locator('[data-test="sale-cell"]')).toHaveCount(3)
    await home.locator('[data-test="open-vip"]').click()

    await expect(page).toHaveURL(/#\/pages\/Member\/buyVip\/index$/)
    const buy = topPage(page)
    await expect(buy.locator('[data-test="member-state"]')).toHaveText('未开通会员')
    await expect(buy.locator('[data-test="plan"]')).toHaveCount(3)
    await expect(buy.locator('[data-test="first-offer"]')).toHaveText('首购特惠')
    await expect(buy.locator('[data-test="submit"]')).toHaveText('立即开通 ¥9.9')
    // The agreement is not ticked yet, so this tap may only raise the toast. The cashier check has
    // to follow the toast, because a count of 0 is true at once.
    await buy.locator('[data-test="submit"]').click()
    await expectToast(page, '请勾选ZumbrelVIP协议~')
    await expect(page.locator('[data-test="cashier"]')).toHaveCount(0)

    await buy.locator('[data-test="agreement"]').click()
    await buy.locator('[data-test="submit"]').click()
    // A second tap straight after the first. The stored state read below must still hold exactly
    // one vip order.
    await buy.locator('[data-test="submit"]').click()
    // The same 9.9 as on the submit button, which the cashier writes with two decimals.
    await expect(page.locator('[data-test="cashier-amount"]')).toHaveText('¥9.90')
    await page.locator('[data-test="cashier-pay"]').click()
    await expectToast(page, '开通成功~')
    await expect(page).toHaveURL(/#\/pages\/Member\/Member\/index$/)
    const member = topPage(page)
    await expect(member.locator('[data-test="member-face"]')).toBeVisible()
    // Both counts are accepted, so the check does not hinge on how the day that has already begun
    // is counted.
    await expect(member.locator('[data-test="days-left"]')).toHaveText(/^还剩(29|30)天过期$/)
    await expect(member.locator('[data-test="renew"]')).toHaveText('立即续费')

    const state = await vipState(page)
    // Filtering by kind leaves only plan orders. Comparing with a one-element array fails on a
    // duplicate as well as on a wrong amount.
    expect(state.orders.filter((o) => o.kind === 'vip')).toEqual([expect.objectContaining({ status: 2, payMoney: 9.9 })])
    // Keeps the date part only: '2030-05-06 08:00:00' becomes '2030-05-06', the form in which the
    // my tab shows the end.
    const end = state.membership!.overTime.slice(0, 10)

    // One step back from the home reaches the my tab, so neither the purchase page nor a second
    // home may be left between them in the history.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/User\/index$/)
    await expect(topPage(page).locator('[data-test="vip-end"]')).toHaveText(`${end} 到期`)
    await expect(topPage(page).locator('[data-test="vip-button"]')).toHaveText('会员中心')
  })

  test('a member buys a coupon pack with a double tap: one order, and its coupons are in my coupons', async ({
    app: { page },
  }) => {
    await makeMember(page, USER, 1, 30)
    await signedIn(page, USER)
    await openHome(page)
    const home = topPage(page)
    await expect(home.locator('[data-test="member-face"]')).toBeVisible()
    // the member exchange zone opens the exchange box for its goods
    const zone = home.locator('[data-test="zone"]')
    await expect(zone.locator('[data-test="exchange-cell"]')).toHaveCount(2)
    await zone.locator('[data-test="exchange-button"]').first().click()
    await expect(page.locator('[data-test="act-take"]')).toHaveText('立即兑换')
    await page.locator('.act-box-popup .van-popup__close-icon').click()
    // The count of 0 asks for the box to be gone from the page, not just hidden, before the test
    // goes on to the packs behind it.
    await expect(page.locator('[data-test="spec-box-act"]')).toHaveCount(0)

    // Chosen by its text, as the zone may list other packs. A locator is looked up anew at each
    // use, so the same one serves again after the return from the coupons.
    const pack = home.locator('[data-test="pack"]').filter({ hasText: '3x10元优惠券' })
    await expect(pack).toContainText('限购1次')
    await pack.locator('[data-test="pack-buy"]').click()

    const popup = page.locator('[data-test="pack-popup"]')
    await expect(popup).toContainText('使用须知')
    await expect(popup.locator('[data-test="term"]')).toHaveText(/^购买后请于有效期\d{4}-\d{1,2}-\d{1,2}（剩余(29|30)天）前使用$/)
    await popup.locator('[data-test="pay-way-2"]').click()
    // Two clicks in quick succession on the real submit button. The guard against a double order
    // is proved by packOrders below, which must have a single entry.
    await popup.locator('[data-test="pack-submit"]').dblclick()
    await expect(page.locator('[data-test="cashier-amount"]')).toHaveText('¥24.00')
    await page.locator('[data-test="cashier-pay"]').click()
    await expectToast(page, '购买成功~')
    await expect(page).toHaveURL(/#\/pages\/Member\/paySuc\/index$/)
    // Read only once the success page is open, when the payment has been recorded: status 2 and
    // 24, the ¥24.00 of the cashier.
    const packOrders = (await vipState(page)).orders.filter((o) => o.kind === 'vipCoupons')
    expect(packOrders).toEqual([expect.objectContaining({ vipCouponsId: 23, status: 2, payMoney: 24 })])

    await topPage(page).locator('[data-test="see-coupons"]').click()
    await expect(page).toHaveURL(/#\/pages\/User\/coupon\/index$/)
    const mine = topPage(page).getByRole('tabpanel', { name: '全部' })
    // Three cards of each title are counted separately, so the coupons of the pack must stand
    // beside the other three and not replace them. Staying inside one tab panel keeps cards drawn
    // under other tabs out of the count.
    await expect(mine.locator('.fold-card', { hasText: '会员加量券' })).toHaveCount(3)
    await expect(mine.locator('.fold-card', { hasText: '会员专享券' })).toHaveCount(3)

    // back past the replaced success page: the pack is sold out for the member now
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/Member\/Member\/index$/)
    await expect(pack.locator('[data-test="pack-buy"]')).toHaveText('已购买')
    // The button still reacts when the pack is sold out for this member, and answers with the
    // toast instead of opening the popup.
    await pack.locator('[data-test="pack-buy"]').click()
    await expectToast(page, '已经没有购买次数了~')
  })

  test('a cancelled pack payment leaves the popup open and the order unpaid; a refused order opens no cashier', async ({
    app: { page },
  }) => {
    await makeMember(page, USER, 1, 30)
    await signedIn(page, USER)
    await openHome(page)
    await topPage(page).locator('[data-test="pack-buy"]').first().click()
    const popup = page.locator('[data-test="pack-popup"]')
    await popup.locator('[data-test="pack-submit"]').click()
    await page.locator('[data-test="cashier-cancel"]').click()
    await expectToast(page, '支付失败')
    await expect(popup).toBeVisible()
    // The list is not filtered here: the membership given by the sandbox leaves no order, so the
    // cancelled pack is the only entry. Status 1 is unpaid, against 2 after a payment.
    expect((await vipState(page)).orders).toEqual([expect.objectContaining({ kind: 'vipCoupons', status: 1 })])

    // Set only now and for one answer. Placed before the first submit, it would have been used up
    // there, and the cancelled payment could not have been tested.
    await fault(page, { path: '/blade-vip/vipcouponsorder/submit-order', code: 400, msg: '叠加包已售罄', times: 1 })
    await popup.locator('[data-test="pack-submit"]').click()
    await expectToast(page, '叠加包已售罄')
    // Checked after the toast, since a missing cashier proves nothing until the refusal has
    // arrived.
    await expect(page.locator('[data-test="cashier"]')).toHaveCount(0)
    await expect(popup).toBeVisible()
  })

  test('a non-member redeems a code from the purchase page and lands on the member face', async ({ app: { page } }) => {
    await signedIn(page, USER)
    await openHome(page)
    await topPage(page).locator('[data-test="open-vip"]').click()
    const buy = topPage(page)
    await buy.locator('[data-test="more"]').click()
    await buy.locator('[data-test="code-entry"]').click()
    await expect(page).toHaveURL(/#\/pages\/Member\/Code\/index$/)

    const code = topPage(page)
    // the agreement, a page of the user web site
    await code.getByRole('button', { name: '《ZumbrelVIP协议》' }).click()
    await expect(page).toHaveURL(/#\/pages\/Member\/Rule\/index$/)
    // The text lies inside an iframe, which ordinary page locators do not look into.
    await expect(page.frameLocator('[data-test="rule-view"]').getByText('开卡送酒仅限年卡会员')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/Member\/Code\/index$/)
    const field = code.locator('[data-test="code"]')
    // Without dashes the code has 16 characters, and the slice keeps 15: 'qlvpmnth2026000'. Typing
    // key by key lets the field put in the dashes itself, which gives 'qlvp-mnth-2026-000' below.
    await field.pressSequentially('qlvp-mnth-2026-0000'.replace(/-/g, '').slice(0, 15))
    await expect(field).toHaveValue('qlvp-mnth-2026-000')
    // Ticked before redeeming, so that the toast that follows is about the incomplete code and not
    // about the agreement. It stays ticked for the second attempt.
    await code.locator('[data-test="agreement"]').click()
    await code.locator('[data-test="redeem"]').click()
    await expectToast(page, '请输入正确的兑换码~')
    // a mistyped last group is corrected by backspacing across the dash
    await field.focus()
    // Puts the caret behind the last character, as focusing alone does not promise that position.
    await field.press('End')
    // Three presses remove '000' and the fourth has to get past the dash. A field that put the
    // dash straight back would leave the user stuck there.
    for (let i = 0; i < 4; i++) await field.press('Backspace')
    await expect(field).toHaveValue('qlvp-mnth-2026')
    await field.pressSequentially('0001')
    await expect(field).toHaveValue('qlvp-mnth-2026-0001')
    await code.locator('[data-test="redeem"]').click()
    await expectToast(page, '兑换成功~')
    await expect(page).toHaveURL(/#\/pages\/Member\/Member\/index$/)
    await expect(topPage(page).locator('[data-test="member-face"]')).toBeVisible()
    // Also fails when membership is null, so it proves that the code created a membership of type
    // 1.
    expect((await vipState(page)).membership).toMatchObject({ vipType: 1 })
  })

  test('the rights detail keeps the strip and the pager on one right', async ({ app: { page } }) => {
    await signedIn(page, USER)
    await openHome(page)
    await topPage(page).locator('[data-test="right"]', { hasText: '开卡送酒' }).click()
    await expect(page).toHaveURL(/#\/pages\/Member\/Details\/index\?idx=2$/)
    const rights = topPage(page)
    const card = (i: number) => rights.locator(`[data-test="card-${i}"] .rights__card`)
    const strip = rights.locator('[data-test="strip"]')
    // The width of one card's place is measured, so the test holds for any screen size. Card i
    // rests in the middle at a scroll of slot * i: with a slot of 90, card 2 is at 180 and card 5
    // at 450.
    const slot = await rights.locator('[data-test="card-0"]').evaluate((el) => el.getBoundingClientRect().width)
    await expect(card(2)).toHaveAttribute('aria-selected', 'true')
    // Polled, because the strip may still be on its way. Both sides are rounded, as widths and
    // scroll positions can be fractions of a pixel.
    await expect.poll(() => strip.evaluate((el) => Math.round(el.scrollLeft))).toBe(Math.round(slot * 2))
    await expect(rights.locator('[data-test="button-2"]')).toHaveText('去开通')

    // swiping the pager moves the strip one card on
    await swipeLeft(page, '.page-frame:visible .rights__pager')
    await expect(card(3)).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => strip.evaluate((el) => Math.round(el.scrollLeft))).toBe(Math.round(slot * 3))
    // The other slides can be in the page as well, so the test asks whether the heading is on the
    // screen and not merely whether it exists.
    await expect(rights.getByRole('heading', { name: '专属特价' })).toBeInViewport()

    // scrolling the strip by hand selects the card that rests in the middle
    // once the page's own move of the strip is over
    await expect(strip).toHaveAttribute('data-moving', 'false')
    // The function runs in the browser and cannot see variables of the test, so the target is
    // passed in as x. Going from card 3 to card 5 skips one, which a swipe would not do.
    await strip.evaluate((el, x) => el.scrollTo({ left: x }), slot * 5)
    await expect(card(5)).toHaveAttribute('aria-selected', 'true')
    await expect(rights.getByRole('heading', { name: '专属保障' })).toBeInViewport()
  })

  test('an annual member claims the gift wine to a new address added from the sheet', async ({ app: { page } }) => {
    const mobile = '13800000003'
    await makeMember(page, mobile, 3, 365)
    await signedIn(page, mobile)
    await openHome(page)
    await topPage(page).locator('[data-test="right"]', { hasText: '开卡送酒' }).click()
    await expect(page).toHaveURL(/#\/pages\/Member\/Details\/index\?idx=2$/)
    const rights = topPage(page)
    await expect(rights.locator('[data-test="card-2"] .rights__card')).toHaveAttribute('aria-selected', 'true')
    // For the same right a non-member is offered '去开通', while this member of type 3 gets the
    // button that leads to the gift.
    await expect(rights.locator('[data-test="button-2"]')).toHaveText('去领取')
    await rights.locator('[data-test="button-2"]').click()

    await expect(page).toHaveURL(/#\/pages\/Member\/Address\/index$/)
    const gift = topPage(page)
    await gift.locator('[data-test="claim"]').click()
    await expectToast(page, '请选择收货地址~')
    await gift.locator('[data-test="address-line"]').click()
    const sheet = page.locator('[data-test="address-sheet"]')
    // This user has no address yet, so the only way on is to add one from the sheet.
    await expect(sheet.getByText('地址为空')).toBeVisible()
    await sheet.getByRole('button', { name: '新增地址' }).click()

    const editor = topPage(page)
    // Waits until the editor is the page on top before anything in it is tapped.
    await expect(editor).toHaveAttribute('data-page', 'pages/User/address/editAddress/index')
    await editor.getByText('点击获取地址 >').click()
    const picker = topPage(page)
    const first = picker.locator('.nearby .place').first()
    await expect(first).toBeVisible()
    // The list of places depends on the position given to the browser, so the name is read at run
    // time and reused in the expectations below.
    const name = (await first.locator('.place__name').textContent()) ?? ''
    await first.click()
    await editor.getByPlaceholder('如道路、门牌号、小区、楼栋号').fill('5栋801')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('新增收货地址成功')).toBeVisible()

    await expect(page).toHaveURL(/#\/pages\/Member\/Address\/index$/)
    // The new address comes back already chosen, made of the picked place and the typed detail
    // with a space between them.
    await expect(gift.locator('[data-test="chosen-address"]')).toHaveText(`${name} 5栋801`)
    // The test typed neither name nor phone into the editor, so both must have been filled in from
    // the account.
    await expect(gift.locator('[data-test="chosen-who"]')).toHaveText('张建国 13800000003')
    await gift.locator('[data-test="claim"]').click()
    const confirm = page.locator('[data-test="gift-confirm"]')
    await expect(confirm).toContainText('酒水即将寄送至您指定的收货地址，您确定要领取吗？')
    await confirm.locator('[data-test="claim-now"]').click()
    await expect(gift.locator('[data-test="gift-done"]')).toContainText('领取成功')

    const { gifts, membership } = await vipState(page, mobile)
    expect(gifts).toEqual([expect.objectContaining({ consignee: '张建国', address: `${name} 5栋801` })])
    // Nothing is left to claim after the one gift. If membership were null, the value would be
    // undefined and this would fail too.
    expect(membership?.canReceive).toBe(0)
  })
})
