import type { Page } from '@playwright/test'
import { expect, signedIn, test, topPage } from './fixtures'
import { appSettings, pageList, updatePopupPage } from '../src/pageList'

const HOME = 'pages/Index/index'

// the start road has its own journeys; tab roots have nowhere to go back to
const startRoad = [appSettings.entryPage, 'pages/Index/guidePage/index']
// opened without what they need, these pages hand over to another one, whose way back is the one shown
const handedOver: Record<string, string> = {
  'pages/shopUser/index': 'pages/shopUser/login/index',
  'pages/shopUser/veriOrder/index': 'pages/shopUser/login/index',
  'pages/shopUser/success/index': 'pages/shopUser/login/index',
  'pages/shopUser/recordDetail/index': 'pages/shopUser/login/index',
  'pages/shopUser/packageDetail/index': 'pages/shopUser/login/index',
}

// without a delivery address the order pages open the address form over themselves: back, then back again
const addressFirst = ['pages/Order/index', 'pages/Order/taskOrder/index']
const ADDRESS_FORM = 'pages/User/address/editAddress/index'
// where a page's back leads elsewhere than the page below by design
const backTo: Record<string, string> = {
  'pages/User/address/index': 'pages/User/index',
}
// the feed is no tab page but shows the tab bar, its way out
const tabBarWayOut = ['pages/WineCircle/index']
// what the page puts in front of itself on opening, answered as a shopper would
const firstAnswer: Record<string, (page: Page) => Promise<void>> = {
  // the stand-in WeChat sheet asks for the sign-in the page starts with
  'pages/Login/Applet/WechatBindMobile/index': (page) => page.getByRole('button', { name: '拒绝' }).click(),
}

// pages that used to open with no header of their own: the title they show now
const titles: Record<string, string> = {
  'pages/Index/drawAwardGoodsDetails/index': '奖品详情',
  'pages/Index/goodsDetails/index': '商品详情',
  'pages/Order/invoice/index': '开具发票',
  'pages/User/myOrder/cancelOrder/index': '取消订单',
  'pages/User/myOrder/pay/index': '支付',
  'pages/User/myOrder/paySuccess/index': '付款成功',
  'pages/User/invoice/index': '发票管理',
  'pages/User/myOrder/invoice/index': '查看发票',
  'pages/User/myOrder/orderDetails/index': '订单详情',
  'pages/Coupon/index': '领券中心',
  'pages/WineCircle/homePage/index': '我的主页',
  'pages/SetUp/AboutUs/Rule/index': '服务条款',
  'pages/SetUp/Account/BindWechat/index': '绑定微信',
  'pages/Login/Web/Login/index': 'Quellora',
  'pages/Login/Web/BindMobile/index': 'Quellora',
  'pages/Login/Web/WechatAuthRedirect/index': 'Quellora',
  'pages/Login/Applet/WechatBindMobile/index': 'Quellora',
}

const pages = pageList.filter((p) => p !== updatePopupPage && !p.isTabBar && !startRoad.includes(p.path))

/** The page's control that leaves it: the runtime's title bar, the page's own header, or its own back. */
function wayBack(page: Page, path: string) {
  if (tabBarWayOut.includes(path))
    return topPage(page).locator('.custom-tabbar .van-tabbar-item', { hasText: '首页' })
  return topPage(page)
    .locator(
      '.van-nav-bar__left:has(.van-icon), [aria-label="返回"], [aria-label="首页"], [data-test="back"]',
    )
    .first()
}

test.describe('every page has its way back', () => {
  // the device knows where it is, so no page stops at the location permission
  test.use({ geolocation: { latitude: 22.538, longitude: 113.928 }, permissions: ['geolocation'] })

  test('the list holds the pages it should', () => {
    expect(pages.length).toBeGreaterThan(100)
  })

  let n = 0
  for (const { path } of pages) {
    test(path, async ({ app: { page, allow } }) => {
      // pages opened without their options may be refused by the sandbox
      allow(/Failed to load resource|status of 4\d\d|status of 5\d\d/)
      await signedIn(page, '13800000003')
      // a query of its own makes each opening a fresh load of the app
      await page.goto(`/?open=${++n}#/${path}`)
      const shown = handedOver[path] ?? path
      await expect(topPage(page)).toHaveAttribute('data-page', shown)
      if (titles[path])
        await expect(
          topPage(page).locator('.share-title, .van-nav-bar__title, .goods-nav__title').first(),
        ).toHaveText(titles[path])
      await firstAnswer[path]?.(page)
      if (addressFirst.includes(path)) {
        await expect(topPage(page)).toHaveAttribute('data-page', ADDRESS_FORM)
        await wayBack(page, ADDRESS_FORM).click()
        await expect(topPage(page)).toHaveAttribute('data-page', path)
      }
      await wayBack(page, path).click()
      await expect(topPage(page)).toHaveAttribute('data-page', backTo[path] ?? HOME)
    })
  }
})
