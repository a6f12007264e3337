// Rules of saved delivery addresses that the address pages, the delivery-location page and the order page share.
import type { Contact, DeliveryAddress } from '@/common/types'
import { mobile } from './mobile'

/** The contact of the default address, else of the first one; null without addresses. */
export function newInfoOf(list: readonly Partial<DeliveryAddress>[]): Contact | null {
  let contact: Contact | null = null
  list.forEach((entry, index) => {
    if (index === 0 || Number(entry.isDefault) === 1) {
      contact = { consignee: entry.consignee ?? '', mobile: entry.mobile ?? '' }
    }
  })
  return contact
}

/** The two texts of a place's "longitude,latitude"; null when it holds no such pair. */
export function placePoint(place: { location?: unknown } | null | undefined) {
  const parts = typeof place?.location === 'string' ? place.location.split(',') : []
  if (parts.length !== 2 || parts.some((p) => p.trim() === '' || !Number.isFinite(Number(p)))) return null
  return { longitude: parts[0].trim(), latitude: parts[1].trim() }
}

export interface AddressForm {
  consignee: string
  mobile: string
  /** the area: the place name */
  address: string
  addressDetail: string
}

/** The toast that refuses the form, or '' when it may be saved. */
export function formProblem(form: AddressForm): string {
  const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''
  if (![form.consignee, form.mobile, form.address, form.addressDetail].every(filled))
    return '请将信息填写完整'
  if (!mobile(form.mobile.trim())) return '请正确填写手机号码'
  return ''
}
