// My packages, a package order and its codes page, against the sandbox's package orders.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, getCurrentPages, stack } from '@/runtime'
import { fakes, mountPage, recordRequests, sandboxControl, sandboxFault, settle, storeSession } from '@/testing'
import { all, opened, reachBottom, texts } from '@/testing/byTest'
import { installPartnerFakes } from '@/testing/partner'
import { writeStored } from '@/store'

const MOBILE = '13800000001'

beforeEach(() => {
  installPartnerFakes()
})

/**
 * A request without data reads as an empty object, so a check on a missing parameter fails on its
 * value and does not throw.
 */
const paramsOf = (req: { data?: unknown }) => (req.data ?? {}) as Record<string, unknown>

/**
 * The session is stored before the mount because the page asks for the user's orders as soon as it
 * opens.
 */
async function openMine(mobile = MOBILE) {
  await storeSession({ mobile })
  const page = await mountPage('pages/Cooperate/boxDetails/orderDetails/index')
  await settle()
  return page
}

describe('my packages', () => {
  it('lists the orders by tab, pages on while pages are full, and ends with the footer from ten rows', async () => {
    // Seven new orders join the four this user already has. That makes 11: a full first page of
    // ten and one row on the second.
    for (let i = 0; i < 7; i++) await sandboxControl('package-orders', { mobile: MOBILE, packageId: 502 })
    // The page is expected to consume this key when it opens, which the check after mounting
    // confirms.
    writeStored('BACK_orderDeltail', { fromOrderDeltail: true })
    const sent = recordRequests()
    const page = await openMine()
    expect(fakes.storage.get('BACK_orderDeltail')).toBeUndefined()
    expect(all(page, 'order')).toHaveLength(10)
    // The first tab asks with an empty status, so orders of every status come back.
    expect(paramsOf(sent[0])).toMatchObject({ current: 1, size: 10, status: '' })
    // Ten rows fill the page, so more may follow and the footer must wait for the second page.
    expect(page.top().find('[data-test="no-more"]').exists()).toBe(false)
    reachBottom()
    await settle()
    expect(all(page, 'order')).toHaveLength(11)
    expect(page.top().find('[data-test="no-more"]').text()).toBe('-- 没有更多数据了 --')

    const gift = all(page, 'order').find((c) => c.text().includes('周末狂欢套餐'))!
    // A package given with an order has no shop to name, so the shop's place shows "下单赠送".
    expect(gift.find('[data-test="order-shop"]').text()).toBe('下单赠送')
    expect(texts(page, 'order-status').slice(-1)).toEqual(['已使用'])
    // Ten buttons for eleven orders: the used one, last in the list, has no codes to show.
    expect(all(page, 'show-codes')).toHaveLength(10)
    expect(texts(page, 'order-sum')).toContain('合计：¥88.00')

    // Tab positions match the status sent: position 2 asks for status 2 and position 1 for status
    // 1.
    await all(page, 'tab')[2].trigger('click')
    await settle()
    expect(paramsOf(sent.at(-1)!).status).toBe(2)
    expect(texts(page, 'order-name')).toEqual(['精酿品鉴套餐'])
    expect(all(page, 'show-codes')).toHaveLength(0)
    // The list has ended here too, but with a single row it stays under the ten that the footer
    // needs.
    expect(page.top().find('[data-test="no-more"]').exists()).toBe(false)
    await all(page, 'tab')[1].trigger('click')
    await settle()
    expect(paramsOf(sent.at(-1)!).status).toBe(1)
  })

  it('asks page 1 again on a pull-down and replaces the rows with it', async () => {
    const page = await openMine()
    expect(all(page, 'order')).toHaveLength(4)
    // Ordered after the page has loaded, so only a new request can bring it into view.
    await sandboxControl('package-orders', { mobile: MOBILE, packageId: 504, num: 3 })
    const sent = recordRequests()
    // Emits the component's event directly, which spares the test from imitating a touch drag.
    page.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(sent.map((r) => paramsOf(r).current)).toEqual([1])
    expect(texts(page, 'order-name')[0]).toBe('单人微醺套餐')
    // Four rows plus the new order. Appending the answer to the old rows would give nine.
    expect(all(page, 'order')).toHaveLength(5)
  })

  it('shows the empty view to a user without packages, and keeps the rows when a page fails', async () => {
    const empty = await openMine('13800000002')
    expect(empty.top().find('[data-test="empty"]').text()).toContain('暂无订单数据~')

    const page = await openMine()
    // Fails a single request, so the tab change gets the error and the retry right after it
    // succeeds.
    await sandboxFault({ path: '/blade-shop/shoppackageorders/my-packageOrders', code: 500, msg: '服务繁忙', times: 1 })
    await all(page, 'tab')[1].trigger('click')
    await settle()
    expect(page.top().find('[data-test="retry"]').exists()).toBe(true)
    await page.top().find('[data-test="retry"]').trigger('click')
    await settle()
    // Three of the user's four orders are unused; the used one belongs to the other tab.
    expect(all(page, 'order')).toHaveLength(3)
  })

  it('hands an order’s shop to its page, and its usable codes to the codes page', async () => {
    const page = await openMine()
    const first = all(page, 'order').find((c) => c.text().includes('双人畅饮套餐'))!
    await first.find('[data-test="show-codes"]').trigger('click')
    await opened('pages/Cooperate/boxDetails/orderDetails/codeDetails/index')
    // The codes page gets its data through globalData and not through the route, so the object
    // must be complete before the jump.
    expect(getApp().globalData.codeList).toMatchObject({
      shopName: '微醺小酒馆·科技园店',
      name: '双人畅饮套餐',
      shopList: [
        { verificationCode: '880120261201', status: 1 },
        { verificationCode: '880120261202', status: 1 },
      ],
    })
    const codes = stack.value.at(-1)!
    expect(codes.route).toContain('codeDetails')
    // Read from the whole document, because the codes page is now on top and the wrapper was made
    // for the list page.
    expect(document.body.textContent).toContain('券码2：880120261202')

    ;(await import('@/runtime')).navigateBack({ delta: 1 })
    await opened('pages/Cooperate/boxDetails/orderDetails/index')
    // Two quick taps must open the order once. The stack of two pages below, list and order,
    // proves that the second tap added no page.
    await first.trigger('click')
    await first.trigger('click')
    await opened('pages/Cooperate/boxDetails/buyDetails/index')
    expect(getCurrentPages()).toHaveLength(2)
    // Route options arrive as text, so the numeric order id is compared as "8001".
    expect(getCurrentPages()[1].options).toEqual({ orderId: '8001', type: '1' })
    expect(getApp().globalData.shopInfo).toMatchObject({ id: 3001, name: '微醺小酒馆·科技园店' })
    // Only what the order page needs of the shop is handed over; the intro image stays behind.
    expect(getApp().globalData.shopInfo).not.toHaveProperty('intrImg')
  })
})

