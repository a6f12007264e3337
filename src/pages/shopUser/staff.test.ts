// The staff area against the sandbox: sign-in, lookup by typing and scanning, one verification per tap run,
// the records with their footer and filters, the result page's way back, the record and package pages.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/runtime'
import { ajax } from '@/common/api/ajax'
import { url } from '@/common/api'
import {
  fakes,
  mountPage,
  recordRequests,
  routes,
  sandboxControl,
  sandboxFault,
  sentTo,
  settle,
  storeSession,
  topRoute,
  usePages,
  type Mounted,
  type PageLoader,
} from '@/testing'
import { all, one, opened } from '@/testing/byTest'
import { installScanFake } from '@/testing/scan'
import { removeStored, writeStored } from '@/store'
import { dayText } from '@/common/rules/staff'

const STAFF_PHONE = '13800000002'
const BUYER = '13800000001'
const SHOP = { id: 3001, name: '微醺小酒馆·科技园店' }
// seeded: order 8001 (package 501) holds these two codes; 8002's package applies in shop 3002 only
const TWO_CODES = '880120261201'
const OTHER_SHOP_CODE = '880220261203'

const staffPages: Record<string, PageLoader> = {
  'pages/shopUser/index': () => import('./index.vue'),
  'pages/shopUser/login/index': () => import('./login/index.vue'),
  'pages/shopUser/veriOrder/index': () => import('./veriOrder/index.vue'),
  'pages/shopUser/success/index': () => import('./success/index.vue'),
  'pages/shopUser/recordDetail/index': () => import('./recordDetail/index.vue'),
  'pages/shopUser/packageDetail/index': () => import('./packageDetail/index.vue'),
}

/**
 * Replaced before every test, so queued answers and recorded calls do not carry over to the next
 * one.
 */
let scanner: ReturnType<typeof installScanFake>

beforeEach(() => {
  usePages(staffPages, ['pages/Index/index', 'pages/User/index'])
  scanner = installScanFake()
})

const params = (req: { data?: unknown }) => (req.data ?? {}) as Record<string, unknown>

/** A user signed in whose app holds the staff sign-in of shop 3001. */
async function asStaff(shop = SHOP) {
  await storeSession({ mobile: STAFF_PHONE })
  // Two separate things are set up: the sandbox's own staff session for the requests, and the
  // stored record that the pages check before they show anything.
  await sandboxControl('shop-session', { mobile: STAFF_PHONE, shopId: shop.id })
  writeStored('shop_user_info', { ...shop })
}

async function openHome() {
  const page = await mountPage('pages/shopUser/index')
  await settle()
  return page
}

/**
 * Goes through the real field and button, so it needs the home page mounted with the verify tab
 * open. Where the lookup leads is left to the caller to check, because an empty answer stays on
 * the page and a hit opens the confirm page.
 */
async function lookUp(page: Mounted, code: string) {
  await one(page, 'code').setValue(code)
  await one(page, 'confirm').trigger('click')
  await settle()
}

