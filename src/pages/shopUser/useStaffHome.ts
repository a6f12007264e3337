// The staff home: code lookup by typing or scanning, sign-out, records with filters, customers and packages.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { useAjax } from '@/common/api/ajax'
import { shopCustomer, shopUserLogout, shopVeriDetail, shopVeriPage, type RecordFilters, type StaffPage } from '@/common/api/services/staff'
import { comboMealList } from '@/common/api/services/partners'
import { type Endpoint } from '@/common/api/endpoint'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import { usePager } from '@/common/hooks/usePager'
import { onLoad, onShow, onUnload } from '@/runtime'
import { removeStored, storedUser } from '@/store'
import type { Id, PageResult } from '@/common/types'
import type { ShopPackage } from '@/common/rules/partner'
import {
  ALL_PACKAGES,
  dateRangeLabel,
  dayText,
  packageRows,
  PAGE_SIZE,
  tabToOpen,
  type LoadStatus,
  type ShopUserInfo,
  type VerificationRecord,
} from '@/common/rules/staff'
import { requireStaff, STAFF_LOGIN, staffHandover } from './staff'

const OPEN_LOGIN_MS = 300
const SEARCHING = '查询中'

/**
 * State and actions behind the staff home. The staff record is filled in while the page loads, and
 * each request reads the shop id from it at the moment of the call, so nothing here should send a
 * request before that.
 */
