// The sandbox's one in-memory state, seeded from sandbox/data/. Routes read and write it at request time.
import usersSeed from './data/users.json'
import groupsSeed from './data/goods-groups.json'
import goodsSeed from './data/goods.json'
import bannersSeed from './data/banners.json'
import demo from './data/demo.json'
import { passwordHash } from './passwords'
import { readEnv } from './settings'

export interface UserInfo {
  id: number
  uuid: string
  mobile: string
  name: string
  realName: string
  avatar: string
  gender: number
  birthday: string
  openId: string
  unionId: string
  membership: number
}

export interface UserRecord extends UserInfo {
  /** Salted hash; empty for an account that has no password (WeChat only). */
  passwordHash: string
  /** Points balance, 100 points = 1 yuan. */
  integral: number
}

export interface SessionRecord {
  userId: number
  accessToken: string
  refreshToken: string
  createdAt: number
}

export interface SmsCode {
  mobile: string
  code: string
  sentAt: number
}

export interface GoodsGroup {
  id: number
  pid: number
  name: string
  thum: string
  sort: number
}

export interface GoodsSpec {
  id: number
  goodsId: number
  name: string
  num: number
  sellPrice: number
  linePrice: number
  memberPrice: number
  actPrice: number | null
  newcomerPrice: number | null
  ezMaxNumNew: number
  ezMaxNumLow: number
}

export interface GoodsAttr {
  name: string
  value: string
}

export interface GoodsRecord {
  id: number
  groupId: number
  name: string
  intro: string
  thum: string
  thumIcon: string
  imgs: string[]
  content: string
  attrs: GoodsAttr[]
  explainTags: string
  skuUnit: string
  /** Units in stock. */
  stock: number
  minSpecNum: number
  matchWarehouse: number
  isOpenIce: number
  isOpenSpec: number
  status: number
  show: number
  sellPrice: number
  linePrice: number
  memberPrice: number
  overtPrice: number
  sellNum: number
  /** Most units one order may hold; 0 for no limit. */
  buyLimit: number
  specs: GoodsSpec[]
}

export interface LinkRecord {
  id: number
  title: string
  /** Where the record is shown: OPEN_SCREEN_AD, INDEX_BANNER... */
  typeValue: string
  img: string
  linkType: 'GOODS' | 'GOODS_GROUP' | 'PAGE' | 'PAGETAB'
  linkValue: string
  isRequireLogin: number
  sort: number
}

/** An order as the payment endpoints need it; the order pages' fields join it. */
export interface OrderRecord {
  id: number
  orderNo: string
  userId: number
  /** 1 fast delivery from a station, 2 city-wide */
  cityBuy: 1 | 2
  /** 1 waiting for payment, 2 paid and waiting to be dispatched; the order pages know the rest */
  status: number
  /** 1 WeChat Pay, 2 Alipay, 4 cash on delivery, 5 nothing to pay */
  payWay: number
  /** yuan */
  payMoney: number
  totalMoney: number
  createTime: string
  /** empty until paid */
  payTime: string
}

/** A membership ("vip") or coupon-pack ("vipCoupons") purchase. */
export interface VipOrderRecord {
  id: number
  orderNo: string
  userId: number
  kind: 'vip' | 'vipCoupons'
  /** 1 waiting for payment, 2 paid */
  status: number
  /** 1 WeChat Pay, 2 Alipay */
  payWay: number
  /** yuan */
  payMoney: number
  createTime: string
  payTime: string
}

/** A picture sent to the file endpoint, served back at its link. */
export interface UploadRecord {
  /** "upload/<day>/<file>" */
  name: string
  type: string
  bytes: Uint8Array
  userId: number
}

export interface SandboxState {
  users: UserRecord[]
  sessions: SessionRecord[]
  smsCodes: SmsCode[]
  goodsGroups: GoodsGroup[]
  goods: GoodsRecord[]
  banners: LinkRecord[]
  orders: OrderRecord[]
  vipOrders: VipOrderRecord[]
  uploads: UploadRecord[]
  /** Source of ids for records the routes create. */
  seq: number
}

type UserSeed = Omit<UserRecord, 'passwordHash'>

