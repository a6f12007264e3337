// Partner shops, their packages and the package orders with their redemption codes, as the back end shows them.
import { metres, type Point } from './delivery.ts'
import { text, type Params } from './reply.ts'
import {
  state,
  type PackageOrderRecord,
  type PartnerShopRecord,
  type ShopPackageRecord,
} from './state.ts'

/** The request's point in `latitudeDouble`/`longitudeDouble` or `latitude`/`longitude`, when it has one. */
export function requestPoint(params: Params): Point | undefined {
  const lat = text(params, 'latitudeDouble') || text(params, 'latitude')
  const lng = text(params, 'longitudeDouble') || text(params, 'longitude')
  const latitude = Number(lat)
  const longitude = Number(lng)
  if (!lat || !lng || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return { latitude, longitude }
}

/** A shop as the lists show it: `distance` in metres from the request's point, 0 without one. */
export function shopView(shop: PartnerShopRecord, point: Point | undefined) {
  return { ...shop, distance: point ? Math.round(metres(point, shop) * 10) / 10 : 0 }
}

export function shopById(id: number | null): PartnerShopRecord | undefined {
  return id === null ? undefined : state.partnerShops.find((s) => s.id === id)
}

export function packageById(id: number): ShopPackageRecord | undefined {
  return state.shopPackages.find((p) => p.id === id)
}

/** A package with the shops where it applies. */
export function packageView(pkg: ShopPackageRecord, point: Point | undefined) {
  const { shopIds, ...fields } = pkg
  const shops = shopIds
    .map((id) => shopById(id))
    .filter((s): s is PartnerShopRecord => !!s && s.status === 1)
    .map((s) => shopView(s, point))
  return { ...fields, shops }
}

const EMPTY_SHOP = { id: 0, name: '', shopImg: '', thumImg: '', intrImg: '', phone: '', address: '' }

/** An order as its buyer sees it; codes only once it is paid. */
export function packageOrderView(order: PackageOrderRecord, point: Point | undefined) {
  const pkg = packageById(order.packageId)
  const shop = shopById(order.shopId)
  const { codes, orderNo, packageName, ...fields } = order
  return {
    ...fields,
    packageOrderNo: orderNo,
    name: packageName,
    remainNum: codes.filter((c) => c.status === 1).length,
    endTime: order.overTime,
    packageThumImg: pkg?.thumImg ?? '',
    imgUrl: pkg?.imgUrl ?? '',
    shopVO: shop ? shopView(shop, point) : { ...EMPTY_SHOP },
    shopVOS: pkg ? packageView(pkg, point).shops : [],
    shopPackageOrdersExtendList: codes.map(({ verificationCode, status }) => ({ verificationCode, status })),
  }
}

/** Fresh codes of twelve digits that no order holds yet. */
function newCodes(count: number): string[] {
  const taken = new Set(state.packageOrders.flatMap((o) => o.codes.map((c) => c.verificationCode)))
  const codes: string[] = []
  while (codes.length < count) {
    const digits = Array.from(crypto.getRandomValues(new Uint8Array(11)), (b) => String(b % 10)).join('')
    const code = '8' + digits
    if (taken.has(code)) continue
    taken.add(code)
    codes.push(code)
  }
  return codes
}

/** A paid order: one usable code per package bought. */
export function markPackagePaid(order: PackageOrderRecord, payTime: string): void {
  order.status = 1
  order.payTime = payTime
  order.codes = newCodes(order.num).map((verificationCode) => ({ verificationCode, status: 1 }))
}
