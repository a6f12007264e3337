// The address editor: where its form comes from (hand-over fields and keys, the map picker's answer, the
// device position), and saving or removing the address.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { addressCreate, addressRemove, addressUpdate } from '@/common/api/services/address'
import { regeo } from '@/common/amap'
import { requireSignIn } from '@/common/utils/login'
import { goBack, goPage } from '@/common/utils/page'
import { gotoAppPermissionSetting } from '@/launch'
import { getApp, redirectTo } from '@/runtime'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import type { Coordinate } from '@/common/types'
import { isLogin, readStored, removeStored, storedUser, takeStored, writeStored } from '@/store'
import { formProblem, placePoint } from '@/common/rules/address'
import { ADDRESS_TAGS, MAP_PICKER_PAGE, type DeliveryAddress } from '../shared'

/**
 * Equal to TOAST_MS, so the page goes away as the success toast reaches the end of its 1000 ms.
 */
const LEAVE_DELAY_MS = 1000
const TOAST_MS = 1000

/** The form record; an edited address keeps the rest of its record beside these. */
export interface EditForm extends Partial<Omit<DeliveryAddress, 'consignee' | 'mobile' | 'addressDetail'>> {
  /**
   * These three are required strings because fields() calls trim() on them; asForm() sees to that
   * for records that come from outside.
   */
  consignee: string
  mobile: string
  addressDetail: string
  /** the form edits an existing address */
  showDelBtn?: boolean
  /**
   * Lets the other fields of a loaded record, such as its id, travel with the form until onSave()
   * or confirmRemove() needs them.
   */
  [field: string]: unknown
}

/**
 * Turns an untyped value into form text: the number 13800000001 becomes '13800000001', while null,
 * undefined, booleans and objects become ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * Zero counts as set, since 0 is a valid coordinate; a plain truthiness test would drop it. The
 * initial '' counts as not set.
 */
