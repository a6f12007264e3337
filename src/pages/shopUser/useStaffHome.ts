// The staff home: code lookup by typing or scanning, sign-out, records with filters, customers and packages.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { useAjax } from '@/common/api/ajax'
import type { Endpoint } from '@/common/api/endpoint'
import { comboMealList } from '@/common/api/services/partners'
import { shopCustomer, shopUserLogout, shopVeriDetail, shopVeriPage, type RecordFilters, type StaffPage } from '@/common/api/services/staff'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import { onLoad, onShow, onUnload } from '@/runtime'
import { removeStored, storedUser } from '@/store'
import type { Id, PageResult } from '@/common/types'
import type { ShopPackage } from '@/common/rules/partner'
import { ALL_PACKAGES, dateRangeLabel, dayText, mayLoadMore, packageRows, PAGE_SIZE, statusAfter, tabToOpen, type CustomerEntry, type LoadStatus, type ShopUserInfo, type VerificationRecord } from '@/common/rules/staff'
import { requireStaff, STAFF_LOGIN, staffHandover } from './staff'

const OPEN_LOGIN_MS = 300
const SEARCHING = '查询中'

export function useStaffHome() {
  const ajax = useAjax()
  const timers = usePageTimers()
  const state = reactive({
    tabCurrent: 0,
    verificationCode: '',
    searchVal: '',
    packageId: '' as string | number,
    packageName: '',
    startTime: '',
    endTime: '',
    packageList: [] as ShopPackage[],
    recordList: [] as VerificationRecord[],
    customerList: [] as CustomerEntry[],
    ajaxCurrent: 1,
    isEmptyShow: false,
    loadStatus: 'loadmore' as LoadStatus,
  })
  let staff: ShopUserInfo | undefined
  let userId: Id | undefined
  let looking = false
  // a page-1 load supersedes the replies still on their way
  let generation = 0

  const title = ref('')

  const shopId = () => staff?.id ?? ''

  function searching() {
    platform.feedback.showLoading({ title: SEARCHING, mask: true })
  }

  async function lookUp(code: string) {
    if (looking) return
    looking = true
    searching()
    try {
      const body = await shopVeriDetail({ verificationCode: code, shopId: shopId() }, { ajax })
      platform.feedback.hideLoading()
      const found = body.data
      if (!found || typeof found !== 'object' || !Object.keys(found).length) {
        toastMsg('查询结果为空，请输入正确优惠券编码！')
        return
      }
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
    if (state.startTime && state.endTime) {
      data.startTime = state.startTime
      data.endTime = state.endTime
    }
    return data
  }

  async function askPage<T, F extends Omit<StaffPage, 'size' | 'current'>>(
    list: Endpoint<F & StaffPage, PageResult<T>>,
    data: F,
    page: number,
  ): Promise<T[] | null> {
    searching()
    try {
      const body = await list({ size: PAGE_SIZE, current: page, ...data }, { ajax })
      const records = body.data?.records
      return Array.isArray(records) ? records : []
    } catch {
      return null
    } finally {
      platform.feedback.hideLoading()
    }
  }

  function startList() {
    generation += 1
    state.loadStatus = 'loadmore'
    state.ajaxCurrent = 1
    return generation
  }

  async function loadRecords() {
    const mine = startList()
    state.recordList = []
    const rows = await askPage(shopVeriPage, recordFilters(), 1)
    if (mine !== generation || rows === null) return
    state.recordList = [...state.recordList, ...rows]
    state.isEmptyShow = !state.recordList.length
  }

  async function loadCustomers() {
    const mine = startList()
    const rows = await askPage(shopCustomer, { shopId: shopId() }, 1)
    if (mine !== generation || rows === null) return
    state.customerList = rows
    state.isEmptyShow = !rows.length
  }

  async function loadPackages() {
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

  async function loadMore() {
    if (state.loadStatus !== 'loadmore') return
    const list = state.tabCurrent === 2 ? 'customerList' : 'recordList'
    if (!mayLoadMore(state[list].length, state.ajaxCurrent)) {
      state.loadStatus = 'nomore'
      return
    }
    const mine = generation
    const page = state.ajaxCurrent + 1
    const rows =
      list === 'customerList'
        ? await askPage(shopCustomer, { shopId: shopId() }, page)
        : await askPage(shopVeriPage, recordFilters(), page)
    if (mine !== generation || rows === null) return
    state.ajaxCurrent = page
    if (list === 'customerList') state.customerList = [...state.customerList, ...(rows as CustomerEntry[])]
    else state.recordList = [...state.recordList, ...(rows as VerificationRecord[])]
    state.loadStatus = statusAfter(state[list].length, page)
  }

  function chooseTab(index: number) {
    state.tabCurrent = index
    if (index === 1) {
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
    const row = picked && state.packageList[picked.tapIndex]
    if (!row) return
    state.packageId = row.id
    state.packageName = row.id === '' ? '' : (row.name ?? '')
    void loadRecords()
  }

  const dateLabel = computed(() =>
    state.startTime ? dateRangeLabel(state.startTime, state.endTime) : '核销日期',
  )

  function chooseDates(range: Date[]) {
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
    staffHandover.shopTabCurrent = 0
  })

  const openRecord = (record: VerificationRecord) => goPage('shopUser/recordDetail', { orderId: record.id })
  const openPackage = (pkg: ShopPackage) => goPage('shopUser/packageDetail', { packageId: pkg.id })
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
