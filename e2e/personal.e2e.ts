/*
 * Exercises the personal side of the app: settings, password and phone changes, account deletion,
 * messages, favourites, history, uploads and two further sign-in pages. Most steps go through
 * field, which finds a data-test name on the page on top, while openAt forces a full load when a
 * result must survive one. SMS codes come from the sandbox after the page has asked for them, so
 * the order is send, read, fill, submit. Sign-in state is checked both on screen and in the ql:
 * entries of localStorage.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { asReturningUser, expect, signedInWithoutLocation, swipeLeft, test, topPage } from './fixtures'

// the sandbox seeds the demo accounts with this password
const PASSWORD =
  process.env.SANDBOX_DEMO_PASSWORD ||
  (
    JSON.parse(readFileSync(new URL('../sandbox/data/demo.json', import.meta.url), 'utf8')) as {
      /**
       * The file is read when the environment variable is unset or empty, since || passes over
       * both.
       */
      passwordDefault: string
    }
  ).passwordDefault

/**
 * Returns the code the sandbox holds for this number, so the page must have asked for one first.
 * Tests check the button's countdown or pass the picture check before calling it.
 */
async function lastCode(page: Page, mobile: string): Promise<string> {
  const res = await page.request.get('/__sandbox/sms?mobile=' + mobile)
  expect(res.ok()).toBeTruthy()
  return (await res.json()).data.code
}

/**
 * Names such as mobile, code and submit recur on several pages, so the search is limited to the
 * page on top. Calling it anew for each step lets it apply to whichever page is open by then.
 */
const field = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)

async function expectToast(page: Page, text: string) {
  await expect(page.locator('.app-toast').filter({ hasText: text }).last()).toBeVisible()
}

/** Opens an address afresh, as a shared link would: on top of its tab root. */
async function openAt(page: Page, address: string) {
  // Leaves the app for a static page first. Going straight from one hash address to another would
  // stay in the same document and keep the app's memory, so a reload of its data would not be
  // tested.
  await page.goto('/__sandbox/site/terms.html')
  await page.goto(address)
}

/**
 * Needs a signed-in user and returns once the sign-out entry is visible, so callers can use the
 * rows at once.
 */
async function openSettings(page: Page) {
  await openAt(page, '/#/pages/User/index')
  await field(page, 'gear').click()
  await expect(page).toHaveURL(/#\/pages\/SetUp\/index$/)
  await expect(topPage(page).getByText('退出当前账号')).toBeVisible()
}

/** Drags the picture check's handle all the way to the right. */
async function passPictureCheck(page: Page) {
  const track = page.locator('[data-test="verify-track"]')
  await expect(track).toBeVisible()
  // boundingBox gives null for an element that is not visible, so the wait above is what justifies
  // the exclamation marks here.
  const end = (await track.boundingBox())!
  const handle = (await page.locator('[data-test="verify-handle"]').boundingBox())!
  const y = handle.y + handle.height / 2
  await page.mouse.move(handle.x + handle.width / 2, y)
  await page.mouse.down()
  // Moves in ten steps so that the page sees a drag and not a jump. With a track 300 wide, each
  // step is 30, and the pointer ends 300 to the right of the handle's centre.
  for (let i = 1; i <= 10; i++) await page.mouse.move(handle.x + handle.width / 2 + (end.width * i) / 10, y)
  await page.mouse.up()
  // The track disappearing is the sign that the check was accepted.
  await expect(track).toBeHidden()
}

/**
 * Collects the app's localStorage entries as parsed values with the ql: prefix cut off, so
 * ql:user_info becomes user_info. A missing entry reads as undefined, which the tests distinguish
 * from an empty object.
 */
const stored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('ql:'))
        .map((k) => [k.slice(3), JSON.parse(localStorage.getItem(k) ?? 'null')]),
    ),
  )

/**
 * Stops after submitting without waiting for a result, because callers expect success or refusal.
 * It presses the agreement once, so a second attempt on the same page must not press it again.
 */
