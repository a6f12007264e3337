// The invitation roads as the landing pages meet them: the inviter card, the code picture, ad codes bound once.
import { beforeEach, describe, expect, it } from 'vitest'
import { ORIGIN, testClient } from '../testClient.ts'

/**
 * Drives the invitation and advertising routes through a test client and checks their answers to
 * visitors, to the signed-in user and to ids that do not match. Signing in with a phone number
 * gives the token that later calls carry. Scans and binds change shared state, so it is reset
 * before each test, and the expected counts hold only from that start.
 */
const { app, call, control, signIn } = testClient()

beforeEach(async () => {
  await control('reset', {})
})

describe('the inviter card and the code', () => {
  it('shows a visitor only the picture and the name of a known inviter', async () => {
    const { body } = await call('GET', '/blade-user/getBaseInfo', { id: 1001 })
    expect(Object.keys(body.data as object).sort()).toEqual(['avatar', 'id', 'name'])
    // The empty, mixed and negative ids fail the digits-only pattern; 99999 passes it but matches
    // no user. Both ways end in the same refusal.
    for (const id of ['', '99999', '1001abc', '-1'])
      expect((await call('GET', '/blade-user/getBaseInfo', { id })).body.msg).toBe('邀请人不存在')
  })

  it('draws the code of the signed-in user only', async () => {
    const token = await signIn('13800000001')
    const { body } = await call(
      'POST',
      '/blade-activity/popularizeApplet/getUnlimitedCode',
      { userId: 1001 },
      token,
    )
    expect(body.data).toMatch(/^\/sandbox-img\/mpcode\/1001\.svg/)
    const picture = await app.fetch(new Request(ORIGIN + String(body.data)))
    expect(picture.headers.get('Content-Type')).toContain('image/svg+xml')
    const other = await call(
      'POST',
      '/blade-activity/popularizeApplet/getUnlimitedCode',
      { userId: 1002 },
      token,
    )
    expect(other.body.code).toBe(403)
    expect(
      (await call('POST', '/blade-activity/popularizeApplet/getUnlimitedCode', { userId: 1001 })).status,
    ).toBe(401)
  })
})

describe('advertising codes', () => {
  const bind = (token: string, fields: Record<string, string | number>) =>
    call('POST', '/blade-activity/popularizeAd/bind', { status: 1, clientInfo: '{}', ...fields }, token)

  it('counts every scan of a known code, signed in or not', async () => {
    await call('POST', '/blade-activity/advertisingAddress/addappletNum', { id: 6001, clientId: 'd1' })
    // A repeated clientId is not merged: two scans give `scans` 2 and two entries in `clients`.
    await call('POST', '/blade-activity/advertisingAddress/addappletNum', { id: 6001, clientId: 'd1' })
    const unknown = await call('POST', '/blade-activity/advertisingAddress/addappletNum', { id: 7 })
    expect(unknown.body.msg).toBe('广告码不存在')
    const codes = (await control('adcodes')).data as Array<{ id: number; scans: number; clients: string[] }>
    expect(codes.find((a) => a.id === 6001)).toMatchObject({ scans: 2, clients: ['d1', 'd1'] })
  })

  it('binds the signed-in user once, to a known code', async () => {
    const token = await signIn('13800000003')
    // The order matters: a wrong account and an unknown code are refused before anything is
    // stored, so the third call can still bind. The fourth must name another known code, or it
    // would stop at the unknown-code refusal.
    expect((await bind(token, { userId: 1002, adId: 6001 })).body.code).toBe(403)
    expect((await bind(token, { userId: 1003, adId: 99 })).body.msg).toBe('广告码不存在')
    expect((await bind(token, { userId: 1003, adId: 6001 })).body.code).toBe(200)
    expect((await bind(token, { userId: 1003, adId: 6002 })).body.msg).toBe('您已通过其他推广码注册')
    expect(
      (await call('POST', '/blade-activity/popularizeAd/bind', { userId: 1003, adId: 6001 })).status,
    ).toBe(401)
  })
})
