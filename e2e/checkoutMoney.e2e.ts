/*
 * Checks that money stays consistent from the cart over the order page and the cashier to the
 * stored order, with coupons, points, add-ons and an invoice in play. Carts are seeded over HTTP,
 * while coupons are claimed and a competing order is placed through the running app, which must
 * therefore be open by then. The screen is compared as exact text, the stored order and wallet as
 * numbers and ids. The amounts build on one another, so a changed price or coupon in the sandbox
 * data shifts several of them.
 */
import type { Page } from '@playwright/test'
import { askThroughApp, expect, openFresh, signedIn, test, topPage } from './fixtures'

const USER = '13800000001'

/**
 * `integral` is the balance of points. A coupon that has been spent carries `status` 1 and the id
 * of the order it went to.
 */
interface Wallet {
  integral: number
  coupons: Array<{ couponsUserId: number; couponId: number; status: number; orderId?: number }>
}

/**
 * Values are left as `unknown`, since the tests only match them or pass the id on.
 */
async function ordersOf(page: Page): Promise<Array<Record<string, unknown>>> {
  return (await (await page.request.get('/__sandbox/checkout/orders?mobile=' + USER)).json()).data
}

async function walletOf(page: Page): Promise<Wallet> {
  return (await (await page.request.get('/__sandbox/checkout/wallet?mobile=' + USER)).json()).data
}

async function expectToast(page: Page, text: string) {
  await expect(page.locator('.app-toast').filter({ hasText: text }).last()).toBeVisible()
}