describe('staff sign-in', () => {
  it('sends number and password in the body; a refusal keeps the fields, an accepted one opens the staff home', async () => {
    await storeSession({ mobile: STAFF_PHONE })
    const sent = recordRequests()
    const page = await mountPage('pages/shopUser/login/index')
    await one(page, 'code').setValue('880001')
    await one(page, 'password').setValue('wrong')
    await one(page, 'login').trigger('click')
    await settle()
    const [refused] = sentTo(sent, '/shopuser/login')
    expect(refused.method).toBe('POST')
    // The password must travel in the POST body, since an address can end up in logs and
    // histories.
    expect(refused.url).not.toContain('password')
    expect(params(refused)).toEqual({ code: '880001', password: 'wrong' })
    expect(fakes.feedback.toasts()).toEqual(['门店编号或密码错误'])
    // After a refusal the typed text stays, so the next step only has to replace the password; the
    // code field still holds 880001 for the second try.
    expect((one(page, 'password').element as HTMLInputElement).value).toBe('wrong')

    await one(page, 'password').setValue('demo123456')
    await one(page, 'login').trigger('click')
    await settle()
    expect(fakes.feedback.toasts()).toContain('登录成功')
    expect((one(page, 'code').element as HTMLInputElement).value).toBe('')
    expect(fakes.storage.get('shop_user_info')).toEqual(SHOP)
    await opened('pages/shopUser/index')
    // replaced: nothing of the sign-in stays below
    expect(routes()).toEqual(['pages/shopUser/index'])
    expect(one(page, 'tab').exists()).toBe(true)
    expect(page.top().text()).toContain(SHOP.name)
  })

  it('sends the staff pages without a staff record to the sign-in', async () => {
    await storeSession({ mobile: STAFF_PHONE })
    const sent = recordRequests()
    await mountPage('pages/shopUser/index')
    await opened('pages/shopUser/login/index')
    await mountPage('pages/shopUser/recordDetail/index', { orderId: 1 })
    await opened('pages/shopUser/login/index')
    // Requests under "/shopuser/" are tolerated, but neither page may ask for shop data before it
    // has a staff record.
    expect(sent.filter((r) => !r.url.includes('/shopuser/'))).toEqual([])
  })
})

describe('verify tab', () => {
  it('asks nothing for an empty code, says so when nothing is found, and opens the confirm page with the lookup', async () => {
    await asStaff()
    const page = await openHome()
    // Recording starts after the page has settled, so the empty list below speaks for the tap
    // alone and not for anything loaded on opening.
    const sent = recordRequests()
    await one(page, 'confirm').trigger('click')
    expect(fakes.feedback.toasts()).toEqual(['请输入优惠券编码！'])
    expect(sent).toEqual([])

    // This is a real seeded code, not an invented one: it yields an empty result because the
    // lookup is made for shop 3001, and the page has to stay where it is.
    await lookUp(page, OTHER_SHOP_CODE)
    expect(fakes.feedback.toasts()).toContain('查询结果为空，请输入正确优惠券编码！')
    expect(fakes.feedback.log).toContainEqual(expect.objectContaining({ kind: 'loading', title: '查询中' }))
    expect(topRoute()).toBe('pages/shopUser/index')

    await lookUp(page, TWO_CODES)
    expect(params(sent.at(-1)!)).toEqual({ verificationCode: TWO_CODES, shopId: 3001 })
    await opened('pages/shopUser/veriOrder/index')
    // The confirm page gets the lookup through the app's global data and not through its address,
    // so the shared record is checked as well as what the page shows.
    expect(getApp().globalData.veriDetail).toMatchObject({ remainNum: 2, verificationCode: TWO_CODES })
    expect(one(page, 'name').text()).toBe('双人畅饮套餐')
    expect(one(page, 'price').text()).toBe('￥128.00')
    expect(one(page, 'remain').text()).toBe('剩余2张可核销')
  })

  it('looks a scanned code up at once; a cancelled scan does nothing more', async () => {
    await asStaff()
    const page = await openHome()
    // Text is typed first to show that scanning discards it: the field is emptied before the
    // camera opens and stays empty when the scan is cancelled.
    await one(page, 'code').setValue('typed')
    const sent = recordRequests()
    // A null answer makes the fake scanner behave like a cancelled scan; a string is returned as
    // the code read.
    scanner.answers.push(null)
    await one(page, 'scan').trigger('click')
    await settle()
    expect(scanner.calls).toEqual([{ onlyFromCamera: true }])
    expect((one(page, 'code').element as HTMLInputElement).value).toBe('')
    expect(sent).toEqual([])

    scanner.answers.push(TWO_CODES)
    await one(page, 'scan').trigger('click')
    await settle()
    expect(sentTo(sent, '/veri-detail')).toHaveLength(1)
    await opened('pages/shopUser/veriOrder/index')
  })

  it('signs out after the question, with the shop and no user when none is stored, and opens the sign-in', async () => {
    await asStaff()
    // Removed before the page is mounted, because the home page reads the user id once while
    // loading. The sign-out request then carries the shop alone.
    removeStored('user_info')
    const page = await openHome()
    const sent = recordRequests()
    // The question is declined first, which must send nothing; the same button is then tapped
    // again with the answer turned to yes.
    fakes.feedback.answers.modal = false
    await one(page, 'logout').trigger('click')
    await settle()
    expect(sent).toEqual([])
    fakes.feedback.answers.modal = true
    await one(page, 'logout').trigger('click')
    await settle()
    expect(fakes.feedback.log).toContainEqual(
      expect.objectContaining({ kind: 'modal', content: '确定退出登录吗？' }),
    )
    expect(params(sentTo(sent, '/shopuser/logout')[0])).toEqual({ shopId: 3001 })
    expect(fakes.feedback.toasts()).toContain('退出登录成功')
    expect(fakes.storage.get('shop_user_info')).toBeUndefined()
    await opened('pages/shopUser/login/index')
    // A single route is left, so going back cannot lead to the staff home after signing out.
    expect(routes()).toEqual(['pages/shopUser/login/index'])
  })
})

