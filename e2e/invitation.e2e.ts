import type { Page } from '@playwright/test'
import { asReturningUser, expect, signedInWithoutLocation, test, topPage } from './fixtures'

async function expectToast(page: Page, text: string) {
  // An earlier toast may still be in the document, so the latest one with this text is taken;
  // several matches would fail a strict check.
  await expect(page.locator('.app-toast').filter({ hasText: text }).last()).toBeVisible()
}

async function storedUser(page: Page): Promise<Record<string, unknown>> {
  // With nothing stored this gives an empty object, so a failed sign-in shows up as missing fields
  // in the comparison and not as an error on null.
  return page.evaluate(() => JSON.parse(localStorage.getItem('ql:user_info') ?? '{}'))
}

/** The stand-in of WeChat's profile consent: approve as one of the sandbox's WeChat users. */
async function approveAs(page: Page, nickname: string) {
  const sheet = page.locator('[data-test="signin-sheet"]')
  await sheet.locator('[data-test="signin-account"]', { hasText: nickname }).click()
  await sheet.locator('[data-test="signin-approve"]').click()
}

test.describe('invitation home and poster', () => {
  test('shows the amount earned, shares the card, makes the poster and saves it', async ({
    app: { page },
  }) => {
    await signedInWithoutLocation(page, '13800000001')
    await page.goto('/#/pages/User/share/index')
    const home = topPage(page)
    await expect(home.locator('[data-test="records"]')).toHaveText('累计获得金额：40元(获得明细) >')

    // The label has a space between its characters, and the name looked for must have them too.
    await home.getByRole('button', { name: '点 击 邀 请 赚 奖 金' }).click()
    await page.getByRole('button', { name: '微信分享' }).click()
    await expect(page.locator('.web-share__title')).toHaveText('邀请赚现金')
    await page.getByRole('button', { name: '返回Quellora' }).click()

    await home.getByRole('button', { name: '点 击 邀 请 赚 奖 金' }).click()
    await page.getByRole('button', { name: '面对面扫码' }).click()
    await expect(page).toHaveURL(/#\/pages\/User\/share\/faceToFace\/index$/)
    const face = topPage(page)
    const poster = face.locator('[data-test="poster"] img')
    // A blob: address shows that the poster has been exported. Its size is polled after that,
    // because naturalWidth stays 0 until the picture has loaded.
    await expect(poster).toHaveAttribute('src', /^blob:/)
    // the exported picture is the whole canvas
    await expect
      .poll(() => poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([1062, 1600])

    await poster.click()
    const mask = face.locator('[data-test="code-mask"]')
    // The code carries 1001, the inviter id with which the landing tests below open their pages.
    await expect(mask.locator('img')).toHaveAttribute('src', /mpcode\/1001\.svg/)
    await mask.getByRole('button', { name: '关闭' }).click()
    await expect(mask).toBeHidden()

    await face.getByRole('button', { name: '保存海报到相册' }).click()
    // Listening starts before the tap that sets the download off, and the promise is awaited after
    // it. Awaiting it here would hang, since nothing has been tapped yet.
    const download = page.waitForEvent('download')
    // Names match by substring, so without exact this would also find 不允许, the refusing button.
    await page.locator('.web-album').getByRole('button', { name: '允许', exact: true }).click()
    expect((await download).suggestedFilename()).toBe('poster.png')
    await expectToast(page, '保存成功')

    // The album question comes up again for a second save, which lets the same visit test the
    // refusal.
    await face.getByRole('button', { name: '保存海报到相册' }).click()
    await page.locator('.web-album').getByRole('button', { name: '不允许' }).click()
    const refused = page.locator('.van-dialog', { hasText: '权限不足！' })
    await expect(refused).toContainText('是否前往设置界面，打开存储(相册)权限？')
    await refused.locator('.van-dialog__cancel').click()
    await expect(refused).toBeHidden()
  })
})

test.describe('landing pages', () => {
  test('a WeChat user new to the shop accepts an invitation, binds the phone WeChat gives and claims a coupon', async ({
    app: { page },
  }) => {
    await asReturningUser(page)
    // The inviter's id arrives as scene here and as userId in the tests below; the page takes
    // both.
    await page.goto('/#/pages/User/share/acceptInvitation/index?scene=1001')
    const card = topPage(page).locator('[data-test="card"]')
    await expect(card).toContainText('酒友小林')
    await card.getByRole('button', { name: '点击接受邀请' }).click()
    await approveAs(page, '新朋友阿杰')
    await expectToast(page, '请再次点击获取手机授权以完成邀请')
    // Kept for its id: after the phone is bound, the stored user must still be this one.
    const user = await storedUser(page)
    expect(user).toMatchObject({ name: '新朋友阿杰', mobile: '' })

    // WeChat's phone consent: the number of this WeChat user, allowed
    await card.getByRole('button', { name: '点击绑定手机' }).click()
    const sheet = page.locator('[data-test="signin-sheet"]')
    await expect(sheet).toContainText('申请获取你的手机号')
    await sheet.locator('[data-test="signin-field"] input').fill('13912345678')
    await sheet.locator('[data-test="signin-approve"]').click()
    await expect(page).toHaveURL(/#\/pages\/Coupon\/index$/)
    // Waits for the page to settle, since the reads that follow do not wait by themselves. The
    // loading element may stay in the document while hidden, hence :visible.
    await expect(page.locator('.app-loading:visible')).toHaveCount(0)
    // The same id with a number added: binding a free phone completes the new account and does not
    // open another.
    expect(await storedUser(page)).toMatchObject({ id: user.id, mobile: '13912345678' })

    const overlay = topPage(page).locator('.coupon-centre__overlay')
    // isVisible answers at once without waiting. If the overlay is up, it has to go before the
    // cards below can be tapped.
    if (await overlay.isVisible()) await overlay.locator('img').click()
    const beer = topPage(page).locator('.fold-card', { hasText: '啤酒畅饮券' })
    await beer.getByRole('button', { name: '立即领取' }).click()
    await expect(topPage(page).locator('.fold-card').first().getByRole('button', { name: '立即使用' })).toBeVisible()

    const wallet = await page.request.get('/__sandbox/checkout/wallet?mobile=13912345678')
    // Other coupons in the wallet and other fields of this one are ignored.
    expect((await wallet.json()).data.coupons).toContainEqual(expect.objectContaining({ couponId: 504, status: 0 }))
    const res = await page.request.get('/__sandbox/invitations?userId=' + user.id)
    // toEqual on a list of one also fixes the length: the user has exactly one invitation, from
    // 1001.
    expect((await res.json()).data).toEqual([expect.objectContaining({ promoterId: 1001, status: 1 })])
  })

  // The account exists once the profile is approved, so refusing the phone leaves a signed-in user
  // who is still taken onward.
  test('declining the WeChat phone consent still ends on the coupon centre', async ({ app: { page } }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/User/share/acceptInvitation/index?userId=1001')
    const card = topPage(page).locator('[data-test="card"]')
    await card.getByRole('button', { name: '点击接受邀请' }).click()
    await approveAs(page, '新朋友阿杰')
    await card.getByRole('button', { name: '点击绑定手机' }).click()
    await page.locator('[data-test="signin-sheet"] [data-test="signin-refuse"]').click()
    await expect(page).toHaveURL(/#\/pages\/Coupon\/index$/)
    await expect(page.locator('.app-loading:visible')).toHaveCount(0)
  })

  test('the mini-program sign-in: a phone that has an account signs that account in', async ({ app: { page } }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/Login/Applet/Login/index')
    await topPage(page).getByRole('button', { name: '微信授权登录' }).click()
    await approveAs(page, '新朋友阿杰')
    await expectToast(page, '请再次点击获取手机授权')
    await topPage(page).getByRole('button', { name: '手机授权' }).click()
    const sheet = page.locator('[data-test="signin-sheet"]')
    // This number already belongs to user 1003. Unlike the free number in the first landing test,
    // it therefore changes which account is signed in.
    await sheet.locator('[data-test="signin-field"] input').fill('13800000003')
    await sheet.locator('[data-test="signin-approve"]').click()
    await expect(page).toHaveURL(/#\/pages\/Index\/index$/)
    // the phone's account took the WeChat identity and is the one signed in
    expect(await storedUser(page)).toMatchObject({ id: 1003, mobile: '13800000003' })
    await expect(page.locator('.app-loading:visible')).toHaveCount(0)
  })

  test('a refused WeChat profile offers the button again', async ({ app: { page } }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/User/share/acceptInvitation/index?userId=1001')
    // A locator is looked up anew at each use, so this one also finds the button if it is drawn
    // again after the refusal.
    const accept = topPage(page).getByRole('button', { name: '点击接受邀请' })
    await accept.click()
    await page.locator('[data-test="signin-sheet"] [data-test="signin-refuse"]').click()
    await expect(accept).toBeVisible()
    await expect(page.locator('.app-loading:visible')).toHaveCount(0)
  })

  test('an ad code counts the scan and sends a user with a phone to the coupon centre', async ({
    app: { page },
  }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/User/share/acceptAdCode/index?scene=6001')
    await topPage(page).getByRole('button', { name: '点击注册享优惠' }).click()
    // This WeChat user already has a phone, so no second sheet is answered and the page goes
    // straight on.
    await approveAs(page, '微醺的周末')
    await expect(page).toHaveURL(/#\/pages\/Coupon\/index$/)
    expect(await storedUser(page)).toMatchObject({ id: 1002 })
    const res = await page.request.get('/__sandbox/adcodes')
    const code = (await res.json()).data.find((a: { id: number }) => a.id === 6001)
    // Lists inside toMatchObject must agree in length, so this asks for one scan and exactly one
    // bind.
    expect(code).toMatchObject({ scans: 1, binds: [expect.objectContaining({ userId: 1002, status: 2 })] })
  })
})
