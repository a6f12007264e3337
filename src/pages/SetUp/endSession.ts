// Ends the session on this device: sign-out and a deleted account leave nothing of the user behind.
import { platform } from '@/platform'
import { url } from '@/common/api'
import { buildRequest, toHttpRequest } from '@/common/api/request'
import { getApp, type GlobalData } from '@/runtime'
import { removeStored, useStore, type StorageKey } from '@/store'

/** Saved records that belong to the signed-in user; the delivery location and device settings stay. */
export const PERSONAL_KEYS: readonly StorageKey[] = [
  'Address',
  'address_id',
  'addressInfo',
  'editOrderAddress',
  'editDetailsAdd',
  'selectAddress',
  'shop_user_info',
  'qora_search_history',
  'taskUserId',
  'unionid',
  'll_isLogin',
  'BACK_orderDeltail',
  'FROM_Deltail',
  'isLead',
]

/** Hand-overs between pages that carry the user's orders, addresses, carts or WeChat authorisation. */
export const PERSONAL_HAND_OVERS: readonly (keyof GlobalData)[] = [
  'data',
  'llOrderType',
  'onemore',
  'cartsIds',
  'shoppingCart',
  'address',
  'transitData',
  'newInfo',
  'Temporary',
  'invoiceSave',
  'id',
  'payData',
  'cancelOrder',
  'evaluate',
  'wxAccessInfo',
]

/** Tells the back end the session ends; a failure changes nothing here, the token is dropped anyway. */
function closeRemoteSession(): void {
  const record = buildRequest({ url: url.logout, method: 'POST' })
  if (!Object.keys(record.header).some((name) => name.toLowerCase() === 'blade-auth')) return
  platform.http.request(toHttpRequest(record)).catch(() => console.warn('[session] sign-out not reported'))
}

/** Forgets the user: both session keys end up holding empty records, the store is offline, the badge is 0. */
export function endSession(store = useStore(), tellServer = true): void {
  if (tellServer) closeRemoteSession()
  removeStored('user_info')
  removeStored('token_info')
  for (const key of PERSONAL_KEYS) removeStored(key)
  const globalData = getApp().globalData
  for (const field of PERSONAL_HAND_OVERS) delete globalData[field]
  store.dispatch('changeUserInfo', {})
  store.dispatch('changeUserOnline', false)
  store.dispatch('changeTokenInfo', {})
  store.commit('CHANGE_CARTNUM', 0)
}