async function openOrder(query: Record<string, string | number>) {
  await storeSession({ mobile: MOBILE })
  const page = await mountPage('pages/Cooperate/boxDetails/buyDetails/index', query)
  // Two waits, because the name comes with the order's answer while the QR image is drawn later
  // from the code. A test that read the page between them would find no image.
  await vi.waitFor(() => expect(page.top().find('[data-test="name"]').exists()).toBe(true))
  await vi.waitFor(() => expect(page.top().find('[data-test="qrcode"] img').exists()).toBe(true))
  return page
}

describe('a package order', () => {
  it('draws the last usable code, the codes left, the shop the user came through and the numbers', async () => {
    // Shop 3002 is not the first in the order's list, so seeing its name proves that the shop
    // stored here is used.
    getApp().globalData.shopInfo = { id: 3002, name: '麦芽工坊精酿吧', address: '', phone: '', distance: 0, mainImg: '' }
    const page = await openOrder({ orderId: 8001 })
    // Both codes of order 8001 are usable, 880120261201 and 880120261202. The last one is drawn,
    // and the count still covers both.
    expect(page.top().find('[data-test="qrcode"]').attributes()).toMatchObject({
      'data-value': '880120261202',
      'data-colour': '#000',
    })
    expect(page.top().find('[data-test="qr-text"]').text()).toBe('880120261202')
    expect(page.top().find('[data-test="remain"]').text()).toBe('剩余2张可用')
    expect(page.top().find('[data-test="status"]').text()).toBe('未使用')
    expect(page.top().find('[data-test="shop-name"]').text()).toBe('麦芽工坊精酿吧')
    expect(page.top().find('[data-test="numbers"]').text()).toContain('订单总价：¥256.00')

    await page.top().find('[data-test="shop-count"]').trigger('click')
    await opened('pages/Cooperate/boxDetails/getMoreShop/index')
    // The shop list also travels through globalData, in the order the back end gave it.
    expect(getApp().globalData.shopList?.map((s) => s.id)).toEqual([3001, 3002, 3003])
  })

  it('shows "该套餐劵码已使用~" in grey when no code is left, and the first shop for another type', async () => {
    // Order 8004 has no usable code left, so the QR code holds the notice itself in place of a
    // code, and the remaining count is not drawn.
    const page = await openOrder({ orderId: 8004, type: 2 })
    const qr = page.top().find('[data-test="qrcode"]')
    expect(qr.attributes('data-value')).toBe('该套餐劵码已使用~')
    expect(qr.attributes('data-colour')).toBe('#E5E5E5')
    expect(page.top().find('[data-test="qr-text"]').text()).toBe('该套餐劵码已使用~')
    expect(page.top().find('[data-test="remain"]').exists()).toBe(false)
    expect(page.top().find('[data-test="shop-count"]').text()).toBe('1家门店适用')
    await page.top().find('[data-test="shop-count"]').trigger('click')
    await settle()
    // With one shop there is no list worth opening, so the tap leaves the stack as it was.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('shows another user’s order to nobody', async () => {
    await storeSession({ mobile: '13800000002' })
    // Mounted directly, since openOrder waits for a name that does not appear for an order of
    // someone else.
    const page = await mountPage('pages/Cooperate/boxDetails/buyDetails/index', { orderId: 8001 })
    await settle()
    expect(fakes.feedback.toasts()).toContain('订单不存在')
    expect(page.top().text()).toBe('')
  })
})