describe('verification', () => {
  it('verifies once for a run of taps, then leads back to the records or to the verify tab', async () => {
    await asStaff()
    const page = await openHome()
    await lookUp(page, TWO_CODES)
    await opened('pages/shopUser/veriOrder/index')
    const sent = recordRequests()
    // The button is looked up once and reused, so all three taps hit the same element even if the
    // page changes after the first one.
    const verify = one(page, 'verify')
    await verify.trigger('click')
    await verify.trigger('click')
    await verify.trigger('click')
    await opened('pages/shopUser/success/index')
    const asked = sentTo(sent, '/verifica-package-order')
    // Three taps, one request: a second one would use up another code, as the order still has two.
    expect(asked).toHaveLength(1)
    expect(params(asked[0])).toEqual({ num: 1, shopId: 3001, verificationCode: TWO_CODES })
    expect(asked[0].header?.['Idempotency-Key']).toBeTruthy()
    // The confirm page is gone from the stack, so going back from the result cannot return to a
    // verification that is already done.
    expect(routes()).toEqual(['pages/shopUser/index', 'pages/shopUser/success/index'])
    expect(one(page, 'title').text()).toBe('您已成功核销1张券')
    expect(all(page, 'code').map((c) => c.text())).toEqual(['· ' + TWO_CODES])
    expect(one(page, 'bill').text()).toContain('商品总价：￥128.00')
    expect(one(page, 'bill').text()).toContain('消费金额：￥128.00')

    await one(page, 'records').trigger('click')
    await opened('pages/shopUser/index')
    // Tab 1 is the records list. The home page was already open below, so it has to switch tabs on
    // its return and not just when it is first loaded.
    expect(all(page, 'tab')[1].attributes('aria-selected')).toBe('true')
    expect(all(page, 'record')).toHaveLength(1)
    expect(one(page, 'record-amount').text()).toBe('消费金额：￥128.00')

    // the code left, then "继续核销" back on the verify tab
    await all(page, 'tab')[0].trigger('click')
    const buyer = (await sandboxControl('package-orders?mobile=' + BUYER)) as {
      data: Array<{ id: number; codes: Array<{ verificationCode: string; status: number }> }>
    }
    // Order 8001 has two codes and TWO_CODES has just been used, so the one still at status 1 is
    // the other code. It is read from the sandbox because the test does not know it beforehand.
    const left = buyer.data.find((o) => o.id === 8001)!.codes.find((c) => c.status === 1)!.verificationCode
    await lookUp(page, left)
    await opened('pages/shopUser/veriOrder/index')
    expect(one(page, 'remain').text()).toBe('剩余1张可核销')
    await one(page, 'verify').trigger('click')
    await opened('pages/shopUser/success/index')
    await one(page, 'again').trigger('click')
    await opened('pages/shopUser/index')
    expect(all(page, 'tab')[0].attributes('aria-selected')).toBe('true')
    // a used code is refused
    await lookUp(page, left)
    // The code just used is looked up again: the server's refusal reaches the user as a toast, and
    // no confirm page opens.
    expect(fakes.feedback.toasts()).toContain('该券码已使用')
    expect(topRoute()).toBe('pages/shopUser/index')
  })

  it('sends the same request key again after a lost answer, and verifies once for both tries', async () => {
    await asStaff()
    // The handover is filled by hand, which lets the confirm page be mounted directly without
    // going through the lookup on the home page.
    getApp().globalData.veriDetail = {
      name: '双人畅饮套餐',
      packageAmount: 128,
      remainNum: 2,
      verificationCode: TWO_CODES,
    }
    const page = await mountPage('pages/shopUser/veriOrder/index')
    await settle()
    const sent = recordRequests()
    // The fault applies to one request only, so the first tap loses its answer and the second gets
    // through normally.
    await sandboxFault({
      path: '/blade-shop/shopuserverification/verifica-package-order',
      drop: true,
      times: 1,
    })
    await one(page, 'verify').trigger('click')
    await settle()
    expect(fakes.feedback.toasts()).toContain('网络加载失败，请检查手机是否连接网络')
    expect(topRoute()).toBe('pages/shopUser/veriOrder/index')
    await one(page, 'verify').trigger('click')
    await opened('pages/shopUser/success/index')
    const keys = sentTo(sent, '/verifica-package-order').map((r) => r.header['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    // The key has to survive the failed try. With a new key the server could not tell a repeat
    // from a second verification.
    expect(keys[1]).toBe(keys[0])
    const buyer = (await sandboxControl('package-orders?mobile=' + BUYER)) as {
      data: Array<{ id: number; codes: Array<{ status: number }> }>
    }
    // The order began with two codes. One verification leaves one at status 1; had both tries
    // counted, none would be left.
    expect(buyer.data.find((o) => o.id === 8001)!.codes.filter((c) => c.status === 1)).toHaveLength(1)
  })

  it('offers no verification when no code is left, and stays with its number on a refusal', async () => {
    await asStaff()
    // A remaining number of 0 has to hide the number field and make the verify button send
    // nothing, even though a code is present in the record.
    getApp().globalData.veriDetail = { name: '空', packageAmount: 10, remainNum: 0, verificationCode: 'x' }
    const empty = await mountPage('pages/shopUser/veriOrder/index')
    await settle()
    expect(one(empty, 'none-left').exists()).toBe(true)
    expect(one(empty, 'count').exists()).toBe(false)
    const sent = recordRequests()
    await one(empty, 'verify').trigger('click')
    expect(sent).toEqual([])

    // looked up here, then used elsewhere before the tap
    getApp().globalData.veriDetail = {
      name: '双人畅饮套餐',
      packageAmount: 128,
      remainNum: 2,
      verificationCode: TWO_CODES,
    }
    // Both codes are used up on the server while the handed-over record still says 2 remain, so
    // the page offers a verification that the server then refuses.
    await sandboxControl('package-orders/use', { orderId: 8001, count: 2 })
    const page = await mountPage('pages/shopUser/veriOrder/index')
    await settle()
    await one(page, 'verify').trigger('click')
    await settle()
    expect(fakes.feedback.toasts()).toContain('该券码已使用')
    expect(topRoute()).toBe('pages/shopUser/veriOrder/index')
    // A refusal must not leave a result behind, or the success page could show a verification that
    // never took place.
    expect(getApp().globalData.veriResult).toBeUndefined()
  })
})

/** Verifies `count` codes of a fresh order of package 504 at shop 3001, one verification each. */
async function verifications(count: number) {
  // The order is placed for the buyer through the sandbox, while the verifications go through the
  // app's own request path, so the staff session must be set up first, as the callers do with
  // asStaff.
  const placed = (await sandboxControl('package-orders', { mobile: BUYER, packageId: 504, num: count })) as {
    data: { shopPackageOrdersExtendList: Array<{ verificationCode: string }> }
  }
  // One request per code gives one record per code, so 13 codes become 13 rows. A single request
  // with a higher number would put several codes into one record. Awaiting each call keeps them in
  // sequence.
  for (const { verificationCode } of placed.data.shopPackageOrdersExtendList) {
    await ajax({ url: url.shopVeriOrder, method: 'GET', data: { num: 1, shopId: 3001, verificationCode } })
  }
}

describe('records tab', () => {
  it('shows the footer from ten rows, asks page 2 with the same filters, and ends at 13', async () => {
    await asStaff()
    await verifications(13)
    const page = await openHome()
    await all(page, 'tab')[1].trigger('click')
    await settle()
    // Of 13 records the first page holds 10, so the footer offers more; the second page brings the
    // other 3.
    expect(all(page, 'record')).toHaveLength(10)
    expect(one(page, 'foot').text()).toBe('点击加载更多')

    fakes.feedback.answers.actionSheet = 0
    // This holds the log itself and not a copy, so entries added by the tap below show up when it
    // is filtered.
    const names = fakes.feedback.log
    await one(page, 'package-filter').trigger('click')
    await settle()
    expect(names.filter((e) => e.kind === 'actionSheet').at(-1)).toMatchObject({
      items: expect.arrayContaining(['所有套餐', '单人微醺套餐']),
    })
    const rows = (fakes.feedback.log.filter((e) => e.kind === 'actionSheet').at(-1) as { items: string[] })
      .items
    // The position of the package in the sheet is looked up by name, so the test does not depend
    // on the order in which packages are listed. The first tap, answered with 0, served only to
    // reveal the items.
    fakes.feedback.answers.actionSheet = rows.indexOf('单人微醺套餐')
    const sent = recordRequests()
    await one(page, 'package-filter').trigger('click')
    await settle()
    expect(one(page, 'package-filter').text()).toBe('单人微醺套餐')
    await one(page, 'foot').trigger('click')
    await settle()
    const pages = sentTo(sent, '/shopuserverification/page')
    // Recording began after the first choice, so exactly two page requests are expected: page 1
    // when the filter is set and page 2 from the footer. Losing the filter on page 2 would mix
    // other packages into the list.
    expect(pages.map((r) => [params(r).current, params(r).packageId])).toEqual([
      [1, 504],
      [2, 504],
    ])
    expect(all(page, 'record')).toHaveLength(13)
    expect(one(page, 'foot').text()).toBe('加载完毕')

    // "所有套餐" clears the filter
    fakes.feedback.answers.actionSheet = 0
    await one(page, 'package-filter').trigger('click')
    await settle()
    // Without a chosen package the parameter must be absent altogether, not sent as an empty
    // value.
    expect(params(sentTo(sent, '/shopuserverification/page').at(-1)!)).not.toHaveProperty('packageId')
    expect(one(page, 'package-filter').text()).toBe('所有套餐')
  })

  it('searches when the code field is left and by a chosen day range, labelled without the year', async () => {
    await asStaff()
    await verifications(1)
    const page = await openHome()
    await all(page, 'tab')[1].trigger('click')
    await settle()
    const sent = recordRequests()
    // Reads the newest page request each time it is called, so every step below checks the request
    // it has just caused.
    const last = () => params(sentTo(sent, '/shopuserverification/page').at(-1)!)
    await one(page, 'search').setValue('000000')
    // Leaving the field is what starts the search; setting its value alone does not.
    await one(page, 'search').trigger('blur')
    await settle()
    expect(last()).toMatchObject({ current: 1, verificationCode: '000000' })
    expect(one(page, 'empty').text()).toContain('暂无数据')

    await one(page, 'search').setValue('')
    await one(page, 'search').trigger('blur')
    await settle()
    expect(last()).not.toHaveProperty('verificationCode')
    expect(one(page, 'date-filter').text()).toBe('核销日期')
    const today = new Date()
    // The calendar's event is emitted directly in place of tapping days. Passing the same day
    // twice is the shortest range and gives equal start and end dates.
    page.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [today, today])
    await settle()
    expect(last()).toMatchObject({ startTime: dayText(today), endTime: dayText(today) })
    // For a single day the label shows one date and no range: 2026-12-01 is cut to 12-01 and shown
    // as 12/01.
    expect(one(page, 'date-filter').text()).toBe(dayText(today).slice(5).replace('-', '/'))
    expect(all(page, 'record')).toHaveLength(1)
  })

  it('lists customers and packages; nine rows show no footer', async () => {
    await asStaff()
    await verifications(9)
    const page = await openHome()
    await all(page, 'tab')[1].trigger('click')
    await settle()
    expect(all(page, 'record')).toHaveLength(9)
    // Nine rows do not fill a page of ten, so there is nothing more to load and no footer is
    // drawn.
    expect(one(page, 'foot').exists()).toBe(false)
    await all(page, 'tab')[2].trigger('click')
    await settle()
    // The nine verifications belong to one buyer, so the customer list holds one entry and not
    // nine.
    expect(all(page, 'customer').map((c) => c.text())).toEqual([expect.stringContaining('酒友小林')])
    await all(page, 'tab')[3].trigger('click')
    await settle()
    expect(all(page, 'package').length).toBeGreaterThan(5)
    await all(page, 'package')
      .find((p) => p.text().includes('单人微醺套餐'))!
      .trigger('click')
    await opened('pages/shopUser/packageDetail/index')
    expect(one(page, 'name').text()).toBe('单人微醺套餐')
    expect(one(page, 'amount').text()).toBe('￥19.9')
  })

  it('shows the empty views of a shop without verifications', async () => {
    await asStaff()
    const page = await openHome()
    await all(page, 'tab')[1].trigger('click')
    await settle()
    expect(one(page, 'empty').text()).toContain('暂无数据')
    await all(page, 'tab')[2].trigger('click')
    await settle()
    expect(one(page, 'empty').text()).toContain('暂无记录')
    await all(page, 'tab')[3].trigger('click')
    await settle()
    // The package list does not depend on verifications, so it is filled even for a shop that has
    // none yet.
    expect(all(page, 'package').length).toBeGreaterThan(0)
  })
})

describe('record detail', () => {
  it('lists the codes one per line and copies them joined by commas', async () => {
    await asStaff()
    // One request with num 2 uses both codes of the order although only one is named, which gives
    // a single record with two codes.
    await ajax({
      url: url.shopVeriOrder,
      method: 'GET',
      data: { num: 2, shopId: 3001, verificationCode: TWO_CODES },
    })
    const page = await openHome()
    await all(page, 'tab')[1].trigger('click')
    await settle()
    await one(page, 'record').trigger('click')
    await opened('pages/shopUser/recordDetail/index')
    expect(one(page, 'shop').text()).toBe(SHOP.name)
    expect(all(page, 'code')).toHaveLength(2)
    expect(one(page, 'order').text()).toContain('订单号：P202612010001')
    // Two codes at ￥128.00 each make the ￥256.00 shown here.
    expect(one(page, 'order').text()).toContain('订单总价：￥256.00')
    expect(one(page, 'veri-num').text()).toBe('已核销数量：2')
    await one(page, 'copy').trigger('click')
    await settle()
    const codes = all(page, 'code').map((c) => c.text())
    // The expected text is built from the codes on screen, so what is copied has to match them in
    // content and order.
    expect(fakes.device.calls).toContain('clipboard:' + codes.join(','))
    expect(fakes.feedback.toasts()).toContain('复制成功')

    // Only the next clipboard call fails. The success toast from the first copy is still in the
    // list, so the failure is recognised by its own text.
    vi.spyOn(fakes.device.device, 'setClipboardData').mockRejectedValueOnce(new Error('denied'))
    await one(page, 'copy').trigger('click')
    await settle()
    expect(fakes.feedback.toasts()).toContain('复制失败')
  })
})
