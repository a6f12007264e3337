// Partner bars and alliance shops: the shops, their packages and album, package checkout and package orders.
import { get, post } from '../endpoint'
import type { Coordinate, Id, PageResult } from '@/common/types'
import type { AlbumPicture, PackageOrder, PartnerShop, ShopPackage } from '@/common/rules/partner'

/** An entry of the partner list: 1 a bar, 2 an alliance. */
export interface PartnerEntry {
  id: Id
  type: number
  thumImg?: string
  mainImg?: string
}

export interface PackagePreview {
  name?: string
  packageAmount?: number | string
  phone?: string
  useType?: number | string
  refundKnow?: string
}

/** A point as the partner shops' distances are measured from; "" when none is known. */
interface Position {
  latitude: Coordinate
  longitude: Coordinate
}

export const getIpcShoppingList = get<void, PartnerEntry[]>('getIpcShoppingList')

export const getIpcShoppingDeatils = get<
  {
    id: Id
    province: string
    city: string
    distrct: string
    searchCondition: string
    latitudeDouble: Coordinate
    longitudeDouble: Coordinate
  },
  /** `mainImg`: the entry's own picture */
  { shops?: PartnerShop[]; mainImg?: string }
>('getIpcShoppingDeatils')

export const comboMealList = get<{ size: number; current: number; shopId: Id }, PageResult<ShopPackage>>(
  'comboMealList',
)

export const packageDetail = get<
  { id: Id; latitudeDouble?: Coordinate; longitudeDouble?: Coordinate },
  ShopPackage
>('packageDetail')

export const shopImgList = get<{ size: number; current: number; shopId: Id }, PageResult<AlbumPicture>>(
  'shopImgList',
)

export const myPackageCount = get<{ userId: Id | undefined }, number>('myPackageCount')

export const myPackageOrder = get<
  Position & { current: number; size: number; status: unknown },
  PackageOrder[]
>('myPackageOrder')

export const comboMealDetail = get<Position & { id: Id }, PackageOrder>('comboMealDetail')

export const comboMealPreview = post<{ packageId: Id }, PackagePreview>('comboMealPreview')

/** Sent with a request key (header) that a retry of the same attempt reuses. */
export const comboMealSubmit = post<
  { packageId: Id; phone: string; useType: number | string; num: number; shopId: Id },
  { id?: Id }
>('comboMealSubmit')

/** The provider's order information for a package order, handed unchanged to the payment bridge. */
export const shoppackageWxpay = post<{ orderId: Id }, unknown>('shoppackageWxpay')
export const shoppackageAlipay = post<{ orderId: Id }, unknown>('shoppackageAlipay')