async function signInWithPassword(page: Page, mobile: string, password: string) {
  await openAt(page, '/#/pages/Login/App/Login/index')
  await field(page, 'mobile').fill(mobile)
  await field(page, 'password').fill(password)
  await field(page, 'agreement').click()
  await field(page, 'submit').click()
}

test.describe('settings', () => {
  test('sign-out asks first, then leaves no personal record on the device', async ({ app: { page } }) => {
    await signedInWithoutLocation(page, '13800000001')
    await openSettings(page)
    // Plants a shop record and a location, so that the checks after sign-out can show one removed
    // and the other kept.
    await page.evaluate(() => {
      localStorage.setItem('ql:shop_user_info', JSON.stringify({ id: 3001 }))
      localStorage.setItem('ql:user_location_info', JSON.stringify({ latitude: 22.54, longitude: 113.93 }))
    })
    await field(page, 'sign-out').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确认退出当前账号？')
    // Cancelling must leave the user on the settings page; the second round then confirms.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(/SetUp\/index$/)
    await field(page, 'sign-out').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/Index\/index$/)
    const after = await stored(page)
    // The user and token entries remain as empty objects, while the shop record is gone
    // altogether. A missing user entry would fail here, as undefined does not equal {}.
    expect(after.user_info).toEqual({})
    expect(after.token_info).toEqual({})
    expect(after.shop_user_info).toBeUndefined()
    // the delivery location stays (the home feed may have refreshed it)
    expect(after.user_location_info).toMatchObject({
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    })

    await topPage(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
    await expect(field(page, 'sign-in')).toHaveText('立即登录')
  })

  test('a new nickname shows on the my tab', async ({ app: { page } }) => {
    await signedInWithoutLocation(page, '13800000001')
    await openSettings(page)
    await field(page, 'row-profile').click()
    await expect(field(page, 'row-name')).toContainText('酒友小林')
    await field(page, 'row-name').click()
    // Saving before typing must be refused, so the page treats the untouched field as empty
    // although the account has a nickname.
    await field(page, 'save').click()
    await expectToast(page, '请输入昵称')
    await field(page, 'nickname').fill('夜猫子')
    await field(page, 'save').click()
    await expectToast(page, '修改成功！')
    await expect(page).toHaveURL(/SetUp\/User\/index$/)
    await expect(field(page, 'row-name')).toContainText('夜猫子')
    // The name was already right on the profile page; the full load checks it on the my tab as
    // well.
    await openAt(page, '/#/pages/User/index')
    await expect(field(page, 'nickname')).toHaveText('夜猫子')
  })

  test('the about page opens the privacy policy from the settings', async ({ app: { page } }) => {
    await signedInWithoutLocation(page, '13800000001')
    await openSettings(page)
    await field(page, 'row-about').click()
    await field(page, 'privacy').click()
    await expect(field(page, 'rule-title')).toHaveText('隐私协议')
    // The policy is a separate document inside a frame, which ordinary page locators do not enter.
    const policy = page.frameLocator('[data-test="rule-view"]')
    await expect(policy.getByRole('heading', { name: 'Quellora隐私政策' })).toBeVisible()
  })
})

