/*
 * Drives the WeChat sign-in with a fake WeChat client whose `next` list scripts the coming
 * authorisation answers. The cases cover the single retry for a missing union id: it succeeds, it
 * comes back without the id again, or it is refused.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/testing'
import { appWechatGetOpenid } from './wechat'

describe('appWechatGetOpenid', () => {
  it('asks WeChat once more when the union id is missing and hands on the second answer', async () => {
    fakes.wechat.state.openid = 'oWx8s0000000000000000001004'
    // Only the first answer is scripted without a union id; the second call gets the fake's
    // regular answer for this openid.
    fakes.wechat.state.next = [{ unionid: '' }]
    const reply = await appWechatGetOpenid()
    expect(fakes.wechat.calls.authorize).toBe(2)
    expect(reply.wxAccessInfo.unionid).toBe('uWx8s0000000000000000001004')
    expect(reply.data).toMatchObject({ user_info: { id: 1004 } })
    expect(
      fakes.feedback.log.filter((e) => e.kind === 'loading').map((e) => (e as { title: string }).title),
    ).toEqual(['登录中...', '获取授权失败,正在尝试重新授权...'])
  })

  // The union id is tested once, after the first answer, so an empty one is then sent to the back
  // end rather than looping.
  it('retries once only: a second answer without a union id is used as it is', async () => {
    fakes.wechat.state.openid = 'oWx8s0000000000000000009001'
    fakes.wechat.state.next = [{ unionid: '' }, { unionid: '' }]
    const reply = await appWechatGetOpenid()
    expect(fakes.wechat.calls.authorize).toBe(2)
    expect(reply.wxAccessInfo.unionid).toBe('')
    // a WeChat user the shop does not know: an empty data
    expect(reply.data).toEqual({})
  })

  it('a refused retry shows "拉取授权失败" and rejects', async () => {
    fakes.wechat.state.next = [{ unionid: '' }, 'refuse']
    await expect(appWechatGetOpenid()).rejects.toMatchObject({ errMsg: 'login:fail cancel' })
    expect(fakes.feedback.toasts()).toEqual(['拉取授权失败'])
    // `authorize` hides the loading itself before the toast, hence the second-last entry; the
    // retry runs outside the `try` that hides it for a failed login request.
    expect(fakes.feedback.log.at(-2)).toMatchObject({ kind: 'hideLoading' })
  })
})
