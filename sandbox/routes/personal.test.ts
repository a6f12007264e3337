// The personal centre's services: what they refuse and what they keep, as the client meets them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoPassword } from '../state.ts'
import { testClient } from '../testClient.ts'

/**
 * Drives the personal centre's endpoints through a test client: api sends the client's requests,
 * control steers the sandbox, and session gives a token for a user id. Each test starts from a
 * reset state and a fixed clock, which moves only when a test calls later. Phone codes are
 * requested as the client would and read back through control. Most tests run the refusals first
 * and the accepted request last, so they also show that a refusal changes nothing.
 */
const { call: api, control, signIn: session } = testClient()

/**
 * Requests a code for the phone, then reads it from the control side's sms answer, since the test
 * has no phone to receive it. The request must come first.
 */
async function codeFor(mobile: string): Promise<string> {
  await api('GET', '/blade-auth/code', { mobile })
  return ((await control('sms?mobile=' + mobile)).data as { code: string }).code
}

/**
 * Moves the faked Date forward without waiting. Nothing else advances it, so requests sent without
 * a call to this share one instant.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

beforeEach(async () => {
  // Only Date is faked; real timers keep running, so awaited requests can finish. The clock is set
  // before the reset, so times written during the reset start from it.
  vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00'), toFake: ['Date'] })
  await control('reset', {})
})
// Gives the real Date back, so the fixed clock does not leak out of a test.
afterEach(() => vi.useRealTimers())

describe('phone change', () => {
  it('binds the new phone only after the current one was checked, with a code of the new phone', async () => {
    const token = await session({ userId: 1001 })
    // This code is sent twice: first too early, then in the accepted request. It must therefore
    // survive the refusal in between.
    const newCode = await codeFor('13900000009')
    expect(
      (await api('POST', '/blade-user/bind/changeMobile', { mobile: '13900000009', code: newCode }, token))
        .body.msg,
    ).toBe('请先验证原手机号')
    // The check of the current phone is sent without a token, yet it opens the change for the
    // session, so the link between the two is the phone number.
    const oldCode = await codeFor('13800000001')
    expect(
      (await api('POST', '/blade-auth/checkCode', { mobile: '13800000001', code: oldCode })).body.code,
    ).toBe(200)
    // No code was requested for this phone, so the answer shows that a taken number is reported
    // ahead of a wrong code.
    expect(
      (await api('POST', '/blade-user/bind/changeMobile', { mobile: '13800000002', code: '000000' }, token))
        .body.msg,
    ).toBe('该手机号已被其他账号绑定')
    const done = await api(
      'POST',
      '/blade-user/bind/changeMobile',
      { mobile: '13900000009', code: newCode },
      token,
    )
    expect(done.body.code).toBe(200)
    const detail = await api('GET', '/blade-user/detail', {}, token)
    expect(detail.body.data).toMatchObject({ mobile: '13900000009' })
  })
})

describe('password change', () => {
  // Passes the safety check with user 1001's own phone and returns the proof that reset-password
  // asks for. The token must belong to that user.
  async function checked(token: string) {
    const code = await codeFor('13800000001')
    const reply = await api('GET', '/blade-user/safety-check', { mobile: '13800000001', code }, token)
    return (reply.body.data as { proof: string }).proof
  }

  it('needs the proof of a recent safety check of the own phone, once', async () => {
    const token = await session({ userId: 1001 })
    expect((await api('POST', '/blade-user/reset-password', { password: 'newpass1' }, token)).body.msg).toBe(
      '请先完成安全验证',
    )
    // The code is genuine for its phone; the refusal comes from the phone belonging to another
    // account.
    const otherCode = await codeFor('13800000002')
    expect(
      (await api('GET', '/blade-user/safety-check', { mobile: '13800000002', code: otherCode }, token)).body
        .msg,
    ).toBe('手机号与当前账号不一致')
    // One proof serves the next four requests: two refused passwords leave it usable, the accepted
    // one spends it, and the last is refused as if no proof had been sent.
    const proof = await checked(token)
    expect(
      (await api('POST', '/blade-user/reset-password', { password: '123', proof }, token)).body.msg,
    ).toBe('密码长度需为6-20位')
    // The blanks are long enough to pass the length rule, so this reaches the separate rule
    // against passwords made of spaces only.
    expect(
      (await api('POST', '/blade-user/reset-password', { password: '       ', proof }, token)).body.msg,
    ).toBe('密码不能全为空格')
    expect(
      (await api('POST', '/blade-user/reset-password', { password: 'newpass1', proof }, token)).body.code,
    ).toBe(200)
    expect(
      (await api('POST', '/blade-user/reset-password', { password: 'newpass2', proof }, token)).body.msg,
    ).toBe('请先完成安全验证')
    // Signing in with the first new password shows that it was stored and that the refused
    // 'newpass2' did not replace it.
    expect(
      (await api('POST', '/blade-auth/appLogin', { mobile: '13800000001', password: 'newpass1' })).body.code,
    ).toBe(200)
  })

  it('refuses a proof older than ten minutes', async () => {
    const token = await session({ userId: 1001 })
    const proof = await checked(token)
    // One millisecond past the limit: 600001 ms after the proof was given. The message differs
    // from the one for a missing proof, so the two cases stay distinguishable.
    later(10 * 60 * 1000 + 1)
    expect(
      (await api('POST', '/blade-user/reset-password', { password: 'newpass1', proof }, token)).body.msg,
    ).toBe('安全验证已过期，请重新验证')
  })
})

describe('account deletion', () => {
  it('refuses another user id and a phone that is not the account own, then deletes and ends the session', async () => {
    const token = await session({ userId: 1001 })
    const code = await codeFor('13800000001')
    // Phone and code are right and only the user id is foreign. The same code is accepted further
    // down, so this refusal must not use it up.
    const other = await api(
      'POST',
      '/blade-user/blacklist/logout',
      { userId: '1002', mobile: '13800000001', code },
      token,
    )
    expect(other.body).toMatchObject({ code: 403 })
    // The reverse case: the right user id with a valid code, but for another account's phone.
    const otherPhone = await codeFor('13800000002')
    expect(
      (
        await api(
          'POST',
          '/blade-user/blacklist/logout',
          { userId: '1001', mobile: '13800000002', code: otherPhone },
          token,
        )
      ).body.msg,
    ).toBe('请使用账号绑定的手机号验证')
    const done = await api(
      'POST',
      '/blade-user/blacklist/logout',
      { userId: '1001', mobile: '13800000001', code },
      token,
    )
    expect(done.body.code).toBe(200)
    // The token from before the deletion no longer works, and the sign-in below gets the same
    // answer as a wrong password.
    expect((await api('GET', '/blade-user/detail', {}, token)).status).toBe(401)
    expect(
      (await api('POST', '/blade-auth/appLogin', { mobile: '13800000001', password: demoPassword() })).body.msg,
    ).toBe('手机号或密码错误')
  })
})

describe('profile update', () => {
  // Each row breaks one rule. The name of 21 characters is one over the limit, and 2026-02-30 is
  // well formed but no real day. The last row has a valid name, so only the foreign id can cause
  // its refusal.
  it.each([
    [{ name: '' }, '请输入昵称'],
    [{ name: 'x'.repeat(21) }, '昵称不能超过20个字'],
    [{ gender: '3' }, '性别不正确'],
    [{ birthday: '2026-02-30' }, '生日不正确'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ id: '1002', name: '别人' }, '无权修改其他用户的信息'],
  ])('refuses %o', async (fields, msg) => {
    const token = await session({ userId: 1001 })
    expect(
      (await api('POST', '/blade-user/users/update', fields as Record<string, string>, token)).body.msg,
    ).toBe(msg)
  })

  it('changes the profile fields and ignores the phone and membership sent along', async () => {
    const token = await session({ userId: 1001 })
    const reply = await api(
      'POST',
      '/blade-user/users/update',
      {
        id: '1001',
        name: '小林',
        gender: '2',
        birthday: '1990-1-5 00:00:00',
        mobile: '13999999999',
        membership: '1',
      },
      token,
    )
    // The time part of the birthday is dropped without padding month or day, and gender turns from
    // text into a number. Phone and membership keep the account's values although others were
    // sent.
    expect(reply.body.data).toMatchObject({
      name: '小林',
      gender: 2,
      birthday: '1990-1-5',
      mobile: '13800000001',
      membership: 0,
    })
  })
})

describe('messages', () => {
  it('counts unread notices per user and drops them once read', async () => {
    const token = await session({ userId: 1001 })
    const counts = async () =>
      (await api('GET', '/blade-desk/ordersMessage/getVariousMsgNum', {}, token)).body.data
    // The total is the sum of the four kinds: 1 + 0 + 2 + 5 = 8.
    expect(await counts()).toEqual({
      unCServiceMsgNum: 1,
      unOrdersMsgNum: 0,
      unActivityMsgNum: 2,
      unSysMsgNum: 5,
      unAllMsgNum: 8,
    })
    // The ids may come as a comma list or in brackets; this call and the next cover both forms.
    await api('POST', '/blade-desk/noticeUser/readMsg', { noticeIds: '1,2,3' }, token)
    await api('POST', '/blade-desk/noticeUser/readMsg', { noticeIds: '[6]' }, token)
    // Four notices were read: system notices fall from 5 to 2 and activity notices from 2 to 1, so
    // the total goes from 8 to 4.
    expect(await counts()).toMatchObject({ unActivityMsgNum: 1, unSysMsgNum: 2, unAllMsgNum: 4 })
    // The second user still has all 5 system notices, so read marks belong to the user and not to
    // the notice.
    const other = await session({ userId: 1002 })
    expect(
      (await api('GET', '/blade-desk/ordersMessage/getVariousMsgNum', {}, other)).body.data,
    ).toMatchObject({ unSysMsgNum: 5 })
  })

  it('adds an order message for each status an order reaches, and marks them read', async () => {
    const token = await session({ userId: 1001 })
    const order = (await control('orders/placed', { userId: 1001, status: 1 })).data as { id: number }
    const list = async () =>
      (
        (await api('GET', '/blade-desk/ordersMessage/getOrdersMsg', { current: '1', size: '30' }, token)).body
          .data as {
          records: Array<{ id: number; orderId: number; readFlag: number; title: string }>
        }
      ).records
    expect(await list()).toEqual([
      expect.objectContaining({
        orderId: order.id,
        readFlag: 0,
        title: expect.stringContaining('订单已提交'),
      }),
    ])
    await api('POST', '/blade-orders/orders/cancel', { id: String(order.id) }, token)
    const both = await list()
    // Newest first. The clock has not moved since the order was placed, so the message time alone
    // cannot decide this order.
    expect(both.map((m) => m.title)).toEqual(['订单已取消', expect.stringContaining('订单已提交')])
    await api('POST', '/blade-desk/ordersMessage/readMsg', { ids: both.map((m) => m.id).join(',') }, token)
    expect((await list()).map((m) => m.readFlag)).toEqual([1, 1])
  })
})

describe('favourites and browsing history', () => {
  it('lists favourites newest first with the delivery answer, and history by day; removes only own entries', async () => {
    const token = await session({ userId: 1001 })
    await api('POST', '/blade-goods/goods/collections', { goodsId: '33', status: '1' }, token)
    // Without this second both favourites would carry the same time, and newest first would have
    // nothing to go by.
    later(1000)
    await api('POST', '/blade-goods/goods/collections', { goodsId: '9', status: '1' }, token)
    const favs = await api(
      'GET',
      '/blade-goods/goods/collectionsList',
      { current: '1', size: '10', cityBuy: '1' },
      token,
    )
    expect((favs.body.data as { records: unknown[] }).records).toEqual([
      expect.objectContaining({ id: 9, stock: 0, show: 1 }),
      expect.objectContaining({ id: 33, show: 0 }),
    ])

    await api('POST', '/blade-goods/browsinghistory/save', { goodsId: '1' }, token)
    // A full day moves the clock from 28 to 29 December, so the two visits fall into different day
    // groups.
    later(24 * 3600 * 1000)
    await api('POST', '/blade-goods/browsinghistory/save', { goodsId: '2' }, token)
    const page = await api('GET', '/blade-goods/browsinghistory/page', { current: '1', size: '10' }, token)
    const groups = page.body.data as Array<Array<{ id: number; goodsId: number; dateStr: string }>>
    // One inner array per day, the latest day first.
    expect(groups.map((g) => g.map((r) => r.goodsId))).toEqual([[2], [1]])
    expect(groups.map((g) => g[0].dateStr)).toEqual(['2026-12-29', '2026-12-28'])

    const other = await session({ userId: 1002 })
    // Another user's entry is answered as if it did not exist. The owner's removal of the same id
    // succeeds afterwards, so the entry was still there.
    expect(
      (await api('POST', '/blade-goods/browsinghistory/remove', { ids: String(groups[0][0].id) }, other)).body
        .msg,
    ).toBe('浏览记录不存在')
    expect(
      (await api('POST', '/blade-goods/browsinghistory/remove', { ids: String(groups[0][0].id) }, token)).body
        .code,
    ).toBe(200)
  })
})

describe('feedback and enterprise sign-up', () => {
  // Each row leaves its other field valid, so the message can only come from the broken one: in
  // the second row the content is filled in and the picture link is at fault.
  it.each([
    ['/blade-system/help/save', { content: '' }, '请描述您遇到的问题'],
    ['/blade-system/help/save', { content: '好', imgs: 'https://evil.example/x.png' }, '图片地址不正确'],
    ['/blade-system/enterpriseuser/save', { mobile: '1380000', email: 'a@b.cn' }, '手机号格式不正确'],
    ['/blade-system/enterpriseuser/save', { mobile: '13800000001', email: 'ab.cn' }, '邮箱格式不正确'],
  ])('%s refuses %o', async (path, fields, msg) => {
    const token = await session({ userId: 1001 })
    expect((await api('POST', path, fields, token)).body.msg).toBe(msg)
  })
})

describe('sign-out', () => {
  it('ends only the session it is sent with', async () => {
    // Two sessions of the same user, so the test can tell ending one session from ending all of
    // that user's sessions.
    const one = await session({ userId: 1001 })
    const two = await session({ userId: 1001 })
    expect((await api('POST', '/blade-auth/logout', {}, one)).body.code).toBe(200)
    expect((await api('GET', '/blade-user/detail', {}, one)).status).toBe(401)
    expect((await api('GET', '/blade-user/detail', {}, two)).status).toBe(200)
  })
})