function isSet(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

/**
 * The spread comes first so that the cleaned strings win over the raw values of the same name. The
 * result is a new object, but nested values are still shared with the record.
 */
function asForm(record: Record<string, unknown>): EditForm {
  return {
    ...record,
    consignee: text(record.consignee),
    mobile: text(record.mobile),
    addressDetail: text(record.addressDetail),
  }
}

export function useEditAddress() {
  const globalData = getApp().globalData
  const state = reactive({
    addressInfo: { consignee: '', mobile: '', addressDetail: '' } as EditForm,
    address: '',
    address2: '',
    showFujin: true,
    latitude: '' as Coordinate,
    longitude: '' as Coordinate,
    tags: ADDRESS_TAGS,
    tagIndex: -1,
    addFlag: false,
    showDelBtn: false,
    isLoginValue: false,
    disabled: false,
    delShow: false,
  })
  // the leave after a save waits for the toast; from a covered page it would take the cover away, so a cover puts
  // it off until the next show. Leaving the page drops it.
  const timers = usePageTimers()
  // Starts as a no-op so that leaveLater() can call it without asking whether a leave is pending.
  let cancelLeave = () => {}

  const hasPoint = () => isSet(state.latitude) && isSet(state.longitude)

  // Takes both coordinates or neither, so the state cannot mix the latitude of one place with the
  // longitude of another. An incomplete pair leaves the earlier point as it was.
  function setPoint(latitude: unknown, longitude: unknown) {
    if (!isSet(latitude) || !isSet(longitude)) return
    state.latitude = latitude as Coordinate
    state.longitude = longitude as Coordinate
  }

  // Fills the form from several sources, and their order decides which wins. A later point
  // replaces an earlier one: query, then the stored selection, then globalData.Temporary. A form
  // kept by openMap() ends the load early; otherwise the record in transitData is used, or else
  // the prefill in newInfo.
  function onLoad(query: Record<string, string>) {
    state.isLoginValue = isLogin().loginValue
    setPoint(query.latitude, query.longitude)

    // Query values are strings, so 'false' would be truthy and has to be ruled out by name.
    if (query.addFlag && query.addFlag !== 'false') {
      state.address = ''
      state.addressInfo.addressDetail = ''
      state.addFlag = true
      state.showDelBtn = false
      const picked = takeStored('selectAddress')
      if (picked && typeof picked === 'object') {
        state.address = text(picked.name)
        const point = placePoint(picked)
        if (point) setPoint(point.latitude, point.longitude)
      }
    }

    const answer = globalData.Temporary
    if (answer && typeof answer === 'object') {
      state.address = text(answer.name)
      setPoint(answer.latitude, answer.longitude)
      // Cleared once used, otherwise the next opening of the editor would start with this place.
      globalData.Temporary = null
    }

    const kept = readStored('addressInfo')
    if (kept && typeof kept === 'object') {
      state.addressInfo = asForm(kept)
      state.showDelBtn = !!kept.showDelBtn
      // An edit that went through the map comes back with showDelBtn true, which makes addFlag
      // false, and onSave() then updates instead of creating.
      state.addFlag = !kept.showDelBtn
      // the tag is kept with the form, so an edit through the map keeps it
      state.tagIndex = ADDRESS_TAGS.indexOf(text(kept.tag) as (typeof ADDRESS_TAGS)[number])
      removeStored('addressInfo')
      // Stops here so that the prefill and the profile values below don't overwrite what was
      // already typed; the device position isn't asked for either.
      return
    }

    const edited = globalData.transitData
    if (edited && typeof edited === 'object') {
      // The copy keeps typing in the form from changing the record object that was handed over.
      state.addressInfo = asForm({ ...edited })
      state.address = text(edited.address)
      // With addFlag set, the record just fills the form: showDelBtn stays false and saving
      // creates a new address.
      if (!state.addFlag) {
        state.addressInfo.showDelBtn = true
        state.showDelBtn = true
      }
      // A tag outside ADDRESS_TAGS, or none, gives -1, which is also the value for no tag chosen;
      // '家' gives 1.
      state.tagIndex = ADDRESS_TAGS.indexOf(edited.tag as (typeof ADDRESS_TAGS)[number])
      if (!hasPoint()) setPoint(edited.latitude, edited.longitude)
      globalData.transitData = null
    } else {
      const prefill = globalData.newInfo
      if (prefill && typeof prefill === 'object') state.addressInfo = asForm({ ...prefill })
    }
    // For a new address, a name or mobile from the user's profile replaces the prefilled one;
    // where the profile has none, the prefill stays.
    if (!state.showDelBtn) {
      const user = storedUser()
      if (user.realName) state.addressInfo.consignee = user.realName
      if (user.mobile) state.addressInfo.mobile = user.mobile
    }
    // Not awaited, so the form can be used while the position and the nearby suggestion are still
    // on their way.
    getPosition()
  }

  /** The device position for the coordinates (when none are set) and the nearby suggestion. */
  async function getPosition(retry = true): Promise<void> {
    let position
    try {
      position = await platform.location.getLocation()
    } catch {
      // A rejected authorize() counts as a refusal and leads to the settings prompt below.
      const granted = await platform.location.authorize().catch(() => false)
      // granted but still no position: one more try, then the form goes on without it
      if (granted) return retry ? getPosition(false) : undefined
      const { confirm } = await platform.feedback.modal({
        title: '请求授权当前位置',
        content: '需要获取您的地理位置，请确认授权',
      })
      if (confirm) gotoAppPermissionSetting()
      else platform.feedback.toast('拒绝授权将无法获得周边信息', { icon: 'none', duration: TOAST_MS })
      return
    }
    // Checked after the wait, so a point set by any other source is kept. The lookup below uses
    // the device position in either case.
    if (!hasPoint()) setPoint(position.latitude, position.longitude)
    try {
      const answer = await regeo(position)
      state.address2 = text(answer.pois[0]?.name)
    } catch (err) {
      console.warn('[editAddress] no nearby suggestion', (err as { errMsg?: string })?.errMsg ?? err)
    }
  }

  function useSuggestion() {
    state.address = state.address2
  }

  // Tapping the chosen tag again clears it: with tagIndex 1, chooseTag(1) gives -1 and fields()
  // then sends an empty tag.
  function chooseTag(index: number) {
    state.tagIndex = state.tagIndex === index ? -1 : index
  }

  function openMap() {
    globalData.mapRoute = 1
    const tag = state.tagIndex >= 0 ? ADDRESS_TAGS[state.tagIndex] : ''
    // Written before the redirect, because the next onLoad() rebuilds the form from it. The tag
    // goes in as text, and onLoad() looks its index up again.
    writeStored('addressInfo', { ...state.addressInfo, tag, showDelBtn: state.showDelBtn })
    // If the redirect fails, the stored form is dropped, or a later opening of the editor would
    // show it in place of its own data.
    redirectTo({ url: MAP_PICKER_PAGE }).catch(() => removeStored('addressInfo'))
  }

  function fields() {
    return {
      consignee: state.addressInfo.consignee.trim(),
      mobile: state.addressInfo.mobile.trim(),
      latitude: state.latitude,
      longitude: state.longitude,
      addressDetail: state.addressInfo.addressDetail.trim(),
      tag: state.tagIndex >= 0 ? ADDRESS_TAGS[state.tagIndex] : '',
      isDefault: Number(state.addressInfo.isDefault) === 1 ? 1 : 0,
      address: state.address,
    }
  }

  // Cancels the pending leave first, so a save followed by a removal within the second goes back
  // one page, not two.
  function leaveLater(leave: () => void) {
    cancelLeave()
    cancelLeave = timers.postponed(leave, LEAVE_DELAY_MS)
  }

  function reportSaved(saved: ReturnType<typeof fields>) {
    const { address, addressDetail, consignee, mobile } = saved
    writeStored('Address', { address, addressDetail, consignee, mobile })
  }

  // Checks run before the lock: a form problem or a missing sign-in returns with disabled still
  // false, so the person can try again. After a successful save disabled stays true, which keeps a
  // second tap during the delay from saving twice.
  async function onSave() {
    const problem = formProblem({ ...state.addressInfo, address: state.address })
    if (problem) return platform.feedback.toast(problem)
    if (state.disabled) return
    // read now: the person may have signed in since the page opened
    const login = isLogin()
    state.isLoginValue = login.loginValue
    if (!requireSignIn({ state: login, phone: false })) return
    state.disabled = true
    // Taken before the request, so reportSaved() stores what was sent even if the form changes
    // meanwhile.
    const record = fields()
    const editing = state.showDelBtn && !state.addFlag
    try {
      if (editing) {
        await addressUpdate({ id: state.addressInfo.id, ...record }, { isShowLoading: true })
      } else {
        await addressCreate(record, { isShowLoading: true })
      }
    } catch {
      // the request function has told the person why; the form stays for another try
      state.disabled = false
      return
    }
    globalData.isUpdataPage = false
    if (editing) {
      platform.feedback.toast('更新收货地址成功', { duration: TOAST_MS })
      if (readStored('editOrderAddress') === true) {
        reportSaved(record)
        // Resetting the flag makes it count for one edit; later edits don't write 'Address' unless
        // it is set to true again.
        writeStored('editOrderAddress', false)
      }
      leaveLater(() => goBack())
      return
    }
    reportSaved(record)
    globalData.isTrue = false
    platform.feedback.toast('新增收货地址成功', { duration: TOAST_MS })
    leaveLater(() => {
      // Read when the leave runs, not when the save ends. Both 1 and '1' lead to the position
      // page; null and '' become 0 and go back.
      if (Number(globalData.NewRoute) === 1) {
        globalData.NewRoute = ''
        goPage('Index/Position', {}, 'redirectTo')
      } else {
        goBack()
      }
    })
  }

  /** The confirmation's answer: true closes it. */
  async function confirmRemove(action: string): Promise<boolean> {
    if (action !== 'confirm') return true
    try {
      await addressRemove({ ids: state.addressInfo.id }, { isShowLoading: true })
    } catch {
      // Keeps the confirmation open, so the removal can be tried again from there.
      return false
    }
    globalData.isUpdataPage = false
    platform.feedback.toast('删除收货地址成功', { duration: TOAST_MS })
    leaveLater(() => goBack())
    return true
  }

  return { state, onLoad, useSuggestion, chooseTag, openMap, onSave, confirmRemove }
}
