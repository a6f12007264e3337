// Record types that several areas of the app share.

/** A record id as the server sends it: a number or its text. */
export type Id = number | string

/** A latitude or longitude: a number, or its text as a query or the map vendor gives it. */
export type Coordinate = number | string

/** One page of a paged list reply. */
export interface PageResult<T> {
  records?: T[]
  total?: number
  pages?: number
  current?: number
  size?: number
}

/** A point on the map. */
export interface Point {
  latitude: Coordinate
  longitude: Coordinate
}

/** A saved delivery address. */
export interface DeliveryAddress {
  id: Id
  consignee: string
  mobile: string
  /** the place name picked on the map */
  address: string
  addressDetail: string
  latitude: Coordinate
  longitude: Coordinate
  /** one of the address tags, or "" */
  tag: string
  isDefault: number
  /** with a position sent: 1 nearby, 2 used last */
  adType?: number
}

/** The contact a new address starts from. */
export interface Contact {
  consignee: string
  mobile: string
}
