// Partner bars and their packages: the texts and choices the partner pages show.
import { distanceText as shownDistance } from './distance'
import { fenText, price, toFen } from './money'

/** A partner shop as the shop lists, a package's detail and a package order send it. */
export interface PartnerShop {
  id: number | string
  name?: string
  shopImg?: string
  thumImg?: string
  intrImg?: string
  phone?: string
  latitude?: number | string
  longitude?: number | string
  provinceValue?: string
  cityValue?: string
  distrctValue?: string
  address?: string
  /** metres from the position sent with the request */
  distance?: number | string
  sort?: number
  status?: number
}

/** A package a bar sells. */
export interface ShopPackage {
  id: number | string
  name?: string
  thumImg?: string
  imgUrl?: string
  userRule?: string
  amount?: number | string
  lineAmount?: number | string
  status?: number
  type?: number
  shops?: PartnerShop[]
}

export interface PackageCode {
  verificationCode: string
  /** 1 not used yet */
  status: number
}

export interface PackageOrder {
  id: number | string
  packageOrderNo?: string
  name?: string
  status?: number
  remainNum?: number
  num?: number
  packageAmount?: number
  totalMoney?: number | string
  payMoney?: number | string
  overTime?: string
  endTime?: string
  createTime?: string
  type?: number
  packageThumImg?: string
  imgUrl?: string
  shopVO?: PartnerShop
  shopVOS?: PartnerShop[]
  shopPackageOrdersExtendList?: PackageCode[]
}

/** The shop handed from a list or an order to the partner pages. */
export interface ShopInfo {
  id: number | string
  name: string
  address: string
  latitude?: number | string
  longitude?: number | string
  phone: string
  distance: number
  mainImg: string
  intrImg?: string
}

/** An amount as the partner pages show it: "0.00" for none, else two decimals. */
export const amountText = price

/** The total of `count` packages at `amount` yuan, as shown. */
export function packageTotalText(amount: unknown, count: number): string {
  return fenText(toFen(amount) * count)
}

function metres(distance: unknown): number {
  const n = Number(distance)
  return Number.isFinite(n) ? n : 0
}

/** Lists show the distance only when it is above 0. */
export function showsDistance(distance: unknown): boolean {
  return metres(distance) > 0
}

/** Above 1000 m the kilometres with two decimals, else the whole metres, cut: 1500 → "1.50km", 850.7 → "850m". */
export function distanceText(distance: unknown): string {
  const m = metres(distance)
  return m ? shownDistance(m).text : '0.00'
}

/** The region parts and the street written one after another, each part left out when empty. */
export function shopAddress(shop: PartnerShop): string {
  return [shop.provinceValue, shop.cityValue, shop.distrctValue, shop.address].filter((p) => !!p).join('')
}

/** The hand-over record of a shop; `intrImg` only from the shop lists. */
export function shopInfoOf(shop: PartnerShop, withIntro = true): ShopInfo {
  const info: ShopInfo = {
    id: shop.id,
    name: shop.name ?? '',
    address: shopAddress(shop),
    latitude: shop.latitude,
    longitude: shop.longitude,
    phone: shop.phone ?? '',
    distance: metres(shop.distance),
    mainImg: shop.shopImg ?? '',
  }
  if (withIntro) info.intrImg = shop.intrImg ?? ''
  return info
}

/** Shown shops in their display order; equal `sort`s keep the reply's order. */
export function listedShops(shops: unknown): PartnerShop[] {
  if (!Array.isArray(shops)) return []
  return shops
    .filter((s): s is PartnerShop => !!s && typeof s === 'object' && (s as PartnerShop).status === 1)
    .map((s, i) => ({ s, i }))
    .sort((a, b) => (Number(a.s.sort) || 0) - (Number(b.s.sort) || 0) || a.i - b.i)
    .map(({ s }) => s)
}

/** A page of a bar's packages as listed: shown ones of type 1, with their amount as text. */
export function listedPackages(records: ShopPackage[]): Array<ShopPackage & { amount: string }> {
  return records.filter((p) => p.status === 1 && p.type === 1).map((p) => ({ ...p, amount: amountText(p.amount) }))
}

export interface AlbumPicture {
  imgUrl: string
  sort?: number
  status?: number
}

/** A page of an album as shown: by `sort`, shown pictures only. */
export function listedPictures(records: AlbumPicture[]): AlbumPicture[] {
  return records
    .map((p, i) => ({ p, i }))
    .sort((a, b) => (Number(a.p.sort) || 0) - (Number(b.p.sort) || 0) || a.i - b.i)
    .map(({ p }) => p)
    .filter((p) => p.status === 1)
}

export interface RegionOption {
  text: string
  value: string
}

export interface RegionChoice {
  cityName: string
  cityArea: string
  province: string
  city: string
  distrct: string
}

/** The selector's labels and the values sent, from the picker's province, city and district. */
export function regionChoice(options: Array<RegionOption | undefined>): RegionChoice {
  const [province, city, district] = options
  return {
    cityName: city?.text ?? '',
    cityArea: district?.text ?? '',
    province: province?.value ?? '',
    city: city?.value ?? '',
    distrct: district?.value ?? '',
  }
}

const STATUS_TEXTS = ['待支付', '未使用', '已使用', '申请退款', '已退款', '拒绝退款', '已过期']

export function packageStatusText(status: unknown): string {
  return typeof status === 'number' ? (STATUS_TEXTS[status] ?? '') : ''
}

/** Tabs of my packages and the status each asks for. */
export const PACKAGE_TABS = [
  { name: '全部', status: '' },
  { name: '待使用', status: 1 },
  { name: '已使用', status: 2 },
] as const

export const GIFT_SHOP_NAME = '下单赠送'

/** The shop name of an order; a gift has none. */
export function orderShopName(order: PackageOrder): string {
  return order.shopVO?.name || GIFT_SHOP_NAME
}

export const USED_UP_TEXT = '该套餐劵码已使用~'
export const USED_UP_COLOUR = '#E5E5E5'
export const QR_COLOUR = '#000'

export function usableCodes(order: PackageOrder): PackageCode[] {
  return (order.shopPackageOrdersExtendList ?? []).filter((c) => c.status === 1)
}

/** What the order page's QR code holds: the last usable code, or the grey "used" text when none is left. */
export function qrChoice(order: PackageOrder): { value: string; colour: string } {
  const last = usableCodes(order).at(-1)
  if (Number(order.remainNum) < 1 || !last) return { value: USED_UP_TEXT, colour: USED_UP_COLOUR }
  return { value: last.verificationCode, colour: QR_COLOUR }
}

/** The shop card of an order: the shop the user came through for type 1, else the first applicable one. */
export function orderShop(
  shops: PartnerShop[],
  type: number,
  cameThrough: { id?: number | string } | undefined,
): PartnerShop | undefined {
  if (type === 1) {
    const same = shops.find((s) => String(s.id) === String(cameThrough?.id))
    if (same) return same
  }
  return shops[0]
}

/** What the codes page shows of an order. */
export interface CodeList {
  shopList: PackageCode[]
  shopName: string
  endTime: string
  name: string
}

export function codeListOf(order: PackageOrder): CodeList {
  return {
    shopList: usableCodes(order),
    shopName: orderShopName(order),
    endTime: order.endTime ?? order.overTime ?? '',
    name: order.name ?? '',
  }
}
