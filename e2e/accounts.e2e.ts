/*
 * Drives the sign-in routes and the user tab through a browser, with the sandbox server standing
 * behind the app. Steps go through `field`, which finds controls on the topmost page, and results
 * are read from toasts, the address, local storage and the recorded `loginChange` announcements.
 * SMS codes come back from the sandbox, so a code has to be requested in the app before `lastCode`
 * can fetch it. The second group opens the user tab as a guest, as an account without a phone and
 * as a complete account.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { asReturningUser, expect, signedInWithoutLocation, test, topPage } from './fixtures'

// the sandbox seeds the demo accounts with this password
const PASSWORD =
  process.env.SANDBOX_DEMO_PASSWORD ||
  (
    JSON.parse(readFileSync(new URL('../sandbox/data/demo.json', import.meta.url), 'utf8')) as {
      /**
       * The key has to match demo.json: the cast is not checked at run time. The file is read when
       * SANDBOX_DEMO_PASSWORD is unset or empty, since `||` falls through on both.
       */
      passwordDefault: string
    }
  ).passwordDefault

/**
 * The slice of the app's window that these tests touch. `__loginChanges` is added by
 * watchLoginChange and lives as long as the loaded document: a full page load drops it, a change
 * of hash route does not.
 */
type Hooked = Window & {
  __quellora: { appChannel: { on(type: string, cb: (payload: unknown) => void): void } }
  __loginChanges?: unknown[]
}

/** Records every `loginChange` the app announces. */
async function watchLoginChange(page: Page) {
  // This function runs in the browser, so the list has to hang on window for a later evaluate to
  // find it. The app must have loaded already, because its channel is used at once.
  await page.evaluate(() => {
    const w = window as unknown as Hooked
    w.__loginChanges = []
    // An announcement without a payload is kept as null and so still counts as an entry.
    w.__quellora.appChannel.on('loginChange', (payload) => w.__loginChanges!.push(payload ?? null))
  })
}

/**
 * Takes a snapshot without retrying, so wait for the visible outcome first. Without a watcher it
 * gives undefined, which means `toEqual([])` also proves that the recorder was still in place.
 */
const loginChanges = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__loginChanges)

/**
 * Call it after the page shows that a code was sent. The number goes into the query unescaped,
 * which suits plain digits.
 */
async function lastCode(page: Page, mobile: string): Promise<string> {
  const res = await page.request.get('/__sandbox/sms?mobile=' + mobile)
  expect(res.ok()).toBeTruthy()
  return (await res.json()).data.code
}

/**
 * Names such as `mobile` and `submit` occur on several pages, so the search is limited to the top
 * one. Call it anew for each step rather than keeping the result across pages.
 */
function field(page: Page, name: string) {
  return topPage(page).locator(`[data-test="${name}"]`)
}

/**
 * An earlier toast with the same text may still be showing, hence `last()`. The text matches as a
 * substring, and the check waits for the toast to appear.
 */
async function expectToast(page: Page, text: string) {
  await expect(page.locator('.app-toast').filter({ hasText: text }).last()).toBeVisible()
}

/**
 * Waits for the page body, so callers can act on the tab straight away.
 */
async function openMyTab(page: Page) {
  await page.goto('/#/pages/User/index')
  await expect(topPage(page).locator('.my')).toBeVisible()
}

