/*
 * Walks a returning user through the tab bar, checking its position, the address and the
 * highlighted tab.
 */
import { asReturningUser, expect, test, topPage } from './fixtures'

test.describe('tab bar', () => {
  test('sits at the bottom and switches between the four tabs', async ({ app: { page } }) => {
    // the cart tab takes a guest to sign-in on the first visit only
    await asReturningUser(page, { ll_isLogin: true })
    await page.goto('/')
    await page.locator('.guide-skip').click()
    await expect(page).toHaveURL(/#\/pages\/Index\/index$/)
    const bar = topPage(page).locator('.van-tabbar')
    await expect(bar).toBeVisible()
    const box = await bar.boundingBox()
    // Top plus height must reach the 844-pixel screen bottom; a missing box counts as 0 and fails.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(844)

    // Home comes last because the test starts there, so each tap changes tab.
    for (const [text, route] of [
      ['分类', 'Classification'],
      ['购物车', 'ShoppingCart'],
      ['我的', 'User'],
      ['首页', 'Index'],
    ]) {
      await topPage(page).locator('.van-tabbar-item', { hasText: text }).click()
      await expect(page).toHaveURL(new RegExp(`#/pages/${route}/index$`))
      await expect(topPage(page).locator('.van-tabbar-item--active')).toHaveText(text)
    }
  })
})
