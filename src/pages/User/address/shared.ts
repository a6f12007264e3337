// What the address list, the editor, the map picker and the delivery-location page hand each other.
import type { Contact, DeliveryAddress } from '@/common/types'

export type { Contact, DeliveryAddress }

export const ADDRESS_TAGS = ['公司', '家', '父母家'] as const

export const EDITOR_PAGE = '/pages/User/address/editAddress/index'
export const MAP_PICKER_PAGE = '/pages/User/address/addressMap/addressMap'

/** Storage keys of the hand-over. */
export const addressKeys = Object.freeze({
  /** the editor's form while the map picker is open */
  addressInfo: 'addressInfo',
  /** a place picked on the map picker or the delivery-location page, for the next new address */
  selectAddress: 'selectAddress',
  /** {address, addressDetail, consignee, mobile} of the address saved last, for the order pages */
  Address: 'Address',
  editOrderAddress: 'editOrderAddress',
  /** {addressId} of the saved address chosen as the delivery location */
  address_id: 'address_id',
  FROM_POS: 'FROM_POS',
  searchHistory: 'qora_search_history',
})