test.describe('sign-in', () => {
  test('password sign-in: each refusal, then success on the home tab with loginChange', async ({
    app: { page },
  }) => {
    await asReturningUser(page)
    await openMyTab(page)
    await field(page, 'header').click()
    await expect(page).toHaveURL(/#\/pages\/Login\/App\/Login\/index$/)
    await expect(topPage(page).getByRole('heading', { name: '密码登录' })).toBeVisible()
    // Recording starts before the first submit, so an announcement wrongly made by a refused
    // attempt would be caught too.
    await watchLoginChange(page)

    // Each submit below is stopped by the next check in line: number missing, number malformed,
    // password missing, password short, agreement unticked, credentials wrong. Every step mends
    // just the fault reported before it, so changing the order of checks in the page breaks this
    // sequence.
    const submit = () => field(page, 'submit').click()
    await submit()
    await expectToast(page, '请输入手机号码')
    await field(page, 'mobile').fill('1380000')
    await submit()
    await expectToast(page, '请输入正确手机号码')
    await field(page, 'mobile').fill('13800000001')
    await submit()
    await expectToast(page, '请输入登录密码')
    // Five characters, one below the minimum of six.
    await field(page, 'password').fill('12345')
    await submit()
    await expectToast(page, '密码不可小于6位数')
    // Long enough to pass the length check, so the agreement is what stops this attempt.
    await field(page, 'password').fill('wrong-password')
    await submit()
    await expectToast(page, '请您认真阅读《用户协议》和《隐私政策》，接受后开始使用我们的服务。')
    await field(page, 'agreement').click()
    await submit()
    await expectToast(page, '手机号或密码错误')
    await expect(page).toHaveURL(/Login\/App\/Login\/index$/)
    // Six refused submits, no announcement.
    expect(await loginChanges(page)).toEqual([])

    // The number and the ticked agreement are still in the form from the steps above, so the
    // password is the one thing to change.
    await field(page, 'password').fill(PASSWORD)
    await submit()
    await expect(page).toHaveURL(/#\/pages\/Index\/index$/)
    expect(await loginChanges(page)).toEqual([{ msg: '登录' }])
    // A missing entry is read as an empty object and then fails on the id.
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('ql:user_info'))) ?? '{}'),
    ).toMatchObject({
      id: 1001,
    })
  })

  test('SMS sign-in with the code the sandbox sent', async ({ app: { page } }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/Login/App/Login/index')
    await field(page, 'go-code-login').click()
    await expect(page).toHaveURL(/LoginCode\/index$/)
    await field(page, 'mobile').fill('13800000003')
    await field(page, 'get-code').click()
    await expect(page).toHaveURL(/LoginCode2\/index\?mobile=13800000003$/)
    await expect(topPage(page).getByText('验证码已发送至手机:+86 13800000003')).toBeVisible()
    // The countdown may already have ticked once by the time it is read, so 60 and 59 both pass.
    await expect(field(page, 'resend')).toHaveText(/^(60|59)s后重发验证码$/)
    await watchLoginChange(page)

    await field(page, 'code').fill(await lastCode(page, '13800000003'))
    // The typed code is drawn in separate cells; a filled first cell shows that the input reached
    // them.
    await expect(topPage(page).locator('.code-cell').first()).not.toBeEmpty()
    await field(page, 'agreement').click()
    await field(page, 'submit').click()
    await expect(page).toHaveURL(/#\/pages\/Index\/index$/)
    // an SMS sign-in is not announced
    expect(await loginChanges(page)).toEqual([])

    // The nickname tells which account the code signed in, which the home address alone does not.
    await topPage(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
    await expect(field(page, 'nickname')).toHaveText('精酿老张')
  })

  test('registration, then sign-in with the new password', async ({ app: { page } }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/Login/App/Login/index')
    await field(page, 'go-register').click()
    await expect(page).toHaveURL(/register\/index$/)
    await field(page, 'mobile').fill('13900000061')
    await field(page, 'get-code').click()
    await expectToast(page, '验证码已发送')
    // Accepts 00:50 to 00:59, which leaves some seconds for slow steps after the request.
    await expect(field(page, 'get-code')).toHaveText(/^00:5\d后重发验证码$/)
    await field(page, 'password').fill('fresh-pass')
    await field(page, 'confirm-password').fill('fresh-pass')
    await field(page, 'code').fill(await lastCode(page, '13900000061'))
    // Submitted once without the agreement: the refusal must keep the form, as nothing is typed
    // again before the second submit.
    await field(page, 'submit').click()
    await expectToast(page, '请先同意协议')
    await field(page, 'agreement').click()
    await field(page, 'submit').click()
    // Registering does not sign the user in. It ends on the sign-in page, where the new password
    // has to prove itself.
    await expect(page).toHaveURL(/#\/pages\/Login\/App\/Login\/index$/)

    await field(page, 'mobile').fill('13900000061')
    await field(page, 'password').fill('fresh-pass')
    await field(page, 'agreement').click()
    await field(page, 'submit').click()
    await expect(page).toHaveURL(/#\/pages\/Index\/index$/)
  })

  test('WeChat sign-in of an account without a phone: binding, then the my tab', async ({
    app: { page },
  }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/Login/App/Login/index')
    // Ticked beforehand, so the WeChat button can open the authorisation sheet.
    await field(page, 'agreement').click()
    await field(page, 'wechat-login').click()
    const sheet = page.locator('[data-test="signin-sheet"]')
    await expect(sheet.getByText('微信授权登录')).toBeVisible()
    await sheet.locator('[data-test="signin-account"]', { hasText: '微信用户8848' }).click()
    await sheet.locator('[data-test="signin-approve"]').click()

    await expect(page).toHaveURL(/#\/pages\/Login\/App\/BindMobile\/index$/)
    // nothing of the WeChat authorisation travels in the address or the history
    expect(page.url()).not.toMatch(/access_token|wxAccessInfo/)
    // Until a phone is bound the stored user is still the empty object, although the authorisation
    // was approved.
    expect(await page.evaluate(() => localStorage.getItem('ql:user_info'))).toBe('{}')

    await field(page, 'mobile').fill('13900000071')
    await field(page, 'send-code').click()
    await expect(field(page, 'send-code')).toHaveText(/^已发送 (60|59)$/)
    await field(page, 'code').fill(await lastCode(page, '13900000071'))
    await field(page, 'submit').click()
    // Binding ends on the user tab, whereas the password and SMS sign-ins end on the home tab.
    await expect(page).toHaveURL(/#\/pages\/User\/index$/)
    await expect(field(page, 'nickname')).toHaveText('微信用户8848')
    await expect(field(page, 'phone')).toHaveText('13900000071')
  })

  test('a refused WeChat authorisation leaves the sign-in page', async ({ app: { page } }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/Login/App/Login/index')
    await field(page, 'agreement').click()
    await field(page, 'wechat-login').click()
    await page.locator('[data-test="signin-refuse"]').click()
    await expectToast(page, '拉取授权失败')
    await expect(page).toHaveURL(/#\/pages\/Login\/App\/Login\/index$/)
  })
})

test.describe('my tab', () => {
  test('as a guest: the sign-in header, the offer card, zeros and the sign-in message', async ({
    app: { page },
  }) => {
    await asReturningUser(page)
    await openMyTab(page)
    await expect(field(page, 'sign-in')).toHaveText('立即登录')
    await expect(field(page, 'gear')).toHaveCount(0)
    await expect(field(page, 'vip-card')).toContainText('ZumbrelVIP，限时15元特惠')
    await expect(field(page, 'vip-button')).toHaveText('立即开通')
    for (const name of ['coupon-count', 'points-count', 'package-count'])
      await expect(field(page, name)).toHaveText('0')
    // For a guest the bell shows a message and stays put; the header on the next line is what
    // leads to sign-in.
    await field(page, 'bell').click()
    await expectToast(page, '登录后才能使用该功能')
    await field(page, 'header').click()
    await expect(page).toHaveURL(/#\/pages\/Login\/App\/Login\/index$/)
  })

  test('as a user without a phone: orders lead to the phone binding', async ({ app: { page } }) => {
    // Chosen by user id, as this account has no phone number to name it by.
    await signedInWithoutLocation(page, { userId: 1004 })
    await openMyTab(page)
    // Signed in, yet the header reads the same as for a guest until a phone is bound.
    await expect(field(page, 'sign-in')).toHaveText('立即登录')
    await field(page, 'all-orders').click()
    await expectToast(page, '请先绑定手机号')
    await expect(page).toHaveURL(/#\/pages\/Login\/App\/BindMobile\/index$/)
  })

  test('as a full user: profile, counts, order badges and the package dot', async ({ app: { page } }) => {
    // One order of status 1, two of status 2 and one of status 3, which give the badges 1, 2, 1
    // checked below. They are created before the tab opens, so its first load counts them.
    for (const status of [1, 2, 2, 3]) {
      const res = await page.request.post('/__sandbox/orders', {
        data: { mobile: '13800000001', payMoney: 99, status },
      })
      expect(res.ok()).toBeTruthy()
    }
    await signedInWithoutLocation(page, { mobile: '13800000001' })
    await openMyTab(page)
    await expect(field(page, 'nickname')).toHaveText('酒友小林')
    await expect(field(page, 'phone')).toHaveText('13800000001')
    await expect(field(page, 'gear')).toBeVisible()
    await expect(field(page, 'coupon-count')).toHaveText('2')
    await expect(field(page, 'points-count')).toHaveText('1280')
    await expect(field(page, 'package-count')).toHaveText('3')
    await expect(field(page, 'package-dot')).toBeVisible()
    // An array asks for exactly these badges in this order, so a badge on any further shortcut
    // would fail the test.
    await expect(topPage(page).locator('[data-test="shortcut"] .van-badge')).toHaveText(['1', '2', '1'])
    await expect(field(page, 'vip-button')).toHaveText('立即开通')
  })
})
