// The gift claim: the user's addresses, the chosen one as it is now, and one claim for a burst of taps.
import { computed, ref } from 'vue'
import { newRequestKey, refusedInWords, REQUEST_KEY_HEADER } from '@/common/api/requestKey'
import type { AjaxError } from '@/common/api/ajax'
import { vipGift } from '@/common/api/services/vip'
import { addressesPage } from '@/common/api/services/address'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import type { DeliveryAddress } from '@/common/types'
import { globalData } from '@/runtime'
import { storedUser, takeStored } from '@/store'

/** A burst of taps on "立即领取" closer together than this sends one claim. */
export const CLAIM_DEBOUNCE_MS = 600

/**
 * Compares the text fields, not an id. The consignee is left out, so two entries that differ in
 * name alone both match.
 */
const sameAddress = (a: DeliveryAddress, b: { address?: string; mobile?: string; addressDetail?: string }) =>
  a.address === b.address && a.mobile === b.mobile && a.addressDetail === b.addressDetail

export function useGiftClaim() {
  const timers = usePageTimers()
  const listB = ref<DeliveryAddress[]>([])
  const addresses = ref<Partial<DeliveryAddress>>({})
  const isEmptyShow = ref(false)
  const show = ref(false)
  const addressshow = ref(false)
  const isSuc = ref(false)
  const claiming = ref(false)
  let cancelClaim: (() => void) | null = null
  // The last claim not yet known to be settled. Keeping its key lets a retry for the same address
  // go out as the same claim.
  let pending: { addressId: unknown; key: string } | null = null

  const chosen = computed(() => !!addresses.value.mobile && !!addresses.value.consignee)

  async function getAddressList() {
    // Emptied before the request, so a failed load leaves no rows, while the chosen address stays.
    listB.value = []
    let list: DeliveryAddress[]
    try {
      const body = await addressesPage()
      list = Array.isArray(body.data) ? body.data : []
    } catch {
      return
    }
    listB.value = list
    isEmptyShow.value = !list.length
    // Taken after the list has arrived, so a failed load leaves the saved address for the next
    // call.
    const saved = takeStored('Address')
    if (saved && Object.keys(saved).length) {
      const match = list.filter((a) => sameAddress(a, saved)).at(-1)
      if (match) addresses.value = match
    }
    if (!list.length) {
      addresses.value = {}
      return
    }
    // the choice shows the address as it is now, edited or not
    const id = addresses.value.id
    if (id !== undefined) {
      const now = list.find((a) => a.id === id)
      // An address deleted meanwhile is not found and becomes {}, which turns chosen false and
      // makes getShow ask again.
      addresses.value = now ?? {}
    }
  }

  function choose(address: DeliveryAddress) {
    addresses.value = address
    addressshow.value = false
  }

  function edit(address: DeliveryAddress) {
    globalData.transitData = address
    addressshow.value = false
    goPage('User/address/editAddress')
  }

  function add() {
    // Clears what an earlier edit() may have left, so the editor does not receive that address.
    globalData.transitData = null
    addressshow.value = false
    goPage('User/address/editAddress')
  }

  function getShow() {
    if (!chosen.value) {
      toastMsg('请选择收货地址~')
      return
    }
    show.value = true
  }

  function submit() {
    show.value = false
    // A new tap replaces the waiting claim: taps at 0, 200 and 400 ms send one claim at 1000 ms.
    cancelClaim?.()
    cancelClaim = timers.later(() => {
      cancelClaim = null
      void claim()
    }, CLAIM_DEBOUNCE_MS)
  }

  async function claim() {
    // Stops a timer that fires while the previous claim is still awaiting its reply.
    if (claiming.value) return
    const addressId = addresses.value.id
    // Another address gets a new key; the same address after an unclear failure reuses the old
    // one.
    const attempt = pending?.addressId === addressId && pending ? pending : { addressId, key: newRequestKey() }
    pending = attempt
    const { key } = attempt
    claiming.value = true
    try {
      await vipGift({ userId: storedUser().id, addressesId: addressId }, { header: { [REQUEST_KEY_HEADER]: key } })
      pending = null
      isSuc.value = true
    } catch (err) {
      // A refusal in words settles the attempt, so the next tap starts with a new key. Other
      // errors keep the pending one.
      if (refusedInWords(err as AjaxError)) pending = null
    } finally {
      claiming.value = false
    }
  }

  return { listB, addresses, isEmptyShow, show, addressshow, isSuc, chosen, getAddressList, choose, edit, add, getShow, submit }
}
