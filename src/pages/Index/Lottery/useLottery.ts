// The lottery page: the activity and its wheel, the user's draws, a draw, the prize popups, the records and the
// extra draws earned by sharing.
import { reactive } from 'vue'
import { useAjax } from '@/common/api/ajax'
import { answerLost } from '@/common/api/requestKey'
import { keyedSender } from '@/common/api/sendOnce'
import {
  addDrawTimes,
  drawAward,
  getDrawActivityInfo,
  getDrawRecord,
  getRemainingTimes,
  type DrawResult,
} from '@/common/api/services/award'
import {
  matchPrize,
  NO_PRIZE,
  recordStatus,
  shareCounts,
  winAction,
  type DrawnPrize,
  type LotteryPrize,
} from '@/common/rules/lottery'
import { goLogin } from '@/common/utils/login'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import { platform } from '@/platform'
import { isLogin } from '@/store'
import { clearWheelCache } from './components/wheelCache'

/** The next draw may start this long after the wheel stopped. */
export const DRAW_LOCK_MS = 1500
const WAIT_TEXT = '正在获取活动信息，请稍等'
export const SHARE_PICTURE = '/static/image/lottery/share.svg'
export const LOSE_PICTURE = '/static/image/lottery/lose.svg'
// the popups' button, its two spaces kept (a template would condense them)
export const CLOSE_TEXT = '关  闭'
const PRIZE_PAGE = 'Index/drawAwardGoodsDetails'

export interface RecordRow {
  recordsName: string
  recordsTime: string
  awardType: number
  awardState: number
  awardId: number | string
  resultid: number | string
  status: { text: string; claimable: boolean }
}