/** Two bottles of 老窖头曲 (88 each) from the fast-delivery cart to the order page; `before` runs on the cart page. */
async function checkoutTwo(page: Page, before: () => Promise<void> = async () => undefined) {
  // Two at 88 make 176, enough for the coupon from 99 but not for the one from 399.
  const seeded = await page.request.post('/__sandbox/carts', { data: { mobile: USER, lines: [{ goodsId: 5, num: 2 }] } })
  expect(seeded.ok()).toBeTruthy()
  await page.goto('/#/pages/ShoppingCart/index')
  const pay = topPage(page).locator('section[aria-label="Zumbrel极速达"] .cart-card__pay')
  await expect(pay).toBeVisible()
  // Runs once the cart has drawn, so the app is there to send requests, and before the tap, so a
  // coupon claimed here already counts when the order page works out its price.
  await before()
  await pay.click()
  await expect(page).toHaveURL(/#\/pages\/Order\/index\?ids=/)
  return order(page)
}

/**
 * `sheet` is searched for on the whole page, the other locators inside the top page. Being lazy,
 * they still work after a detour to the invoice form and back.
 */
function order(page: Page) {
  const top = topPage(page)
  return {
    top,
    all: top.locator('[data-test="all-money"]'),
    couponRow: top.locator('[data-test="coupon-row"]'),
    sheet: page.locator('[data-test="coupon-sheet"]'),
    async confirmProposal() {
      await top.locator('.order-bubble__text', { hasText: '送到:科兴科学园' }).click()
      await expect(top.locator('[data-test="address-row"]')).toContainText('林晓')
    },
    async chooseTomorrowSlot() {
      await top.locator('[data-test="time-row"]').click()
      await top.locator('.time-sheet__day', { hasText: '明天' }).click()
      await top.locator('.time-sheet__slot').first().click()
      await expect(top.locator('[data-test="time-row"]')).toContainText(/明天 \d{2}:00-\d{2}:00/)
    },
    async confirmSubmit() {
      await top.locator('[data-test="submit"]').click()
      await top.locator('.van-dialog', { hasText: '您确认提交订单吗' }).locator('.van-dialog__confirm').click()
    },
  }
}

test.describe('checkout money', () => {
  test('a claimed coupon, points and an add-on: the cashier, "合计" and the stored order agree to the fen', async ({
    app: { page },
  }) => {
    await signedIn(page, USER)
    // Switched on before the order page opens, because the sheet with the offers appears there
    // unasked.
    await page.request.post('/__sandbox/addons', { data: { on: true } })
    const o = await checkoutTwo(page, async () => {
      // the 9.5折 coupon from 30, claimed beside the held 20 off from 99
      expect(await askThroughApp(page, 'couponsSave', { method: 'POST', data: { couponId: 505 } })).toBe('ok')
    })
    // the walk goes over the reached coupons only: the 20 off from 99 applied, the one from 399 left out
    await expect(o.couponRow).toContainText('已享受满 99元-20元')
    // 2 × 88.00 = 176.00, less 20.00.
    await expect(o.all).toHaveText('￥156.00')

    // the add-on sheet opens by itself with the station's offers
    const addOns = page.locator('[data-test="add-on-sheet"]')
    await expect(addOns).toBeVisible()
    await addOns.locator('[data-test="add-on-offer"]', { hasText: '苏打气泡水' }).locator('[data-test="add-on-plus"]').click()
    await expect(addOns.locator('[data-test="add-on-submit"]')).toHaveText('一键加购（1）')
    await addOns.locator('[data-test="add-on-submit"]').click()
    await expect(addOns).toBeHidden()
    // The add-on is charged on top of the discounted goods: 156.00 + 1.90 = 157.90.
    await expect(o.top.locator('[data-test="add-on-money"]')).toHaveText('￥1.90')
    await expect(o.all).toHaveText('￥157.90')

    // another coupon from the sheet
    await o.couponRow.click()
    await expect(o.sheet).toContainText('以下此订单暂不适用')
    // 399 − 176 = 223: the distance to the threshold is measured on the goods alone. Had the
    // add-on counted, it would read 221.10.
    await expect(o.sheet).toContainText('还差223.00元可用')
    await o.sheet.locator('[data-test="coupon-usable"]', { hasText: '冰饮夏日券' }).click()
    await expect(o.couponRow).toContainText('已选择满 30元-9.5折')
    // The 5 percent come off the goods and not the add-on: 176.00 × 0.95 = 167.20, plus 1.90 makes
    // 169.10. The new coupon replaces the 20 off; the two do not add up.
    await expect(o.all).toHaveText('￥169.10')

    // points: at most a tenth of 169.10, here the whole balance of 1280
    await expect(o.top.locator('[data-test="points-tip"]')).toHaveText('最多可用1280酒金，抵扣12.80元')
    // A hundred points are worth 1.00. A tenth of 169.10 is 16.91, or 1691 points, so the balance
    // of 1280 is the tighter limit and takes off 12.80.
    await o.top.locator('[data-test="points-row"]').click()
    await expect(o.top.locator('[data-test="points-row"]')).toContainText('-￥12.80')
    await expect(o.all).toHaveText('￥156.30')

    await o.confirmProposal()
    await o.chooseTomorrowSlot()
    await o.confirmSubmit()
    await expect(page.locator('[data-test="cashier-amount"]')).toContainText('156.30')
    await page.locator('[data-test="cashier-pay"]').click()
    await expect(page).toHaveURL(/#\/pages\/User\/myOrder\/orderDetails\/orderDetails\?id=\d+/)

    const [stored] = await ordersOf(page)
    // The stored amount is a number, hence 156.3 where the screen says 156.30.
    expect(stored).toMatchObject({ status: 2, payMoney: 156.3, actPoint: 1280 })
    const wallet = await walletOf(page)
    expect(wallet.integral).toBe(0)
    // Finds the coupon through the id kept on the order, then proves that it is the claimed one
    // and points back to the same order.
    const used = wallet.coupons.find((k) => k.couponsUserId === stored.couponsUserId)
    expect(used).toMatchObject({ couponId: 505, status: 1, orderId: stored.id })
  })

  test('a coupon for beer not yet reached never blocks the 99−20 the order reached: cart, order page and cashier say 81.00', async ({
    app: { page },
  }) => {
    await signedIn(page, USER)
    // The goods come to 101.00, as 81.00 is left after 20 off. With 88.00 for the first line, the
    // two beers make 13.00, far from the 59 their own coupon asks for.
    const seeded = await page.request.post('/__sandbox/carts', {
      data: { mobile: USER, lines: [{ goodsId: 5, num: 1 }, { goodsId: 12, num: 2 }] },
    })
    expect(seeded.ok()).toBeTruthy()
    // Any page of the app will do for the claim, but one has to be open. The cart is visited only
    // afterwards, so it reckons with both coupons.
    await page.goto('/#/pages/User/index')
    // the 59−10 for beer, beside the held 99−20 for all goods
    expect(await askThroughApp(page, 'couponsSave', { method: 'POST', data: { couponId: 504 } })).toBe('ok')
    await page.getByRole('tab', { name: '购物车' }).click()
    const card = topPage(page).locator('section[aria-label="Zumbrel极速达"]')
    await expect(card.locator('.cart-coupons')).toHaveText('已享受满 99元-20元 最大优惠')
    await expect(card).toContainText('券后合计:￥81.00')
    await card.locator('.cart-card__pay').click()
    await expect(page).toHaveURL(/#\/pages\/Order\/index\?ids=/)

    const o = order(page)
    await expect(o.couponRow).toContainText('已享受满 99元-20元')
    await expect(o.all).toHaveText('￥81.00')
    await o.confirmProposal()
    await o.chooseTomorrowSlot()
    await o.confirmSubmit()
    // The cashier writes the half-width ¥ where the cart and the order page use the full-width ￥,
    // so the exact text differs.
    await expect(page.locator('[data-test="cashier-amount"]')).toHaveText('¥81.00')
    await page.locator('[data-test="cashier-pay"]').click()
    await expect(page).toHaveURL(/#\/pages\/User\/myOrder\/orderDetails\/orderDetails\?id=\d+/)

    const [stored] = await ordersOf(page)
    expect(stored).toMatchObject({ status: 2, payMoney: 81, couponsUserId: 7001 })
    // 7001 is the coupon as held by this user, 501 the coupon it was issued from; the order names
    // the former.
    const used = (await walletOf(page)).coupons.find((k) => k.couponsUserId === 7001)
    expect(used).toMatchObject({ couponId: 501, status: 1, orderId: stored.id })
  })

  test('a coupon used meanwhile is refused and no order is made with it', async ({ app: { page } }) => {
    await signedIn(page, USER)
    const o = await checkoutTwo(page)
    // 156.00 shows that the page has already applied the coupon. It goes on holding that choice
    // while the other order uses it up.
    await expect(o.all).toHaveText('￥156.00')
    await o.confirmProposal()
    await o.chooseTomorrowSlot()
    // the same coupon goes with another order first
    const first = await askThroughApp(page, 'ordersSubmitOrder', {
      method: 'POST',
      data: {
        totalMoney: '176.00',
        payMoney: '156.00',
        addPurchaseMoney: '0.00',
        addressId: 501,
        deliveryTime: 'tomorrow 10:00-11:00',
        cartIds: '',
        payWay: 4,
        couponsUserId: 7001,
        orderGoodsSubVOS: JSON.stringify([{ goodsRealMoney: '88.00', goodsId: 5, goodsSpecId: 501, num: 2 }]),
      },
    })
    // The competing order must have gone through, or the refusal below would have no cause. It
    // asks for 176.00 less 20.00 with coupon 7001 and pays in cash, so no cashier opens.
    expect(first).toBe('ok')
    await o.confirmSubmit()
    await expectToast(page, '优惠券已使用')
    await expect(page).toHaveURL(/#\/pages\/Order\/index/)
    // The single order is the competing one; the refused submit has left nothing behind.
    expect(await ordersOf(page)).toHaveLength(1)
  })

  test('a company invoice with the look-up: sent with the order, listed, its PDF opened, asked anew', async ({
    app: { page },
  }) => {
    await signedIn(page, USER)
    await page.goto('/#/pages/Index/goodsDetails/index?id=5')
    await topPage(page).locator('.goods-bar__buttons button', { hasText: '立即购买' }).click()
    const o = order(page)
    await o.confirmProposal()
    await o.top.locator('[data-test="invoice-row"]').click()

    // The invoice form is a page of its own on top of the order page, so it gets a new locator
    // while `o` stays usable for the return.
    const f = topPage(page)
    await expect(f.locator('[data-test="money"] input')).toHaveValue('88.00')
    await f.locator('[data-test="kind-企业"]').click()
    await f.locator('[data-test="head"] input').fill('Zumbrel酒业')
    // Picking a suggestion fills in the full company name and its tax number, so the test never
    // types the number.
    await page.locator('.invoice-form__company', { hasText: '深圳市Zumbrel酒业有限公司' }).click()
    await expect(f.locator('[data-test="tax-no"] input')).toHaveValue('91440300MA5F000001')
    await f.locator('[data-test="addressee"] input').fill('林晓')
    await f.locator('[data-test="mobile"] input').fill('13800000001')
    // No dot after the @, so saving has to be refused. Only this field is filled again, which
    // means the refusal must keep the other entries.
    await f.locator('[data-test="email"] input').fill('lin@example')
    await f.locator('[data-test="invoice-save"]').click()
    await expectToast(page, '请输入正确邮箱号')
    await f.locator('[data-test="email"] input').fill('lin@example.com')
    await f.locator('[data-test="invoice-save"]').click()
    await expectToast(page, '保存成功')
    await expect(page).toHaveURL(/#\/pages\/Order\/index/)
    // The saved invoice has to survive the way back to the order page, since it is sent along with
    // the order and not on its own.
    await expect(o.top.locator('[data-test="invoice-row"]')).toContainText('商品明细-深圳市Zumbrel酒业有限公司')

    await o.chooseTomorrowSlot()
    await o.top.locator('.order-pay', { hasText: '货到付款' }).click()
    await o.confirmSubmit()
    await expect(page).toHaveURL(/orderDetails\/orderDetails\?id=\d+/)
    await expect(topPage(page)).toContainText('老窖头曲')
    // Its id is needed further down to open the invoice page of this very order.
    const [stored] = await ordersOf(page)

    await openFresh(page, '/#/pages/User/invoice/index')
    const list = topPage(page)
    await list.getByRole('tab', { name: '已申请开票' }).click()
    const application = list.locator('[data-test="invoice-application"]').first()
    await expect(application).toContainText('老窖头曲')
    // The tax number and the orders covered are checked only after the entry has been unfolded.
    await application.locator('.invoices__toggle').click()
    await expect(application).toContainText('税号:91440300MA5F000001')
    await expect(application).toContainText('包含订单:')

    await openFresh(page, '/#/pages/User/myOrder/invoice/index?id=' + stored.id)
    const view = topPage(page)
    await expect(view).toContainText('深圳市Zumbrel酒业有限公司')
    await view.locator('[data-test="invoice-state"]', { hasText: '查看发票' }).click()
    await expect(page).toHaveURL(/#\/pages\/common\/webview\?src=/)
    // The file is shown through a viewer page that receives the PDF's address as its `file`
    // parameter.
    await expect(topPage(page).locator('[data-test="pdf-view"]')).toHaveAttribute('src', /viewer\.html\?file=.*\.pdf/)

    await page.goBack()
    await expect(page).toHaveURL(/myOrder\/invoice\/index/)
    await topPage(page).locator('[data-test="invoice-again"]').click()
    const again = topPage(page)
    // Only the contact fields are typed for the second request; the company and its tax number are
    // not entered again.
    await again.locator('[data-test="addressee"] input').fill('林晓')
    await again.locator('[data-test="mobile"] input').fill('13800000001')
    await again.locator('[data-test="email"] input').fill('lin@example.com')
    await again.locator('[data-test="invoice-save"]', { hasText: '提交申请' }).click()
    await expectToast(page, '提交成功')
    // Asking anew changes the state of the existing invoice, so the button that offered the PDF
    // now reads "换开中".
    await expect(topPage(page).locator('[data-test="invoice-state"]')).toHaveText('换开中')
  })
})
