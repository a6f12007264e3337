// The mini program's sign-in: the WeChat profile and login, then the phone button for an account without one.
import { ref } from 'vue'
import { platform } from '@/platform'
import { isBindMobile, login } from '@/common/api/services/user'
import { appletBladeAuthWxGrant } from '@/common/api/services/auth'
import { finishSignIn } from '@/common/utils/signedIn'
import { getCurrentPages } from '@/runtime'
import { storedUser, useStore } from '@/store'
import { goBack, goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import { appletUserInfoGet, getUserInfo } from '@/common/utils/wechat'
import { bindWechatPhone, saveAccess } from '../applet'

export function useAppletLogin() {
  const store = useStore()
  const userFlage = ref(true)
  const clickLogin = ref(false)
  const clickBindPhone = ref(false)
  const openid = ref('')
  // wechatLogin leaves the key here for phoneLogin, which hands it to the phone binding; until
  // then it is empty.
  const sessionKey = ref('')
  const unionid = ref('')
  const wxRes = ref<Record<string, unknown> | null>(null)

  // The common way out of a failed step: the button works again and the loading box is gone.
  function stop() {
    clickLogin.value = false
    platform.feedback.hideLoading()
  }

  async function wechatLogin() {
    // Ignores further taps while a sign-in is under way. After one that leads to another page the
    // flag stays set.
    if (clickLogin.value) return
    clickLogin.value = true
    try {
      wxRes.value = await getUserInfo()
    } catch {
      // WeChat refused the profile: the button is offered again
      stop()
      return
    }
    try {
      const session = await appletUserInfoGet()
      openid.value = session.openid ?? ''
      sessionKey.value = session.session_key ?? ''
      unionid.value = session.unionid ?? ''
    } catch {
      stop()
      return
    }
    // A session without an openid cannot be exchanged for an account, so it ends like a failed
    // call.
    if (!openid.value) {
      stop()
      return
    }
    let reply
    try {
      // The session's ids come after the spread and so win over fields of the same name in the
      // profile.
      reply = await appletBladeAuthWxGrant({ ...wxRes.value, openid: openid.value, unionid: unionid.value })
    } catch {
      stop()
      return
    }
    saveAccess(reply.data?.user_info?.id)
    // Comes before the phone question, which is about the account that has just signed in.
    await finishSignIn(reply, {}, store)
    try {
      const bound = await isBindMobile()
      platform.feedback.hideLoading()
      // Number() lets 0 and "0" count alike as "no phone". A missing value gives NaN and goes on
      // as if a phone were bound.
      if (Number(bound.data) === 0) {
        userFlage.value = false
        // Released because the user stays on this page for the phone step.
        clickLogin.value = false
        toastMsg('请再次点击获取手机授权')
      } else if (getCurrentPages().length > 1) goBack()
      else goPage('Index', {}, 'switchTab')
    } catch {
      stop()
    }
  }

  async function phoneLogin() {
    if (clickBindPhone.value) return
    clickBindPhone.value = true
    platform.feedback.showLoading({ title: '绑定中...', mask: true })
    // Relies on the key from the earlier wechatLogin. Any outcome but "stay" keeps the button
    // locked.
    const outcome = await bindWechatPhone(sessionKey.value, store)
    platform.feedback.hideLoading()
    // a binding the back end did not make can be tried again
    if (outcome === 'stay') clickBindPhone.value = false
  }

  /** A demo installation's quick sign-in with a fixed code and referrer; does nothing unless both are configured. */
  async function quickLogin() {
    const code = import.meta.env.VITE_MP_QUICK_CODE ?? ''
    const referrer = import.meta.env.VITE_MP_QUICK_REFERRER ?? ''
    if (!code || !referrer) return
    // The phone comes from the stored user, so this works only after a sign-in that left one
    // there.
    const mobile = storedUser().mobile
    if (!mobile) {
      toastMsg('完成手机授权继续使用该功能')
      return
    }
    try {
      const reply = await login({ mobile, login_way: 'MOBILE_CODE', code, parent_user_uuid: referrer })
      await finishSignIn(reply, {}, store)
    } catch {
      console.warn('[appletLogin] quick sign-in refused')
    }
  }

  return { userFlage, clickLogin, clickBindPhone, wechatLogin, phoneLogin, quickLogin }
}