test.describe('account security', () => {
  test('a changed password signs in, the old one no longer', async ({ app: { page } }) => {
    await signedInWithoutLocation(page, '13800000001')
    await openSettings(page)
    await field(page, 'row-password').click()
    await expect(field(page, 'phone-text')).toHaveText('手机号：13800000001 将收到一条验证码')
    await field(page, 'send-code').click()
    // The countdown runs while the test looks, so 59 is accepted as well as 60.
    await expect(field(page, 'send-code')).toHaveText(/^已发送 (60|59)$/)
    await field(page, 'code').fill(await lastCode(page, '13800000001'))
    await field(page, 'submit').click()
    await expect(page).toHaveURL(/UpdatePassword\/Step2\/index$/)
    await field(page, 'password').fill('night-owl-1')
    // The two entries differ in the last character only. After the refusal, correcting the
    // confirmation alone must be enough.
    await field(page, 'confirm').fill('night-owl-2')
    await field(page, 'submit').click()
    await expectToast(page, '两次密码不一致')
    await field(page, 'confirm').fill('night-owl-1')
    await field(page, 'submit').click()
    await expectToast(page, '修改密码成功')
    await expect(page).toHaveURL(/#\/pages\/SetUp\/index$/)

    // The old password has to be refused first. The page then keeps the number and the agreement,
    // so just the password is filled in again.
    await signInWithPassword(page, '13800000001', PASSWORD)
    await expectToast(page, '手机号或密码错误')
    await field(page, 'password').fill('night-owl-1')
    await field(page, 'submit').click()
    await expect(page).toHaveURL(/#\/pages\/Index\/index$/)
  })

  test('the phone number changes through both steps and shows on the my tab', async ({ app: { page } }) => {
    await signedInWithoutLocation(page, '13800000001')
    await openSettings(page)
    await field(page, 'row-mobile').click()
    // The current number is masked: of 13800000001 the first three and last four digits stay,
    // giving 138****0001.
    await expect(field(page, 'mobile')).toHaveValue('138****0001')
    await field(page, 'send-code').click()
    // This page puts the picture check before sending, which the password page above does not, so
    // the code exists only once the check is passed.
    await passPictureCheck(page)
    await expect(field(page, 'send-code')).toHaveText(/^已发送 (60|59)$/)
    await field(page, 'code').fill(await lastCode(page, '13800000001'))
    await field(page, 'submit').click()
    await expect(page).toHaveURL(/MobileSecond\/index$/)

    await field(page, 'mobile').fill('13900000077')
    await field(page, 'send-code').click()
    await passPictureCheck(page)
    // A wrong code is tried after the real one was sent. The refusal comes as a dialog, which has
    // to be closed before the form can be used again.
    await field(page, 'code').fill('000000')
    await field(page, 'submit').click()
    const refusal = page.locator('.van-dialog')
    await expect(refusal).toContainText('验证码错误')
    await refusal.getByRole('button', { name: '确定' }).click()
    // The code belongs to the new number, and the failed try must not have used it up.
    await field(page, 'code').fill(await lastCode(page, '13900000077'))
    await field(page, 'submit').click()
    await expectToast(page, '换绑成功~')
    await expect(page).toHaveURL(/#\/pages\/User\/index$/)
    await expect(field(page, 'phone')).toHaveText('13900000077')
  })

  test('a deleted account is refused at sign-in afterwards', async ({ app: { page } }) => {
    await signedInWithoutLocation(page, { mobile: '13800000003' })
    await openSettings(page)
    await field(page, 'row-delete').click()
    // Going on without the agreement must be stopped; the same button works once it is ticked.
    await field(page, 'goon').click()
    await expectToast(page, '请查看并勾选协议')
    await field(page, 'agree').click()
    await field(page, 'goon').click()
    await expect(page).toHaveURL(/deleteAccount\/index$/)
    // Here the number is shown in full, unlike the masked one on the page for changing it.
    await expect(field(page, 'mobile')).toHaveValue('13800000003')
    await field(page, 'send-code').click()
    await expect(field(page, 'send-code')).toHaveText(/^已发送/)
    await field(page, 'code').fill(await lastCode(page, '13800000003'))
    await field(page, 'submit').click()
    await expect(page).toHaveURL(/#\/pages\/User\/index$/)
    await expect(field(page, 'sign-in')).toHaveText('立即登录')
    expect((await stored(page)).user_info).toEqual({})

    // Uses the password the account was seeded with, and the answer is the same as for a wrong
    // password.
    await signInWithPassword(page, '13800000003', PASSWORD)
    await expectToast(page, '手机号或密码错误')
    await expect(page).toHaveURL(/Login\/App\/Login\/index$/)
  })
})

test.describe('messages, favourites and history', () => {
  test('reading the system messages lowers the count', async ({ app: { page } }) => {
    await signedInWithoutLocation(page, '13800000001')
    await page.goto('/#/pages/User/index')
    await field(page, 'bell').click()
    // Eight unread messages at first. The title pairs a full-width opening bracket with a plain
    // closing one, and the expected text has to keep that.
    await expect(topPage(page).locator('.share-title')).toHaveText('消息中心（8)')
    await field(page, 'row-system').click()
    await expect(topPage(page).locator('[data-test="message"]')).toHaveCount(5)
    await topPage(page).locator('[data-test="message"]', { hasText: '跨年派对活动开启' }).click()
    await expect(page).toHaveURL(/Message\/active\/active\?url=/)
    await expect(
      page.frameLocator('[data-test="web-view"]').getByRole('heading', { name: '跨年派对' }),
    ).toBeVisible()
    // Two steps back: from the message's page to the system list, then to the message centre.
    await page.goBack()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/Message\/index$/)
    // The count falls from 8 to 3, by all five system messages, although just one was opened.
    // Showing the list is therefore enough to mark them read.
    await expect(topPage(page).locator('.share-title')).toHaveText('消息中心（3)')
    await expect(field(page, 'row-system').locator('[data-test="desc"]')).toHaveText('暂无新消息')
  })

  test('a goods favourited on its page is in the favourites until swiped away', async ({ app: { page } }) => {
    await signedInWithoutLocation(page, '13800000001')
    await page.goto('/#/pages/Index/goodsDetails/index?id=10')
    const star = topPage(page).locator('.goods-bar__icon', { hasText: '收藏' })
    await star.click()
    // Waits for the filled star before the page is left, so that the favourite has been taken up
    // by then.
    await expect(star.locator('.van-icon-star')).toBeVisible()
    await openAt(page, '/#/pages/User/index')
    await topPage(page).locator('[data-test="menu"]', { hasText: '收藏夹' }).click()
    await expect(page).toHaveURL(/User\/favorites\/index$/)
    const rows = topPage(page).locator('[data-test="favourite"]')
    await expect(rows).toHaveCount(1)
    // The helper takes a selector instead of a locator, so the visible page frame is written into
    // it to skip covered pages.
    await swipeLeft(page, '.page-frame:visible [data-test="favourite"]')
    await topPage(page).locator('[data-test="delete"]').click()
    await expect(rows).toHaveCount(0)
    await expect(topPage(page).getByText('收藏夹为空,快去逛逛吧~')).toBeVisible()
  })

  test('two goods visited, one removed from the history', async ({ app: { page } }) => {
    await signedInWithoutLocation(page, '13800000001')
    for (const id of [3, 12]) {
      // The wait is set up before the page opens, so a quick answer is not missed. Awaiting it
      // afterwards keeps the next full load from cutting off the save.
      const saved = page.waitForResponse((r) => r.url().includes('/browsinghistory/save'))
      await openAt(page, '/#/pages/Index/goodsDetails/index?id=' + id)
      await saved
    }
    await openAt(page, '/#/pages/User/index')
    await topPage(page).locator('[data-test="menu"]', { hasText: '浏览记录' }).click()
    const records = topPage(page).locator('[data-test="record"]')
    await expect(records).toHaveCount(2)
    await field(page, 'edit').click()
    // Removing with nothing chosen must give a hint and delete nothing. In edit mode a press on a
    // record selects it.
    await field(page, 'remove').click()
    await expectToast(page, '请先选择商品~')
    await records.first().click()
    await field(page, 'remove').click()
    await expectToast(page, '删除成功')
    await expect(records).toHaveCount(1)
    // The button reading 编辑 again shows that a removal also ends edit mode.
    await expect(field(page, 'edit')).toContainText('编辑')
  })
})

test.describe('profile pictures and feedback', () => {
  // Kept in memory and shared by both upload tests, so no picture file is needed on disk.
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )

  test('a new avatar is uploaded and shown on the my tab', async ({ app: { page } }) => {
    await signedInWithoutLocation(page, '13800000001')
    await openSettings(page)
    await field(page, 'row-profile').click()
    // There is no save button here: choosing the file sets off the upload and the profile update,
    // so the wait must exist beforehand.
    const saved = page.waitForResponse((r) => r.url().includes('/blade-user/users/update'))
    await topPage(page).locator('[data-test="avatar-input"] input[type="file"]').setInputFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: PNG,
    })
    const reply = await (await saved).json()
    expect(reply.data.avatar).toMatch(/\/__sandbox\/oss\/upload\//)
    await openAt(page, '/#/pages/User/index')
    // Compares the picture with the address the server returned, after a full load, so a local
    // preview would not pass.
    await expect(topPage(page).locator('.my-head__avatar img')).toHaveAttribute('src', reply.data.avatar)
  })

  test('feedback goes with its picture and returns to the settings', async ({ app: { page } }) => {
    await signedInWithoutLocation(page, '13800000001')
    await openSettings(page)
    await field(page, 'row-feedback').click()
    await field(page, 'submit').click()
    await expectToast(page, '请描述您遇到的问题~')
    await field(page, 'desc').fill('冰块化得太快了')
    await topPage(page).locator('[data-test="pictures"] input[type="file"]').setInputFiles({
      name: 'ice.png',
      mimeType: 'image/png',
      buffer: PNG,
    })
    // Catches the outgoing request, because the test checks what is sent and not what comes back.
    const sent = page.waitForRequest((r) => r.url().includes('/blade-system/help/save'))
    await field(page, 'submit').click()
    // The body is form-encoded, and URLSearchParams decodes it. The imgs field must carry the
    // address of the uploaded picture.
    const body = new URLSearchParams((await sent).postData() ?? '')
    expect(body.get('content')).toBe('冰块化得太快了')
    expect(body.get('imgs')).toMatch(/\/__sandbox\/oss\/upload\//)
    await expectToast(page, '提交成功！')
    await expect(page).toHaveURL(/#\/pages\/SetUp\/index$/)
  })
})

test.describe('other sign-in pages', () => {
  test('the web sign-in page signs in with an SMS code', async ({ app: { page } }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/Login/Web/Login/index')
    // An empty form must be refused with a request for the phone number before any code is sent.
    await field(page, 'submit').click()
    await expectToast(page, '请输入手机号码')
    await field(page, 'mobile').fill('13800000002')
    await field(page, 'send-code').click()
    await expect(field(page, 'send-code')).toHaveText(/^已发送/)
    await field(page, 'code').fill(await lastCode(page, '13800000002'))
    await field(page, 'submit').click()
    await expect(page).toHaveURL(/#\/pages\/Index\/index$/)
    await topPage(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
    await expect(field(page, 'nickname')).toHaveText('微醺的周末')
  })

  test('the mini-program sign-in page in the web build: WeChat profile, then a declined phone consent ends at home', async ({
    app: { page },
  }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/Login/Applet/Login/index')
    await field(page, 'wechat-login').click()
    // One sheet serves both consents. It is looked up on the whole page, and first approves the
    // profile, then refuses the phone.
    const sheet = page.locator('[data-test="signin-sheet"]')
    await sheet.locator('[data-test="signin-account"]', { hasText: '新朋友阿杰' }).click()
    await sheet.locator('[data-test="signin-approve"]').click()
    await expectToast(page, '请再次点击获取手机授权')
    await field(page, 'phone-login').click()
    await sheet.locator('[data-test="signin-refuse"]').click()
    await expect(page).toHaveURL(/#\/pages\/Index\/index$/)
    // Refusing the phone keeps the sign-in: the profile name is stored and the mobile is an empty
    // string.
    expect((await stored(page)).user_info).toMatchObject({ name: '新朋友阿杰', mobile: '' })
  })
})
