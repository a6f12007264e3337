// Phone binding for an account that signed in through WeChat or Apple, or a signed-in account without a phone.
import { ref } from 'vue'
import { platform } from '@/platform'
import { checkCode, newAppWxGrant } from '@/common/api/services/auth'
import { finishSignIn } from '@/common/utils/signedIn'
import { appChannel, getApp } from '@/runtime'
import { readStored, useStore, type LoginReply } from '@/store'
import { useCodeSend } from '@/common/hooks/useCodeSend'
import { bindMobile } from '@/common/utils/account'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import type { WxAccessInfo } from '@/common/utils/wechat'
import { bindFormProblem, takeWxAccessInfo } from '../signIn'

export function useBindMobile() {
  const mobile = ref('')
  const code = ref('')
  const unionid = ref('')
  const wxAccessInfo = ref<Partial<WxAccessInfo>>({})
  const isIos = ref(0)
  // a session the sign-in page kept only for this binding
  let untilBound = false
  const { codeSend, sendMsg, canSend } = useCodeSend()
  let busy = false

  function load(query: { isIos?: string }) {
    const stored = readStored('unionid')
    unionid.value = typeof stored === 'string' ? stored : ''
    wxAccessInfo.value = takeWxAccessInfo()
    isIos.value = query.isIos === '1' ? 1 : 0
    const globalData = getApp().globalData
    untilBound = globalData.bindingSignIn === true
    delete globalData.bindingSignIn
  }

  /** Signs out again when the session was kept only for the binding. */
  async function endKeptSession(): Promise<void> {
    if (!untilBound) return
    untilBound = false
    await useStore().dispatch('logout')
    appChannel.emit('loginChange', { msg: '登出' })
  }

  /** "暂不绑定": home, without the session kept for the binding. */
  async function skip(): Promise<void> {
    await endKeptSession()
    goPage('Index', {}, 'switchTab')
  }

  function done(reply: unknown) {
    // bound: the new sign-in is the user's own now
    untilBound = false
    return finishSignIn(reply as LoginReply, { open: 'User' })
  }

  async function appleRoad(): Promise<void> {
    const reply = await bindMobile(mobile.value, code.value, '', unionid.value)
    platform.feedback.hideLoading()
    if (reply.data?.status === 0) toastMsg('绑定手机号失败')
    else await done(reply)
  }

  async function wechatRoad(): Promise<void> {
    const info = wxAccessInfo.value
    const fields: Parameters<typeof newAppWxGrant>[0] = {
      openid: info.openid ?? '',
      unionid: info.unionid ?? '',
      mobile: mobile.value,
      access_token: info.access_token ?? '',
    }
    if (info.userId !== undefined && info.userId !== null && info.userId !== '') fields.userId = info.userId
    await checkCode({ mobile: mobile.value, code: code.value })
    const reply = await newAppWxGrant(fields)
    await done(reply)
    platform.feedback.hideLoading()
  }

  async function bind(): Promise<void> {
    const problem = bindFormProblem({ mobile: mobile.value, code: code.value })
    if (problem) {
      toastMsg(problem)
      return
    }
    if (busy) return
    busy = true
    platform.feedback.showLoading({ title: '绑定中...', mask: true })
    try {
      await (isIos.value === 1 ? appleRoad() : wechatRoad())
    } catch {
      platform.feedback.hideLoading()
      console.warn('[bindMobile] not bound')
    } finally {
      busy = false
    }
  }

  return {
    load,
    mobile,
    code,
    sendMsg,
    canSend,
    bind,
    sendCode: () => codeSend(mobile.value),
    skip,
    // left by its back icon or the back gesture: as "暂不绑定"
    leave: endKeptSession,
  }
}
