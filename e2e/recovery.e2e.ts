import type { Page } from '@playwright/test'
import { asReturningUser, expect, fault, test, topPage } from './fixtures'

const NANSHAN = { latitude: 22.5435, longitude: 113.932 }

function home(page: Page) {
  return page.locator('[data-page="pages/Index/index"]')
}

test.describe('the home feed after a failed station check', () => {
  test.use({ geolocation: NANSHAN, permissions: ['geolocation'] })

  test('"重新加载" fills the station, the tabs and their goods', async ({ app: { page, allow } }) => {
    allow(/Failed to load|status of 5\d\d/)
    await fault(page, { path: '/blade-orders/addresses/userAddressNew', code: 500, msg: '站点查询失败', times: 1 })
    await asReturningUser(page)
    await page.goto('/#/pages/Index/index')
    const failed = home(page).locator('.home__failed')
    await expect(failed).toContainText('附近站点查询失败')
    await expect(home(page).locator('.recommend .goods-cell')).toHaveCount(0)

    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(failed).toBeHidden()
    await expect(home(page).locator('.home-header')).toContainText('Zumbrel南山科技园站')
    await expect(home(page).locator('.recommend .goods-cell').first()).toBeVisible()
  })

  test('the next show of the home tab tries again', async ({ app: { page, allow } }) => {
    allow(/Failed to load|status of 5\d\d/)
    await fault(page, { path: '/blade-orders/addresses/userAddressNew', status: 502, times: 1 })
    await asReturningUser(page)
    await page.goto('/#/pages/Index/index')
    await expect(home(page).locator('.home__failed')).toBeVisible()
    await topPage(page).locator('.van-tabbar-item', { hasText: '分类' }).click()
    await expect(page).toHaveURL(/#\/pages\/Classification\/index$/)
    await topPage(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
    await expect(home(page).locator('.home-header')).toContainText('Zumbrel南山科技园站')
    await expect(home(page).locator('.home__failed')).toBeHidden()
    await expect(home(page).locator('.recommend .goods-cell').first()).toBeVisible()
  })
})