type BannerSeed = Omit<LinkRecord, 'img'> & { picture: { kind: string; label: string; sub: string } }

interface SpecSeed {
  name: string
  num: number
  sellPrice: number
  linePrice: number
  memberPrice: number
  actPrice?: number
  newcomerPrice?: number
  ezMaxNumNew?: number
  ezMaxNumLow?: number
}

interface GoodsSeed {
  id: number
  groupId: number
  name: string
  label: string
  picture: string
  intro: string
  skuUnit: string
  stock: number
  isOpenIce: number
  status: number
  sellNum: number
  buyLimit: number
  explainTags: string
  attrs: GoodsAttr[]
  specs: SpecSeed[]
}

/** The demo accounts' password: the SANDBOX_DEMO_PASSWORD setting, else the demo default. */
export function demoPassword(): string {
  return readEnv('SANDBOX_DEMO_PASSWORD') ?? demo.passwordDefault
}

/** Address of a drawn picture (see pictures.ts). */
export function picture(kind: string, id: number, label: string, sub = ''): string {
  return (
    `/sandbox-img/${kind}/${id}.svg?t=${encodeURIComponent(label)}` +
    (sub ? `&s=${encodeURIComponent(sub)}` : '')
  )
}

function seedUsers(): UserRecord[] {
  const password = demoPassword()
  return (usersSeed as UserSeed[]).map((u) => ({
    ...u,
    // accounts with a phone number sign in with the demo password; the WeChat-only one has none
    passwordHash: u.mobile ? passwordHash(u.uuid, password) : '',
  }))
}

function seedGoods(): GoodsRecord[] {
  return (goodsSeed as GoodsSeed[]).map((g) => {
    const specs: GoodsSpec[] = g.specs.map((s, i) => ({
      id: g.id * 100 + i + 1,
      goodsId: g.id,
      name: s.name,
      num: s.num,
      sellPrice: s.sellPrice,
      linePrice: s.linePrice,
      memberPrice: s.memberPrice,
      actPrice: s.actPrice ?? null,
      newcomerPrice: s.newcomerPrice ?? null,
      ezMaxNumNew: s.ezMaxNumNew ?? 0,
      ezMaxNumLow: s.ezMaxNumLow ?? 0,
    }))
    const thum = picture(g.picture, g.id, g.label)
    const imgs = [thum, picture(g.picture, g.id * 10 + 1, g.label), picture('glass', g.id * 10 + 2, g.label)]
    const first = specs[0]
    return {
      id: g.id,
      groupId: g.groupId,
      name: g.name,
      intro: g.intro,
      thum,
      thumIcon: '',
      imgs,
      content: `<p>${g.intro}</p>` + imgs.map((src) => `<p><img src="${src}" alt="${g.label}"></p>`).join(''),
      attrs: g.attrs,
      explainTags: g.explainTags,
      skuUnit: g.skuUnit,
      stock: g.stock,
      minSpecNum: Math.min(...specs.map((s) => s.num)),
      matchWarehouse: 1,
      isOpenIce: g.isOpenIce,
      isOpenSpec: specs.length > 1 ? 1 : 0,
      status: g.status,
      show: 1,
      sellPrice: first.sellPrice,
      linePrice: first.linePrice,
      memberPrice: first.memberPrice,
      overtPrice: first.sellPrice,
      sellNum: g.sellNum,
      buyLimit: g.buyLimit,
      specs,
    }
  })
}

function seed(): SandboxState {
  return {
    users: seedUsers(),
    sessions: [],
    smsCodes: [],
    goodsGroups: structuredClone(groupsSeed as GoodsGroup[]),
    goods: seedGoods(),
    banners: (bannersSeed as BannerSeed[]).map(({ picture: p, ...link }) => ({
      ...link,
      img: picture(p.kind, link.id, p.label, p.sub),
    })),
    orders: [],
    vipOrders: [],
    uploads: [],
    seq: 100000,
  }
}

export const state: SandboxState = seed()

/** Back to the seeded state; `state` stays the same object, so importers keep a live reference. */
export function resetState(): void {
  Object.assign(state, seed())
}

export function nextId(): number {
  state.seq += 1
  return state.seq
}
