// The order page's address: the list sheet, the server's proposal, editing and deleting, and the address
// handed over by the address pages. Every change asks for a new preview.
import { platform } from '@/platform'
import { addressesPage, addressRemove } from '@/common/api/services/address'
import { appChannel, globalData } from '@/runtime'
import { readStored, removeStored, writeStored } from '@/store'
import { goPage } from '@/common/utils/page'
import { newInfoOf } from '@/common/rules/address'
import type { DeliveryAddress } from '@/common/types'
import type { OrderState } from './state'

/**
 * The methods work through the shared `state`. `getWay` takes no arguments, so a picked address
 * and its coordinates are written before it is called; its result is not awaited.
 */
export function createAddress({ state, inUse }: OrderState, getWay: () => unknown) {
  async function getAddressList(onShow: boolean) {
    // The edit branch of `goToPage` sets this flag, and while it is true a page show does not
    // reload the list. Callers passing false always reload.
    if (onShow && globalData.isUpdataPage === true) return
    state.listB = []
    let list: DeliveryAddress[]
    try {
      const body = await addressesPage(undefined, { isShowLoading: true })
      list = Array.isArray(body.data) ? body.data : []
    } catch {
      return
    }
    // Reached only after an answer. When the request fails, `listLength` and `isEmptyShow` keep
    // their former values, so a failure is not taken for an empty address book.
    state.listB = list
    state.listLength = list.length
    const saved = readStored('Address')
    if (saved !== undefined) {
      // Removed before use, so a stored address is applied once.
      removeStored('Address')
      const record = saved && typeof saved === 'object' ? (saved as Partial<DeliveryAddress>) : {}
      let match: DeliveryAddress | undefined
      // All three fields must be equal. The loop does not stop at a hit, so with equal entries at
      // 0 and 2 the id and coordinates come from entry 2.
      for (const entry of list) {
        if (
          entry.address === record.address &&
          entry.mobile === record.mobile &&
          entry.addressDetail === record.addressDetail
        ) {
          match = entry
        }
      }
      if (match) {
        state.details.addresses = {
          ...inUse(),
          address: record.address,
          addressDetail: record.addressDetail,
          consignee: record.consignee,
          mobile: record.mobile,
          id: match.id,
        }
        state.latitude1 = match.latitude
        state.longitude1 = match.longitude
        state.addresses22 = state.details.addresses
        state.addressesId22 = match.id
      }
      void getWay()
    }
    // Set when the address in use was opened for editing; resetting it keeps later loads from
    // asking again.
    if (readStored('editDetailsAdd') === true) {
      void getWay()
      writeStored('editDetailsAdd', false)
    }
    if (!list.length) {
      state.details.addresses = {}
      // Sends the user to the add page once, as the flag is cleared afterwards.
      if (readStored('isLead') === true) {
        goPage('User/address/editAddress', { addFlag: true })
        appChannel.emit('addAddress')
        writeStored('isLead', false)
      }
    }
    state.isEmptyShow = state.listLength === 0
  }

  /** Confirms the server's proposal as the address in use. */
  function choice() {
    // Status 0 goes into both copies, so the proposal and the address in use agree.
    state.address = { ...state.address, addDistenceStatus: 0 }
    state.details.addresses = { ...inUse(), ...state.address, addDistenceStatus: 0 }
    state.locationshow = false
  }

  function chooseAddress(entry: DeliveryAddress) {
    state.addresses22 = entry
    state.addressesId22 = entry.id
    state.latitude1 = entry.latitude
    state.longitude1 = entry.longitude
    void getWay()
    state.addressshow = false
    state.locationshow = false
  }

  // `index` matters only for 'edit' and 'back', which do nothing when no entry is there; 'new'
  // ignores it.
  function goToPage(kind: 'edit' | 'back' | 'new', index = 0) {
    const entry = state.listB[index]
    if (kind === 'back') {
      if (entry) chooseAddress(entry)
      return
    }
    if (kind === 'edit') {
      if (!entry) return
      writeStored('editOrderAddress', true)
      globalData.isUpdataPage = true
      globalData.transitData = entry
      // Compared as strings, so 12 and '12' count as the same id.
      if (String(entry.id) === String(inUse().id ?? '')) writeStored('editDetailsAdd', true)
      goPage('User/address/editAddress')
      globalData.NewRoute = 2
      return
    }
    // Clears the entry that an earlier edit may have left.
    globalData.transitData = null
    globalData.newInfo = newInfoOf(state.listB)
    globalData.NewRoute = 2
    goPage('User/address/editAddress', { addFlag: true })
  }

  // Only remembers the id and opens the dialog; `okConfrim` sends the removal.
  function addresDelete(entry: DeliveryAddress) {
    state.addressId = entry.id
    state.delShow = true
  }

  /** The delete dialog's confirmation; resolves when the request has settled. */
  async function okConfrim(): Promise<void> {
    try {
      await addressRemove({ ids: state.addressId }, { errDealFunction: () => undefined })
    } catch {
      state.delShow = false
      platform.feedback.toast('删除收货地址失败', { duration: 1000, icon: 'none' })
      return
    }
    state.delShow = false
    platform.feedback.toast('删除收货地址成功', { duration: 1000, icon: 'none' })
    state.listB = []
    // False gets past the `isUpdataPage` check, so the deleted entry cannot linger. Neither call
    // is awaited.
    void getAddressList(false)
    void getWay()
  }

  function openaddressshow() {
    state.addressshow = !state.addressshow
  }

  /** An address picked on the address list page. */
  function takeHandedAddress() {
    const handed = globalData.address
    if (!handed || typeof handed !== 'object') return
    // Cleared at once, so the next call does not apply the same address again.
    globalData.address = null
    const record = handed as DeliveryAddress
    state.details.addresses = { ...record }
    state.addresses22 = record
    state.addressesId22 = record.id
    state.latitude1 = record.latitude
    state.longitude1 = record.longitude
    void getWay()
  }

  return { getAddressList, choice, goToPage, addresDelete, okConfrim, openaddressshow, takeHandedAddress }
}
