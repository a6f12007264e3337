// What the address list, the editor, the map picker and the delivery-location page hand each other.
import type { Contact, DeliveryAddress } from '@/common/types'

export type { Contact, DeliveryAddress }

export const ADDRESS_TAGS = ['公司', '家', '父母家'] as const

export const EDITOR_PAGE = '/pages/User/address/editAddress/index'
export const MAP_PICKER_PAGE = '/pages/User/address/addressMap/addressMap'