export function useStaffHome() {
  const ajax = useAjax()
  const timers = usePageTimers()

  /** One page of a staff list, under the "查询中" overlay. */
  function pagerOf<T, F extends Omit<StaffPage, 'size' | 'current'>>(
    list: Endpoint<F & StaffPage, PageResult<T>>,
    filters: () => F,
  ) {
    return usePager<T>({
      size: PAGE_SIZE,
      async ask(current, size) {
        searching()
        try {
          const body = await list({ size, current, ...filters() }, { ajax })
          // The overlay is taken down whether the page arrives or fails; a failure still passes on
          // to the pager, which can then offer the same page again.
          return body.data
        } finally {
          platform.feedback.hideLoading()
        }
      },
    })
  }
  // a page-1 load supersedes the pages still on their way
  const records = pagerOf(shopVeriPage, () => recordFilters())
  const customers = pagerOf(shopCustomer, () => ({ shopId: shopId() }))
  // Only tab 2 has the customer pager; every other tab falls back to the records.
  const openPager = (): Pick<typeof records, 'isEmpty' | 'footer' | 'more'> =>
    state.tabCurrent === 2 ? customers : records
  // The two computed fields read this same object. That works because they are evaluated on first
  // use, after the assignment is complete.
  const state = reactive({
    tabCurrent: 0,
    verificationCode: '',
    searchVal: '',
    packageId: '' as string | number,
    packageName: '',
    startTime: '',
    endTime: '',
    packageList: [] as ShopPackage[],
    recordList: records.list,
    customerList: customers.list,
    /** the open list's empty view and footer */
    isEmptyShow: computed(() => openPager().isEmpty.value),
    loadStatus: computed<LoadStatus>(() => openPager().footer.value),
  })
  let staff: ShopUserInfo | undefined
  let userId: Id | undefined
  let looking = false

  const title = ref('')

  const shopId = () => staff?.id ?? ''

  function searching() {
    platform.feedback.showLoading({ title: SEARCHING, mask: true })
  }

  async function lookUp(code: string) {
    // Typing and scanning share this guard, so a second request cannot start while one is running;
    // it is dropped, not queued.
    if (looking) return
    looking = true
    searching()
    try {
      const body = await shopVeriDetail({ verificationCode: code, shopId: shopId() }, { ajax })
      platform.feedback.hideLoading()
      const found = body.data
      // A missing body, a plain string and an object without keys all count as nothing found.
      if (!found || typeof found !== 'object' || !Object.keys(found).length) {
        toastMsg('查询结果为空，请输入正确优惠券编码！')
        return
      }
      // Has to be stored before the page is opened, because the confirm page reads its data from
      // there.
      staffHandover.veriDetail = found
      goPage('shopUser/veriOrder')
    } catch {
      platform.feedback.hideLoading()
    } finally {
      looking = false
    }
  }

  function confirm() {
    const code = state.verificationCode.trim()
    if (!code) {
      toastMsg('请输入优惠券编码！')
      return
    }
    void lookUp(code)
  }

  async function scan() {
    if (!platform.scan) return
    state.verificationCode = ''
    let read: string
    try {
      read = (await platform.scan.scanCode({ onlyFromCamera: true })).result
    } catch {
      return
    }
    // The code read is shown in the field as well as looked up, so the staff can repeat the lookup
    // with the confirm button.
    state.verificationCode = read
    void lookUp(read)
  }

  async function logout() {
    const { confirm: sure } = await platform.feedback.modal({ content: '确定退出登录吗？' })
    if (!sure) return
    const data: { shopId?: Id; userId?: Id } = {}
    if (staff?.id !== undefined) data.shopId = staff.id
    if (userId !== undefined && userId !== '') data.userId = userId
    try {
      await shopUserLogout(data, { ajax })
    } catch {
      // A failed request keeps the stored staff record, so the user stays signed in and can try
      // again.
      return
    }
    toastMsg('退出登录成功')
    removeStored('shop_user_info')
    timers.later(() => goPage(STAFF_LOGIN, {}, 'redirectTo'), OPEN_LOGIN_MS)
  }

  function recordFilters(): RecordFilters {
    const data: RecordFilters = { shopId: shopId() }
    if (state.searchVal) data.verificationCode = state.searchVal
    if (state.packageId !== '') data.packageId = state.packageId
    // The range is sent with both ends or not at all.
    if (state.startTime && state.endTime) {
      data.startTime = state.startTime
      data.endTime = state.endTime
    }
    return data
  }

  function loadRecords() {
    return records.reload({ clear: true })
  }

  function loadCustomers() {
    return customers.reload()
  }

  async function loadPackages() {
    // Emptied first, so a failed load leaves no packages of an earlier one to choose from.
    state.packageList = []
    try {
      const body = await comboMealList({ size: 666, current: 1, shopId: shopId() }, { ajax })
      state.packageList = packageRows(body.data?.records)
    } catch {
      toastMsg('获取套餐列表失败！')
    }
  }

  /** The rows of the open list: records or customers. */
  const openRows = computed(() => (state.tabCurrent === 2 ? state.customerList : state.recordList))

  /** "点击加载更多": the open list's next page, or the failed one again. */
  function loadMore() {
    return openPager().more()
  }

  function chooseTab(index: number) {
    state.tabCurrent = index
    if (index === 1) {
      // The records tab needs the packages too, as its package filter offers them by name.
      void loadPackages()
      void loadRecords()
    } else if (index === 2) void loadCustomers()
    else if (index === 3) void loadPackages()
  }

  const search = () => void loadRecords()

  const packageLabel = computed(() => state.packageName || ALL_PACKAGES)

  async function choosePackage() {
    const names = state.packageList.map((p) => p.name ?? '')
    if (!names.length) return
    const picked = await platform.feedback.actionSheet({ itemList: names })
    // A dismissed sheet gives no row and changes nothing, while index 0 is a valid choice because
    // the test is on the result object and not on the number.
    const row = picked && state.packageList[picked.tapIndex]
    if (!row) return
    state.packageId = row.id
    // The row with the empty id stands for all packages; its name is not kept, so the label falls
    // back to the default text.
    state.packageName = row.id === '' ? '' : (row.name ?? '')
    void loadRecords()
  }

  const dateLabel = computed(() =>
    state.startTime ? dateRangeLabel(state.startTime, state.endTime) : '核销日期',
  )

  function chooseDates(range: Date[]) {
    // A single date serves as both ends of the range, and an empty selection is ignored.
    const [first, last = first] = range
    if (!first) return
    state.startTime = dayText(first)
    state.endTime = dayText(last)
    void loadRecords()
  }

  function openTabAsked() {
    const wanted = tabToOpen(staffHandover.shopTabCurrent, state.tabCurrent)
    // taken once, so a later return from another page keeps the tab the staff chose
    staffHandover.shopTabCurrent = 0
    if (wanted !== undefined) chooseTab(wanted)
  }

  onLoad(() => {
    staff = requireStaff()
    // The redirect to the sign-in is already under way here. With no staff set, the show handler
    // does nothing either.
    if (!staff) return
    title.value = staff.name ?? ''
    userId = storedUser().id
    state.verificationCode = ''
    openTabAsked()
  })
  onShow(() => {
    if (staff) openTabAsked()
  })
  onUnload(() => {
    // Dropped on leaving, so a tab request that was never taken does not affect the next staff
    // home.
    staffHandover.shopTabCurrent = 0
  })

  const openRecord = (record: VerificationRecord) => goPage('shopUser/recordDetail', { orderId: record.id })
  const openPackage = (pkg: ShopPackage) => goPage('shopUser/packageDetail', { packageId: pkg.id })
  // Leaves out the "all packages" row, which makes sense as a filter choice but has no detail page
  // to open.
  const shopPackages = computed(() => state.packageList.filter((p) => p.id !== ''))

  return {
    state,
    title,
    openRows,
    packageLabel,
    dateLabel,
    shopPackages,
    confirm,
    scan,
    logout,
    chooseTab,
    search,
    choosePackage,
    chooseDates,
    loadMore,
    openRecord,
    openPackage,
  }
}
