// Saved delivery addresses and the station check of a picked point.
import { get, post } from '../endpoint'
import type { Coordinate, DeliveryAddress, Id } from '@/common/types'

/** An address as the editor sends it. */
export interface AddressFields {
  consignee: string
  mobile: string
  latitude: Coordinate
  longitude: Coordinate
  addressDetail: string
  tag: string
  isDefault: number
  address: string
}

/** With a position sent, each address says whether it is near (`adType`). */
export const addressesPage = get<{ latitude?: Coordinate; longitude?: Coordinate } | void, DeliveryAddress[]>(
  'addressesPage',
)

/** The station check of a point picked on the map. */
export const userAddress = get<{ latitude: Coordinate; longitude: Coordinate; addressId: Id }, unknown>(
  'userAddress',
)

export const addressCreate = post<AddressFields, unknown>('addressCreate')

export const addressUpdate = post<AddressFields & { id: Id | undefined }, unknown>('addressUpdate')

/** `ids`: the address ids, joined by commas. */
export const addressRemove = post<{ ids: Id | null | undefined }, unknown>('addressRemove')
