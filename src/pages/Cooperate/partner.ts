// What the partner pages share: the position they send, the records they hand each other, and the device calls.
import { platform } from '@/platform'
import { storedPoint } from '@/store'
import { getApp } from '@/runtime'
import type { CodeList, PartnerShop, ShopInfo } from '@/common/rules/partner'

export interface Position {
  latitude: number | ''
  longitude: number | ''
}

function pointOf(value: unknown): Position | null {
  if (!value || typeof value !== 'object') return null
  const { latitude, longitude } = value as Record<string, unknown>
  if (latitude === '' || longitude === '' || latitude == null || longitude == null) return null
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null
  return { latitude: lat, longitude: lng }
}

/** The last position fix, else the stored delivery location, else empty texts. */
export function partnerPosition(): Position {
  return pointOf(getApp().globalData.ll_Location) ?? storedPoint() ?? { latitude: '', longitude: '' }
}

const data = () => getApp().globalData

/** The records the partner pages hand each other through the app-wide global data. */
export const handover = {
  get shopInfo(): ShopInfo | undefined {
    return data().shopInfo
  },
  set shopInfo(info: ShopInfo | undefined) {
    data().shopInfo = info
  },
  get shopList(): PartnerShop[] {
    return data().shopList ?? []
  },
  set shopList(list: PartnerShop[]) {
    data().shopList = list
  },
  get codeList(): CodeList | undefined {
    return data().codeList
  },
  set codeList(list: CodeList | undefined) {
    data().codeList = list
  },
}

interface MapTarget {
  latitude?: unknown
  longitude?: unknown
  name?: string
  address?: string
}

/** Shows the shop in the device's map application; a failure changes nothing. */
export function openShopMap(shop: MapTarget | undefined): void {
  if (!shop || !platform.mapApp) return
  platform.mapApp
    .openLocation({
      latitude: Number(shop.latitude),
      longitude: Number(shop.longitude),
      name: shop.name,
      address: shop.address,
    })
    .catch((err: unknown) => console.warn('[partner] map not opened', (err as { errMsg?: string })?.errMsg ?? err))
}

export function callShop(phone: string | undefined): void {
  if (!phone) return
  platform.device.makePhoneCall(phone).catch(() => console.warn('[partner] call not started'))
}

export function previewPictures(urls: string[], current = 0): void {
  platform.media?.previewImage({ urls, current }).catch(() => console.warn('[partner] preview not opened'))
}

/** A picture's shown height once loaded: its width times its natural proportions. */
export function fittedHeight(event: Event): string | undefined {
  const img = event.target as HTMLImageElement | null
  if (!img || !img.naturalWidth) return undefined
  return (img.clientWidth * img.naturalHeight) / img.naturalWidth + 'px'
}