export function useLottery() {
  const ajax = useAjax()
  const state = reactive({
    isLoginValue: false,
    isMobileValue: false,
    activityId: -1 as number | string,
    prizeList: [] as LotteryPrize[],
    imgurl: '',
    remainingTimes: 0,
    awardNumberList: [] as Array<{ id: number | string }>,
    prizeing: false,
    prizeIndex: -1,
    currentAwardInfo: { ...NO_PRIZE, awardResultId: '' } as DrawnPrize,
    winShow: false,
    loseShow: false,
    show: false,
    recordsList: [] as RecordRow[],
    shareTimestamp: 0,
    /** "立即领取" or "点击领取" is on its way to the prize page */
    claiming: false,
  })
  /** one request key per draw chance: a retry of a draw whose answer was lost gets the first answer */
  const draws = keyedSender(ajax)
  /** the chance of a draw whose answer was lost: the next tap asks for it again instead of spending another */
  let lostChance: number | string | null = null
  let unlock: ReturnType<typeof setTimeout> | undefined

  const loaded = () => state.activityId !== -1

  /** Signed in with a phone; otherwise the modal or the toast, and the action stops. */
  async function gate(): Promise<boolean> {
    if (state.isLoginValue && state.isMobileValue) return true
    if (state.isLoginValue) {
      toastMsg('请重新登录绑定手机后参与抽奖')
      return false
    }
    const { confirm } = await platform.feedback.modal({
      title: '请登录后参与抽奖',
      confirmText: '去登录',
      cancelText: '取消',
    })
    if (confirm) goLogin()
    return false
  }

  async function loadRemaining(): Promise<boolean> {
    try {
      const body = await getRemainingTimes({ activityId: state.activityId }, { ajax })
      const list = Array.isArray(body.data) ? body.data : []
      state.remainingTimes = list.length
      state.awardNumberList = [...list]
      return true
    } catch {
      return false
    }
  }

  /** Through the gate; false when it stopped or the request failed. */
  async function updateRemainingTimes(): Promise<boolean> {
    if (!(await gate())) return false
    return loadRemaining()
  }

  async function load() {
    const { loginValue, mobileValue } = isLogin()
    state.isLoginValue = loginValue
    state.isMobileValue = mobileValue
    clearWheelCache()
    state.prizeList = []
    try {
      const body = await getDrawActivityInfo(undefined, { ajax })
      const info = body.data ?? {}
      if (info.activityId === undefined || info.activityId === null) return
      state.activityId = info.activityId
      state.prizeList = Array.isArray(info.awardVOList) ? [...info.awardVOList] : []
      state.imgurl = info.url ?? ''
    } catch {
      return
    }
    if (state.isLoginValue) await loadRemaining()
  }

  function refresh() {
    if (!loaded()) return toastMsg(WAIT_TEXT)
    void updateRemainingTimes()
  }

  async function handleDrawStart() {
    if (state.prizeing) return
    state.prizeing = true
    const stop = () => {
      state.prizeing = false
    }
    if (!loaded()) return stop()
    let chance = lostChance
    if (chance === null) {
      if (!(await updateRemainingTimes())) return stop()
      if (state.remainingTimes === 0) {
        toastMsg('抽奖次数不足')
        return stop()
      }
      chance = state.awardNumberList[0].id
    } else if (!(await gate())) return stop()
    let reply: DrawResult
    try {
      const body = await draws.send<DrawResult>(
        String(chance),
        drawAward.request({ awardNumberId: chance, activityId: state.activityId }),
      )
      reply = body.data ?? {}
    } catch (err) {
      lostChance = answerLost(err) ? chance : null
      return stop()
    }
    lostChance = null
    const { index, prize } = matchPrize(state.prizeList, reply)
    state.currentAwardInfo = prize
    void loadRemaining()
    state.prizeIndex = index
  }

  function handleDrawEnd() {
    clearTimeout(unlock)
    unlock = setTimeout(() => {
      state.prizeing = false
    }, DRAW_LOCK_MS)
    if (winAction(state.currentAwardInfo.awardType) === 'none') state.loseShow = true
    else state.winShow = true
  }

  function resetIndex() {
    state.prizeIndex = -1
  }

  async function openPrize(id: number | string, resultid: number | string) {
    if (state.claiming) return
    state.claiming = true
    try {
      await goPage(PRIZE_PAGE, { id, resultid })
    } finally {
      // the page has opened or was refused; either way a new tap is a new claim
      state.claiming = false
    }
  }

  function winTap() {
    const prize = state.currentAwardInfo
    // a second tap on the closing popup is the same tap
    if (!state.winShow) return
    const action = winAction(prize.awardType)
    state.winShow = false
    if (action === 'claim') void openPrize(prize.prizeId, prize.awardResultId)
    else if (action === 'service') toastMsg('请联系客服')
    else if (action === 'coupon') toastMsg('优惠券已发放至我的优惠券')
  }

  async function openRecordBox() {
    if (!loaded()) return toastMsg(WAIT_TEXT)
    if (!(await gate())) return
    try {
      const body = await getDrawRecord({ activityId: state.activityId }, { ajax })
      const list = Array.isArray(body.data) ? body.data : []
      state.recordsList = list.map((r) => {
        const awardType = Number(r.awardVO?.awardType ?? 9)
        const awardState = Number(r.awardState ?? 0)
        return {
          recordsName: r.awardVO?.prizeName ?? '',
          recordsTime: r.createTime ?? '',
          awardType,
          awardState,
          awardId: r.awardVO?.prizeId ?? '',
          resultid: r.id,
          status: recordStatus(awardType, awardState),
        }
      })
    } catch {
      return
    }
    state.show = true
  }

  function shareContent() {
    state.shareTimestamp = Date.now()
    return { title: 'Quellora', path: '/pages/Index/index', imageUrl: SHARE_PICTURE }
  }

  async function share() {
    const sharing = platform.share
    if (!sharing) return toastMsg('分享失败')
    const scene = await sharing.showShareMenu(shareContent)
    // coming back from WeChat shows the page again
    if (scene) await checkShare()
  }

  async function checkShare() {
    if (!state.shareTimestamp) return
    if (!(state.isLoginValue && state.isMobileValue)) {
      platform.feedback.toast('登录并绑定手机后分享可以增加抽奖次数', { duration: 3000 })
      state.shareTimestamp = 0
      return
    }
    if (!loaded()) return toastMsg(WAIT_TEXT)
    const counts = shareCounts(state.shareTimestamp, Date.now())
    state.shareTimestamp = 0
    if (!counts) return toastMsg('分享失败')
    try {
      const body = await addDrawTimes({ activityId: state.activityId }, { ajax })
      if (typeof body.data === 'string' && body.data) toastMsg(body.data)
    } catch {
      return
    }
    await updateRemainingTimes()
  }

  function unload() {
    clearTimeout(unlock)
    platform.feedback.hideLoading()
  }

  return {
    state,
    load,
    refresh,
    handleDrawStart,
    handleDrawEnd,
    resetIndex,
    winTap,
    openPrize,
    openRecordBox,
    share,
    checkShare,
    unload,
  }
}
