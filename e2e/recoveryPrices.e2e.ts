import type { Page } from '@playwright/test'
import { expect, signedIn, test, topPage } from './fixtures'

// 老窖头曲, one bottle: 88 yuan, 82 for members
const GOODS = '/#/pages/Index/goodsDetails/index?id=5'
// browser readings (WGS-84) beside COCO Park in 福田区 and in 南山区 beside 科兴科学园, with the points stored
// for them: the details page may read the stored point before the home feed has stored the device's
const FUTIAN = { latitude: 22.5369, longitude: 114.0505 }
const FUTIAN_STORED = { latitude: 22.534006, longitude: 114.055542, address: ['广东省', '深圳市', '福田区'] }
const NANSHAN = { latitude: 22.5435, longitude: 113.932 }
const NANSHAN_STORED = { latitude: 22.541479, longitude: 113.93281, address: ['广东省', '深圳市', '南山区'] }

async function storedOrders(page: Page, mobile: string): Promise<Array<Record<string, unknown>>> {
  return (await (await page.request.get('/__sandbox/checkout/orders?mobile=' + mobile)).json()).data
}

/** The details page shows the member price with its badge to everyone, under `first`. */
async function expectMemberPriceShown(page: Page, first: string) {
  const block = topPage(page).locator('.goods-price')
  await expect(block.locator('.price-block__first')).toHaveText(first)
  await expect(block.locator('.price-block__second')).toContainText('￥82.00')
  await expect(block.locator('.price-block__second').getByRole('img', { name: '会员价' })).toBeVisible()
}

/** Buys one bottle now at the proposed address; answers what the order page charges. */
async function buyOne(page: Page, place: string) {
  await topPage(page).locator('.goods-bar__buttons button', { hasText: '立即购买' }).click()
  await expect(page).toHaveURL(/#\/pages\/Order\/index/)
  const order = topPage(page)
  await order.locator('.order-bubble__text', { hasText: '送到:' + place }).click()
  await order.locator('[data-test="time-row"]').click()
  await order.locator('.time-sheet__day', { hasText: '明天' }).click()
  await order.locator('.time-sheet__slot').first().click()
  return {
    line: order.locator('.order-line__price').first(),
    goodsTotal: order.locator('[data-test="goods-total"]'),
    all: order.locator('[data-test="all-money"]'),
    async submitAndPay() {
      await order.locator('[data-test="submit"]').click()
      await order
        .locator('.van-dialog', { hasText: '您确认提交订单吗' })
        .locator('.van-dialog__confirm')
        .click()
      const amount = page.locator('[data-test="cashier-amount"]')
      await expect(amount).toBeVisible()
      const text = (await amount.textContent()) ?? ''
      await page.locator('[data-test="cashier-pay"]').click()
      await expect(page).toHaveURL(/#\/pages\/User\/myOrder\/orderDetails\/orderDetails\?id=\d+/)
      return text
    },
  }
}

interface Buyer {
  mobile: string
  location: Record<string, unknown>
  /** the price the details page shows above the member price */
  shownFirst: string
  place: string
  /** yuan the one bottle costs this buyer */
  pays: number
}

/** The buyer opens the goods, sees the member price under `shownFirst`, buys one bottle and pays `pays`. */
function buysOneBottle({ mobile, location, shownFirst, place, pays }: Buyer) {
  return async ({ app: { page } }: { app: { page: Page } }) => {
    await signedIn(page, mobile, { user_location_info: location })
    await page.goto(GOODS)
    await expectMemberPriceShown(page, shownFirst)

    const o = await buyOne(page, place)
    const money = pays.toFixed(2)
    await expect(o.line).toContainText('￥' + money)
    await expect(o.goodsTotal).toHaveText('￥' + money)
    await expect(o.all).toHaveText('￥' + money)
    expect(await o.submitAndPay()).toContain(money)
    expect(await storedOrders(page, mobile)).toEqual([expect.objectContaining({ status: 2, payMoney: pays })])
  }
}

// the ordinary price above the member price
const MEMBER: Buyer = {
  mobile: '13800000002',
  location: FUTIAN_STORED,
  shownFirst: '¥88.00',
  place: 'COCO Park',
  pays: 82,
}
// a newcomer (no order yet): the list price struck through above it
const NEWCOMER: Buyer = {
  mobile: '13800000001',
  location: NANSHAN_STORED,
  shownFirst: '¥108.00',
  place: '科兴科学园',
  pays: 88,
}

test.describe('member prices: a member', () => {
  test.use({ geolocation: FUTIAN, permissions: ['geolocation'] })

  test('a member sees the member price with its badge and pays it', buysOneBottle(MEMBER))
})

test.describe('member prices: anyone else', () => {
  test.use({ geolocation: NANSHAN, permissions: ['geolocation'] })

  test(
    'anyone else sees the member price with its badge and pays the ordinary price',
    buysOneBottle(NEWCOMER),
  )

  test('the purchase box shows the member price with its badge over the ordinary one', async ({
    app: { page },
  }) => {
    await signedIn(page, '13800000001', { user_location_info: NANSHAN_STORED })
    await page.goto('/#/pages/Index/index')
    await topPage(page)
      .locator('.goods-cell', { hasText: '赤岭酱香 53度' })
      .first()
      .locator('.goods-cell__add')
      .click()
    const box = page.locator('.spec-box')
    await expect(box.locator('.spec-box__member')).toContainText('￥1059.00')
    await expect(box.locator('.spec-box__member').getByRole('img', { name: '会员价' })).toBeVisible()
    await expect(box.locator('.spec-box__red')).toHaveText('￥1099.00')
  })
})