describe('the codes page', () => {
  it('numbers every usable code with its QR code; a gift is headed "下单赠送"', async () => {
    // Set before mounting because the page takes its codes from here and makes no request in this
    // test.
    getApp().globalData.codeList = {
      shopList: [
        { verificationCode: '111122223333', status: 1 },
        { verificationCode: '444455556666', status: 1 },
      ],
      shopName: '下单赠送',
      endTime: '2027-03-31 23:59:59',
      name: '周末狂欢套餐',
    }
    const page = await mountPage('pages/Cooperate/boxDetails/orderDetails/codeDetails/index')
    await settle()
    expect(texts(page, 'code-text')).toEqual(['券码1：111122223333', '券码2：444455556666'])
    // The title joins shopName and name with a hyphen, so a gift's heading stands where a shop's
    // name would.
    expect(texts(page, 'code-title')).toEqual(['下单赠送-周末狂欢套餐', '下单赠送-周末狂欢套餐'])
    // Element ids count from 0 and the visible labels from 1: qrcode0 belongs to "券码1". The ids
    // must differ, or two codes would be drawn into one element.
    expect(all(page, 'qrcode').map((q) => [q.attributes('id'), q.attributes('data-value')])).toEqual([
      ['qrcode0', '111122223333'],
      ['qrcode1', '444455556666'],
    ])
  })
})
