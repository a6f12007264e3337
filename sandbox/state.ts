// The sandbox's one in-memory state, seeded from sandbox/data/. Routes read and write it at request time.
import usersSeed from './data/users.json' with { type: 'json' }
import { RASTER_SIZES } from './raster.ts'
import groupsSeed from './data/goods-groups.json' with { type: 'json' }
import goodsSeed from './data/goods.json' with { type: 'json' }
import bannersSeed from './data/banners.json' with { type: 'json' }
import demo from './data/demo.json' with { type: 'json' }
import stationsSeed from './data/stations.json' with { type: 'json' }
import addressesSeed from './data/addresses.json' with { type: 'json' }
import homeSeed from './data/home.json' with { type: 'json' }
import identitiesSeed from './data/identities.json' with { type: 'json' }
import couponsSeed from './data/coupons.json' with { type: 'json' }
import checkoutSeed from './data/checkout.json' with { type: 'json' }
import membershipsSeed from './data/memberships.json' with { type: 'json' }
import vipSeed from './data/vip.json' with { type: 'json' }
import shopsSeed from './data/shops.json' with { type: 'json' }
import shoppingSeed from './data/shopping.json' with { type: 'json' }
import messagesSeed from './data/messages.json' with { type: 'json' }
import feedSeed from './data/feed.json' with { type: 'json' }
import tasksSeed from './data/tasks.json' with { type: 'json' }
import { passwordHash } from './passwords.ts'
import { readEnv } from './settings.ts'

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
  /** The Sign in with Apple user id linked to the account; empty when none. */
  appleId: string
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
  /** Wrong entries so far; too many void the code. */
  failures?: number
}

/** A phone whose SMS code `checkCode` accepted; the next binding call for it may go ahead. */
export interface VerifiedMobile {
  mobile: string
  at: number
}

/** A WeChat user as WeChat knows it (the outside service, not an account of this back end). */
export interface WechatAccount {
  openid: string
  unionid: string
  nickname: string
  avatar: string
}

/** An app authorisation WeChat handed out; the back end checks `access_token` against it. */
export interface WechatGrant {
  code: string
  accessToken: string
  openid: string
  unionid: string
  createdAt: number
}

/** A mini-program login: the session key WeChat handed the back end for a login code. */
export interface WechatSessionKey {
  sessionKey: string
  openid: string
  unionid: string
}

/** A phone number WeChat's phone button handed out, encrypted for the mini program; `phoneNumber` once decrypted. */
export interface WechatPhone {
  openid: string
  phoneNumber: string
  encryptedData: string
  iv: string
  /** the back end decrypted it with the mini program's session key */
  decrypted: boolean
}

/** An Apple ID as Sign in with Apple knows it. */
export interface AppleAccount {
  openId: string
  name: string
  email: string
}

/** An identity token Apple handed out for `openId`. */
export interface AppleGrant {
  identityToken: string
  openId: string
  createdAt: number
}

/** The push client id an installation registered for a user. */
export interface PushClient {
  userId: number
  clientid: string
  at: number
}

/** A coupon as the shop issues it. */
export interface CouponRecord {
  id: number
  name: string
  /** 1 cash off `preferentialMoney`, 2 discount `discount` (tenths) */
  type: number
  preferentialMoney: number
  discount: number
  /** minimum amount in yuan; 0 for none */
  useThreshold: number
  /** 1 some goods, 2 all goods, 3 chosen categories */
  scopeOfApplication: number
  /** 1 a fixed period (`startTime` to `endTime`), 2 `termOfValidity` days after claiming */
  useType: number
  startTime: string
  endTime: string
  termOfValidity: number
  description: string
  /** the goods of a `scopeOfApplication` 1 coupon */
  goodsIds?: number[]
  /** the goods groups of a `scopeOfApplication` 3 coupon */
  groupIds?: number[]
  /** how many times one user may claim it in the coupon centre; 0 or none: handed out by the shop only */
  claimLimit?: number
}

/** A coupon a user holds. */
export interface CouponClaim {
  id: number
  couponId: number
  userId: number
  /** 0 unused, 1 used, 2 expired; an unused claim past its `overTime` reads as expired */
  status: number
  getTime: string
  overTime: string
  /** when an order used it */
  useTime?: string
  /** the order that used it */
  orderId?: number
  /** removed from the user's history; it still counts against the claim limit */
  deleted?: boolean
}

/** A seeded claim: its times in days from the moment of seeding, so the demo history stays recent. */
interface CouponClaimSeed {
  id: number
  couponId: number
  userId: number
  gotDaysAgo: number
  /** days ago an order used it; none: not used */
  usedDaysAgo?: number
}

/** A membership; the user record's `membership` flag says whether it is current. */
export interface MembershipRecord {
  userId: number
  /** 1 month, 2 quarter, 3 annual, 4 trial */
  vipType: number
  overTime: string
  /** 1: the annual gift can still be claimed */
  canReceive: number
}

/** A membership plan on sale (`VipPlan`). */
export interface VipPlanRecord {
  id: number
  name: string
  /** the membership kind it gives: 1 month, 2 quarter, 3 annual, 4 trial */
  vipType: number
  /** yuan */
  price: number
  /** first-purchase price; 0 for none */
  specialPrice: number
  linePrice: number
  vipDay: number
  /** 1 offered */
  isShow: number
}

/** A coupon pack (`CouponPack`): given with a membership (2), sold to members (1), or both (3). */
export interface VipPackRecord {
  id: number
  name: string
  getWay: number
  /** the shop coupon each of its coupons is a claim of */
  couponId: number
  preferentialMoney: number
  useThreshold: number
  sellNum: number
  sellPrice: number
  linePrice: number
  numLimit: number
}

/** A redemption code: the membership it gives, once. */
export interface VipCodeRecord {
  code: string
  vipType: number
  vipDay: number
  usedBy?: number
  usedAt?: string
}

/** An annual member's gift wine, sent to one of the member's addresses. */
export interface VipGiftRecord {
  id: number
  userId: number
  addressesId: number
  consignee: string
  mobile: string
  address: string
  createTime: string
}

/** A partner shop's staff account; its `id` is the shop's. */
export interface ShopUserRecord {
  id: number
  name: string
  /** the store number the staff signs in with */
  code: string
  passwordHash: string
}

/** A staff account signed in on a user's app. */
export interface ShopSession {
  userId: number
  shopId: number
}

/** An entry of the partner list: offline bars (type 1) or cross-industry alliance partners (type 2). */
export interface PartnerEntryRecord {
  id: number
  type: number
  title: string
  thumImg: string
  mainImg: string
  shopIds: number[]
}

/** A partner shop; a staff account of the same id signs in for it. */
export interface PartnerShopRecord {
  id: number
  name: string
  shopImg: string
  thumImg: string
  intrImg: string
  phone: string
  latitude: number
  longitude: number
  provinceValue: string
  cityValue: string
  /** may be empty */
  distrctValue: string
  address: string
  /** ascending display order */
  sort: number
  /** 1 shown */
  status: number
}

/** A picture of a shop's album. */
export interface ShopPictureRecord {
  id: number
  shopId: number
  imgUrl: string
  sort: number
  status: number
}

/** A package that bars sell; it applies in the shops of `shopIds`. */
export interface ShopPackageRecord {
  id: number
  name: string
  thumImg: string
  imgUrl: string
  userRule: string
  /** yuan */
  amount: number
  lineAmount: number
  /** 1 shown */
  status: number
  /** 1 listed on the bar page */
  type: number
  shopIds: number[]
}

/** One redemption code of a package order. */
export interface PackageCodeRecord {
  verificationCode: string
  /** 1 not used yet, 2 used */
  status: number
  /** when and where it was used */
  veriTime?: string
  veriShopId?: number
}

/** A partner package a user bought (or was given); codes are issued once it is paid. */
export interface PackageOrderRecord {
  id: number
  orderNo: string
  userId: number
  /** the shop of the purchase; null for a gift */
  shopId: number | null
  packageId: number
  packageName: string
  num: number
  /** yuan: the package's price when ordered */
  packageAmount: number
  totalMoney: number
  payMoney: number
  /** 0 to pay, 1 not used yet, 2 used, 3 refund asked, 4 refunded, 5 refund refused, 6 expired */
  status: number
  phone: string
  useType: number
  /** 1 bought; other values a gift */
  getWay: number
  /** 1: its page shows the shop of the purchase */
  type: number
  /** 1 WeChat, 2 Alipay */
  payWay: number
  createTime: string
  payTime: string
  overTime: string
  codes: PackageCodeRecord[]
}

/** One verification a shop's staff made: some codes of one package order. */
export interface ShopVerificationRecord {
  id: number
  shopId: number
  orderId: number
  packageId: number
  /** the buyer */
  userId: number
  codes: string[]
  /** yuan: the package's unit price of the order */
  packageMoney: number
  createTime: string
}

/** The first answer to a money-changing request, kept per user, path and request key. */
/** A prize of the lottery: 0 goods (claimed through a prize order), 1 given by customer service, 2 a coupon, 9 none. */
export interface DrawPrize {
  prizeId: number
  prizeName: string
  awardType: 0 | 1 | 2 | 9
  /** chance weight of the server-side choice */
  weight: number
  /** goods prizes: the goods and the yuan shown as its value */
  goodsId?: number
  awardKeep?: number
  /** coupon prizes: the coupon claimed for the winner */
  couponId?: number
}

export interface DrawActivityRecord {
  activityId: number
  prizes: DrawPrize[]
  /** extra draws a share may add per user and day */
  sharesPerDay: number
}

/** One draw a user still has (or spent). */
export interface DrawChanceRecord {
  id: number
  userId: number
  activityId: number
  used: boolean
}

export interface DrawResultRecord {
  id: number
  userId: number
  activityId: number
  prizeId: number
  createTime: string
  /** 0 not claimed, 1 claimed or issued, 2 expired */
  awardState: number
  /** the prize order that claimed a goods prize */
  orderId?: number
}

/** A person a user invited: `status` 1 valid, 2 invalid (`reason` 1–8); `onStatus` 0 no order, 1 ordered, 2 rewarded. */
export interface InvitationRecord {
  id: number
  promoterId: number
  /** the invited user, when they have an account here */
  userId?: number
  name: string
  avatar: string
  createTime: string
  status: 1 | 2
  onStatus: number
  reason: number
}

/** An advertising code of the mini program (its `scene` is the id): the scans counted and the users it brought. */
export interface AdCodeRecord {
  id: number
  name: string
  scans: number
  /** the device ids of the scans, in order */
  clients: string[]
}

export interface AdCodeBindRecord {
  adId: number
  userId: number
  /** 1 the sign-in made the account, 2 it was there before */
  status: number
  clientInfo: string
  createTime: string
}

export interface RequestKeyRecord {
  userId: number
  path: string
  key: string
  /** the first answer's body, settled once it is made */
  body: Promise<unknown>
}

export interface GoodsGroup {
  id: number
  pid: number
  name: string
  thum: string
  sort: number
  /** the goods of a second-level category; a first-level one holds the goods whose `groupId` it is */
  goodsIds?: number[]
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
  /** a name in Latin letters that searches find too; '' when none */
  enName: string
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
  /** Sold from the stations only (fresh draught, ice): not delivered city-wide. */
  stationOnly: boolean
  /** The picture of the home activity card. */
  outshowUrl: string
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
  // The order pages' fields; an order made by the payment control path may lack them (defaults apply).
  /** 2 while a partial refund runs */
  payBackStatus?: number
  /** 1 the station's rider, 2 an express courier */
  deliveryWay?: number
  orderType?: number
  isUseCoupon?: number
  totalPreferentialMoney?: number
  actPoint?: number
  remarks?: string
  /** dispatch and receipt times; empty until then */
  distributionTime?: string
  deliveryTime?: string
  addressesConsignee?: string
  addressesMobile?: string
  addressInfo?: string
  addressDetailInfo?: string
  addressLatitude?: number
  addressLongitude?: number
  /** the station that serves a fast-delivery order */
  stationId?: number
  riderMobile?: string
  /** -1 until rated */
  deliverySpeed?: number
  riderAttitude?: number
  orderGoods?: OrderLineRecord[]
  /** the status a refund request came from, restored when it is withdrawn */
  statusBeforeRefund?: number
  refundReason?: string
  /** removed from the user's lists */
  deleted?: boolean
  /** the coupon claim the order used */
  couponsUserId?: number
  /** yuan of the add-on goods */
  addPurchaseMoney?: number
  /** the delivery slot chosen at checkout ("2026-12-28 10:00-11:00"); empty for delivery at once */
  appointTime?: string
  /** a task's reward goods: the user's task record, and whether its reward has been claimed */
  taskUserId?: number
  rewardClaimed?: boolean
  /** when the buyer last evaluated goods of the order */
  evaluatedAt?: string
}

/** A station's offer of further goods at a trade-in price, for orders whose goods (after the coupon) reach `minPrice`. */
export interface AddOnOfferRecord {
  id: number
  stationId: number
  goodsId: number
  specId: number
  /** yuan per pack */
  price: number
  /** most packs one order may take */
  maxNum: number
  /** yuan of goods the order needs; 0 for none */
  minPrice: number
}

/** A company the invoice look-up knows. */
export interface CompanyRecord {
  code: string
  name: string
  taxNo: string
}

/** An electronic invoice: applied for at checkout, or asked anew for an issued one. */
export interface InvoiceRecord {
  id: number
  userId: number
  orderIds: number[]
  /** "03" personal, "01" enterprise, "02" institution */
  invoiceType: string
  invoiceHead: string
  invoiceCode: string
  addressee: string
  mobile: string
  email: string
  /** yuan */
  money: number
  createTime: string
  /** 2 being issued, 3 issued */
  status: number
  invoicingTime: string
  /** the issued invoice it replaces */
  replaces?: number
}

/** A goods line of an order; the goods' name, picture, unit and pack size come from the catalogue when absent. */
export interface OrderLineRecord {
  goodsId: number
  goodsSpecId: number
  /** packs */
  num: number
  /** units delivered iced */
  attrValue?: number | ''
  /** yuan paid for the line */
  goodsRealMoney?: number
  /** yuan per pack */
  goodsSellPrice?: number
  goodsName?: string
  goodsThum?: string
  goodsIntro?: string
  specNum?: number
  skuUnit?: string
  isOpenIce?: number
  /** units refunded */
  refundNum?: number
}

/** A membership ("vip") or coupon-pack ("vipCoupons") purchase. */
export interface VipOrderRecord {
  id: number
  orderNo: string
  userId: number
  kind: 'vip' | 'vipCoupons'
  /** 1 waiting for payment, 2 paid, 3 closed unpaid */
  status: number
  /** 1 WeChat Pay, 2 Alipay */
  payWay: number
  /** yuan */
  payMoney: number
  createTime: string
  payTime: string
  /** the plan of a membership order */
  vipId?: number
  /** the pack of a coupon-pack order, and how many packs */
  vipCouponsId?: number
  num?: number
}

/** A picture sent to the file endpoint, served back at its link. */
export interface UploadRecord {
  /** "upload/<day>/<file>" */
  name: string
  type: string
  bytes: Uint8Array
  userId: number
}

/** A delivery address a user keeps (`DeliveryAddress`). */
export interface AddressRecord {
  id: number
  userId: number
  consignee: string
  mobile: string
  /** the place name picked on the map */
  address: string
  addressDetail: string
  latitude: number
  longitude: number
  /** "公司", "家", "父母家" or "" */
  tag: string
  isDefault: 0 | 1
  /** when a station check last named it (a counter, not a time); 0 never */
  usedAt: number
}

/** A delivery station: it serves the points within `radius` metres, fast, during its hours. */
export interface StationRecord {
  id: number
  siteName: string
  latitude: number
  longitude: number
  radius: number
  /** opening and closing hour, 0 to 24; a closing hour below the opening one is past midnight */
  startTime: number
  endTime: number
  warehouseTimeMessages: Array<{ message: string }>
  /** the bubble for points near the edge of the area */
  farMessage: string
}

/** A recommended tab of the home feed; `personal` tabs are only for signed-in users who allow recommendations. */
export interface SubfieldRecord {
  id: number
  title: string
  name: string
  sort: number
  personal?: boolean
  goodsIds: number[]
}

/** An activity zone: 1 newcomer zone, 2 time-limited zone. */
export interface ActivityZoneRecord {
  id: number
  type: number
  name: string
  img: string
  indexPageImg: string
  color: string
  goodsIds: number[]
}

/** A goods of an exchange zone (1 special prices, 2 newcomer prices, 4 task shop, 6 member zone), at its first pack. */
export interface ExchangeEntry {
  goodsId: number
  /** yuan per pack */
  price: number
  maxNum: number
  /** points per pack (task shop and member zone) */
  integral?: number
  /** 1 points only, 2 money and points, 3 money only */
  integralType?: number
}

/** A task users may take: `task` is its kind (1 share, 3 mini game, others count progress). */
export interface TaskRecord {
  id: number
  task: number
  name: string
  content: string
  overTime: string
  surplusDays?: number
  needNum: number
  /** the reward forms: points, cash (yuan) and goods to buy at a reward price */
  integral: number
  bonus: number
  goods: ExchangeEntry[]
  /** reward chances a finished task grants */
  chances?: number
  /** not open for taking yet */
  opensLater?: boolean
}

/** A user's own record of a task: 0 in progress, 1 done, 2 reward credited, 3 expired, 4 reward being issued. */
export interface TaskUserRecord {
  id: number
  userId: number
  taskId: number
  status: number
  finishNeedNum: number
  /** reward chances left */
  collectionTimes: number
  createTime: string
  /** cash rewards credited, yuan */
  bonusPaid?: number
}

/** A line of a user's cart: `cityBuy` 1 the fast-delivery cart, 2 the city-wide one. */
export interface CartRecord {
  id: number
  userId: number
  goodsId: number
  goodsSpecId: number
  /** packs */
  num: number
  /** units delivered iced; '' for goods without the ice option */
  frozenAttrValue: number | ''
  frozenIndex: number | null
  cityBuy: 1 | 2
  /** a line at the newcomer price (one per user) */
  newcomer: boolean
  selected: 0 | 1
  createTime: string
  /** the goods' stock when the user last saw or changed the line; set by the cart lists */
  stockSeen?: number
}

/** A goods among a user's favourites. */
export interface CollectionRecord {
  userId: number
  goodsId: number
  createTime: string
}

/** A goods a user looked at; one entry per goods and day. */
export interface BrowsingRecord {
  id: number
  userId: number
  goodsId: number
  goodsName: string
  goodsImg: string
  goodsPrice: number
  createTime: string
}

/** A text a user searched for (`UserHabit`); `usedAt` orders the history, newest first. */
export interface SearchHabitRecord {
  id: number
  userId: number
  goodsName: string
  usedAt: number
}

/** A passed SMS safety check of the password change; `proof` ties the change to it. */
export interface SafetyCheck {
  userId: number
  mobile: string
  proof: string
  at: number
}

/** A feedback a user sent from the help page. */
export interface FeedbackRecord {
  id: number
  userId: number
  name: string
  mobile: string
  content: string
  imgs: string[]
  createTime: string
}

/** A request to be served as an enterprise customer. */
export interface EnterpriseRequest {
  id: number
  userId: number
  mobile: string
  email: string
  createTime: string
}

/** A message about one of a user's orders; one is added for every status the order reaches. */
export interface OrderMessageRecord {
  id: number
  userId: number
  orderId: number
  title: string
  content: string
  img: string
  createTime: string
  readFlag: 0 | 1
}

/** A notice to every user: `category` 1 system message, 2 promotion. */
export interface NoticeRecord {
  id: number
  category: 1 | 2
  title: string
  content: string
  img: string
  /** system messages: the link and how to open it (0 coming soon, 1 page, 2 tab page, 3 web page) */
  url: string
  urlType: number
  createTime: string
}

/** A buyer's evaluation of one goods line. */
export interface EvaluationRecord {
  id: number
  /** the order whose line it rates; the seeded ones predate the sandbox's orders */
  orderId?: number
  goodsId: number
  goodsSpecId: number
  userId: number
  /** 1: shown as "匿名用户" */
  isAnonymous: number
  /** stars, 1 to 5 */
  goods: number
  content: string
  imgs: string[]
  createTime: string
}

/** An author of the social feed who is no shop account. */
export interface FeedAuthor {
  id: number
  name: string
  avatar: string
  gender: number
}

export interface FeedTopic {
  id: number
  name: string
  indexPageImg: string
}

/** A post of the social feed; `status` 0 waits for review, 1 is published. */
export interface FeedPost {
  id: number
  issueUserId: number
  content: string
  imgs: string[]
  topicId: number | null
  goodsId: number | null
  status: 0 | 1
}

export interface FeedComment {
  id: number
  postId: number
  userId: number
  content: string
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
  verifiedMobiles: VerifiedMobile[]
  wechatAccounts: WechatAccount[]
  wechatGrants: WechatGrant[]
  wechatSessionKeys: WechatSessionKey[]
  wechatPhones: WechatPhone[]
  appleAccounts: AppleAccount[]
  appleGrants: AppleGrant[]
  pushClients: PushClient[]
  coupons: CouponRecord[]
  couponClaims: CouponClaim[]
  addOnOffers: AddOnOfferRecord[]
  /** Whether the stations' add-on offers run (a campaign switch; off unless a test or the demo turns it on). */
  addOnCampaign: boolean
  companies: CompanyRecord[]
  invoices: InvoiceRecord[]
  memberships: MembershipRecord[]
  vipPlans: VipPlanRecord[]
  vipPacks: VipPackRecord[]
  vipCodes: VipCodeRecord[]
  vipGifts: VipGiftRecord[]
  shopUsers: ShopUserRecord[]
  shopSessions: ShopSession[]
  partnerEntries: PartnerEntryRecord[]
  partnerShops: PartnerShopRecord[]
  shopPictures: ShopPictureRecord[]
  shopPackages: ShopPackageRecord[]
  packageOrders: PackageOrderRecord[]
  shopVerifications: ShopVerificationRecord[]
  requestKeys: RequestKeyRecord[]
  drawActivity: DrawActivityRecord | null
  invitations: InvitationRecord[]
  adCodes: AdCodeRecord[]
  adCodeBinds: AdCodeBindRecord[]
  drawChances: DrawChanceRecord[]
  drawResults: DrawResultRecord[]
  /** extra draws by sharing: user id and day (YYYY-MM-DD) of each */
  drawShares: Array<{ userId: number; day: string }>
  /** the prize the next draw gives, set by a test; null: chosen by weight */
  nextPrizeId: number | null
  stations: StationRecord[]
  addresses: AddressRecord[]
  subfields: SubfieldRecord[]
  activityZones: ActivityZoneRecord[]
  exchangeZones: Record<string, ExchangeEntry[]>
  tasks: TaskRecord[]
  taskUsers: TaskUserRecord[]
  searchWords: string[]
  /** the hot words of the search page */
  hotWords: string[]
  searchHabits: SearchHabitRecord[]
  /** Whether the home feed's pop-up posters are on (a campaign switch; off unless a test or the demo turns it on). */
  popupPosters: boolean
  carts: CartRecord[]
  collections: CollectionRecord[]
  browsingHistory: BrowsingRecord[]
  evaluations: EvaluationRecord[]
  safetyChecks: SafetyCheck[]
  feedback: FeedbackRecord[]
  enterpriseRequests: EnterpriseRequest[]
  orderMessages: OrderMessageRecord[]
  /** The order status each order's last message told of, by order id. */
  orderStatusTold: Record<number, number>
  notices: NoticeRecord[]
  /** Notices each user has read, by user id. */
  noticeReads: Record<number, number[]>
  /** Unread customer-service messages, by user id. */
  kefuUnread: Record<number, number>
  /** Users who ordered before the sandbox's own order records begin: no longer newcomers. */
  returningBuyers: number[]
  /** How far the order clock runs ahead of real time (ms): tests move orders along their life cycle with it. */
  orderClockMs: number
  /** Server settings by id (`getConfig`): 1026 cash on delivery offered ("1"), 1027 city-wide minimum in yuan. */
  settings: Record<string, string>
  feedAuthors: FeedAuthor[]
  feedTopics: FeedTopic[]
  feedPosts: FeedPost[]
  feedComments: FeedComment[]
  /** user ids by liked post id */
  postLikes: Array<{ userId: number; postId: number }>
  commentLikes: Array<{ userId: number; commentId: number }>
  /** `userId` follows `followId` */
  follows: Array<{ userId: number; followId: number }>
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
  enName?: string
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
  /** label of the corner ribbon over the picture */
  badge?: string
  stationOnly?: boolean
}

/** The demo accounts' password: the SANDBOX_DEMO_PASSWORD setting, else the demo default. */
export function demoPassword(): string {
  return readEnv('SANDBOX_DEMO_PASSWORD') ?? demo.passwordDefault
}

/** The salt of a staff account's password hash. */
export function shopSalt(shopId: number): string {
  return `shop-${shopId}`
}

/**
 * Address of a drawn picture (see pictures.ts): goods and banners as PNG, icons and avatars as SVG; `labelled`
 * asks a raster kind as SVG, whose words show (for pictures off the first screen).
 */
export function picture(kind: string, id: number, label: string, sub = '', labelled = false): string {
  const format = kind in RASTER_SIZES && !labelled ? 'png' : 'svg'
  return (
    `/sandbox-img/${kind}/${id}.${format}?t=${encodeURIComponent(label)}` +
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
    const outshowUrl = picture(g.picture, g.id * 10 + 3, g.label)
    const imgs = [thum, picture(g.picture, g.id * 10 + 1, g.label), picture('glass', g.id * 10 + 2, g.label)]
    const first = specs[0]
    return {
      id: g.id,
      groupId: g.groupId,
      name: g.name,
      enName: g.enName ?? '',
      intro: g.intro,
      thum,
      thumIcon: g.badge ? picture('badge', g.id, g.badge) : '',
      imgs,
      content: `<p>${g.intro}</p>` + imgs.map((src) => `<p><img src="${src}" alt="${g.label}"></p>`).join(''),
      attrs: g.attrs,
      explainTags: g.explainTags,
      skuUnit: g.skuUnit,
      stock: g.stock,
      minSpecNum: Math.min(...specs.map((s) => s.num)),
      matchWarehouse: 1,
      isOpenIce: g.isOpenIce,
      // a pack to choose or an ice split to send: the purchase carries the pack-size and ice fields
      isOpenSpec: specs.length > 1 || g.isOpenIce === 1 ? 1 : 0,
      status: g.status,
      show: 1,
      sellPrice: first.sellPrice,
      linePrice: first.linePrice,
      memberPrice: first.memberPrice,
      overtPrice: first.sellPrice,
      sellNum: g.sellNum,
      buyLimit: g.buyLimit,
      specs,
      stationOnly: g.stationOnly ?? false,
      outshowUrl,
    }
  })
}

const DAY_MS = 24 * 3600 * 1000

/** A local date-time text as the back end writes it. */
export function timeText(at = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}

/** When a claim made at `from` stops being usable: the period's end, or the term counted from the claim. */
export function claimOverTime(coupon: CouponRecord, from: Date): string {
  if (coupon.useType === 1) return coupon.endTime
  return timeText(new Date(from.getTime() + coupon.termOfValidity * DAY_MS))
}

function seedClaims(coupons: CouponRecord[], claims: CouponClaimSeed[]): CouponClaim[] {
  const now = Date.now()
  return claims.map((k) => {
    const coupon = coupons.find((c) => c.id === k.couponId)!
    const got = new Date(now - k.gotDaysAgo * DAY_MS)
    const used = k.usedDaysAgo === undefined ? undefined : timeText(new Date(now - k.usedDaysAgo * DAY_MS))
    return {
      id: k.id,
      couponId: k.couponId,
      userId: k.userId,
      status: used ? 1 : 0,
      getTime: timeText(got),
      overTime: claimOverTime(coupon, got),
      ...(used ? { useTime: used } : {}),
    }
  })
}

const ENTRY_PICTURES: Record<number, [string, string]> = {
  1: ['线下酒吧', '精选酒吧 套餐低至5折'],
  2: ['异业联盟', '吃喝玩乐 一站畅享'],
  3: ['品牌活动', '敬请期待'],
}

const PACKAGE_RULES = [
  '每次消费限用一张，每张限一人使用',
  '请在有效期内到店使用，过期作废',
  '到店出示核销码，由店员核销',
  '未使用的套餐可随时申请退款',
  '不与店内其他优惠同时使用',
]

/** Partner entries, shops with their albums, and packages, with drawn pictures. */
function seedPartners() {
  const partnerEntries: PartnerEntryRecord[] = shopsSeed.entries.map((e) => {
    const [label, sub] = ENTRY_PICTURES[e.id] ?? [e.title, '']
    return {
      ...structuredClone(e),
      thumImg: picture('banner', 700 + e.id, label, sub, true),
      mainImg: picture('poster', 700 + e.id, label, sub, true),
    }
  })
  // an alliance shop shows one long picture; a bar its front over its page
  const alliance = new Set(shopsSeed.entries.filter((e) => e.type === 2).flatMap((e) => e.shopIds))
  const partnerShops: PartnerShopRecord[] = shopsSeed.partnerShops.map((s) => ({
    ...structuredClone(s),
    shopImg: picture(alliance.has(s.id) ? 'long' : 'front', s.id, s.name, s.address),
    thumImg: picture('shop', s.id, s.name, s.distrctValue || s.cityValue),
    intrImg: picture('intro', s.id, s.name, s.address),
  }))
  // the first bar has more pictures than one album page holds
  const shopPictures: ShopPictureRecord[] = partnerShops.flatMap((shop) => {
    const count = shop.id === 3001 ? 23 : 4
    return Array.from({ length: count }, (_, i) => ({
      id: shop.id * 100 + i + 1,
      shopId: shop.id,
      imgUrl: picture('glass', shop.id * 100 + i, shop.name, '相册' + (i + 1)),
      // listed from last to first, so the client's sort shows
      sort: count - i,
      status: i === 1 ? 0 : 1,
    }))
  })
  const shopPackages: ShopPackageRecord[] = shopsSeed.packages.map((p) => ({
    ...structuredClone(p),
    thumImg: picture('glass', 500 + p.id, p.name),
    imgUrl: picture('card', 500 + p.id, p.name, '套餐详情', true),
    userRule: picture('notice', 600 + p.id, '使用规则', PACKAGE_RULES.join('|')),
  }))
  return { partnerEntries, partnerShops, shopPictures, shopPackages }
}

function seedFeed() {
  const posts: FeedPost[] = feedSeed.posts.map((p) => ({
    id: p.id,
    issueUserId: p.author,
    content: p.content,
    imgs: Array.from({ length: p.pics }, (_, i) =>
      picture(i === 0 ? 'glass' : 'bottle', p.id * 10 + i, '酒圈'),
    ),
    topicId: p.topic,
    goodsId: p.goods,
    status: 1,
  }))
  return {
    feedAuthors: feedSeed.authors.map((a) => ({ ...a, avatar: picture('avatar', a.id, a.name.slice(0, 1)) })),
    feedTopics: feedSeed.topics.map((t) => ({
      ...t,
      indexPageImg: picture('banner', 800 + t.id, '#' + t.name, '', true),
    })),
    feedPosts: posts,
    feedComments: feedSeed.comments.map((c, i) => ({
      id: 7001 + i,
      postId: c.post,
      userId: c.user,
      content: c.content,
    })),
    postLikes: feedSeed.likes.map((l) => ({ userId: l.user, postId: l.post })),
    commentLikes: [],
    follows: feedSeed.follows.map((f) => ({ userId: f.user, followId: f.follows })),
  }
}

function seedInvitations(): InvitationRecord[] {
  // user 1001 invited one person a day over the last 14 days: 12 valid, 2 invalid
  const names = [
    '陈一',
    '王二',
    '张三',
    '李四',
    '赵五',
    '钱六',
    '孙七',
    '周八',
    '吴九',
    '郑十',
    '冯十一',
    '卫十二',
    '蒋十三',
    '沈十四',
  ]
  return names.map((name, i) => ({
    id: 8001 + i,
    promoterId: 1001,
    name,
    avatar: picture('avatar', 8001 + i, name.slice(0, 1)),
    createTime: timeText(new Date(Date.now() - i * 86_400_000)),
    status: i >= 12 ? 2 : 1,
    onStatus: i >= 12 ? 0 : i % 3,
    reason: i === 12 ? 2 : i === 13 ? 8 : 0,
  }))
}

function seedLottery() {
  const prizes: DrawPrize[] = [
    { prizeId: 7101, prizeName: '汾源清香白酒一瓶', awardType: 0, weight: 1, goodsId: 3, awardKeep: 39.9 },
    { prizeId: 7102, prizeName: '谢谢参与', awardType: 9, weight: 4 },
    { prizeId: 7103, prizeName: '精酿啤酒9折券', awardType: 2, weight: 2, couponId: 503 },
    { prizeId: 7104, prizeName: '品鉴会门票', awardType: 1, weight: 1 },
    { prizeId: 7105, prizeName: '再接再厉', awardType: 9, weight: 4 },
    { prizeId: 7106, prizeName: '啤酒畅饮券', awardType: 2, weight: 2, couponId: 504 },
  ]
  // the demo users' draws: 1001 three, 1002 none, 1003 one
  const grants: Array<[number, number]> = [
    [1001, 3],
    [1003, 1],
  ]
  let id = 7500
  const drawChances: DrawChanceRecord[] = grants.flatMap(([userId, n]) =>
    Array.from({ length: n }, () => ({ id: ++id, userId, activityId: 7001, used: false })),
  )
  return {
    drawActivity: { activityId: 7001, prizes, sharesPerDay: 1 } as DrawActivityRecord | null,
    drawChances,
    drawResults: [] as DrawResultRecord[],
    drawShares: [] as Array<{ userId: number; day: string }>,
    nextPrizeId: null as number | null,
  }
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
    verifiedMobiles: [],
    wechatAccounts: structuredClone(identitiesSeed.wechat as WechatAccount[]),
    wechatGrants: [],
    wechatSessionKeys: [],
    wechatPhones: [],
    appleAccounts: structuredClone(identitiesSeed.apple as AppleAccount[]),
    appleGrants: [],
    pushClients: [],
    // the membership coupons are shop coupons handed out by packs only
    coupons: structuredClone([...couponsSeed.coupons, ...vipSeed.coupons] as CouponRecord[]),
    couponClaims: seedClaims(couponsSeed.coupons as CouponRecord[], couponsSeed.claims as CouponClaimSeed[]),
    addOnOffers: structuredClone(checkoutSeed.addOnOffers as AddOnOfferRecord[]),
    addOnCampaign: false,
    companies: structuredClone(checkoutSeed.companies as CompanyRecord[]),
    invoices: [],
    memberships: structuredClone(membershipsSeed as MembershipRecord[]),
    vipPlans: structuredClone(vipSeed.plans as VipPlanRecord[]),
    vipPacks: structuredClone(vipSeed.packs as VipPackRecord[]),
    vipCodes: structuredClone(vipSeed.codes as VipCodeRecord[]),
    vipGifts: [],
    shopUsers: (shopsSeed.shopUsers as Array<Omit<ShopUserRecord, 'passwordHash'>>).map((s) => ({
      ...s,
      // staff sign in with their store number and the demo password
      passwordHash: passwordHash(shopSalt(s.id), demoPassword()),
    })),
    shopSessions: [],
    ...seedPartners(),
    packageOrders: structuredClone(shopsSeed.packageOrders as PackageOrderRecord[]),
    shopVerifications: [],
    requestKeys: [],
    ...seedLottery(),
    invitations: seedInvitations(),
    adCodes: [
      { id: 6001, name: '地铁站海报', scans: 0, clients: [] },
      { id: 6002, name: '门店易拉宝', scans: 0, clients: [] },
    ],
    adCodeBinds: [],
    stations: structuredClone(stationsSeed as StationRecord[]),
    addresses: structuredClone(addressesSeed as AddressRecord[]),
    subfields: structuredClone(homeSeed.subfields as SubfieldRecord[]),
    activityZones: homeSeed.activityZones.map((z) => ({
      ...structuredClone(z),
      img: picture('card', 900 + z.id, z.name, '每日上新 限量抢购'),
      indexPageImg: picture('poster', 900 + z.id, z.name, '好酒低至5折'),
    })),
    exchangeZones: {
      ...structuredClone(homeSeed.exchangeZones as Record<string, ExchangeEntry[]>),
      '4': structuredClone(tasksSeed.shop as ExchangeEntry[]),
      '6': structuredClone(tasksSeed.member as ExchangeEntry[]),
    },
    tasks: structuredClone(tasksSeed.tasks as TaskRecord[]),
    taskUsers: structuredClone(tasksSeed.taskUsers as TaskUserRecord[]),
    searchWords: [...homeSeed.searchWords],
    hotWords: [...homeSeed.hotWords],
    // the seeded history is oldest last
    searchHabits: homeSeed.searchHistory.map((h, i) => ({ id: 5000 + i, ...h, usedAt: -i })),
    popupPosters: false,
    carts: [],
    collections: [],
    browsingHistory: [],
    evaluations: structuredClone(shoppingSeed.evaluations as EvaluationRecord[]),
    safetyChecks: [],
    feedback: [],
    enterpriseRequests: [],
    orderMessages: [],
    orderStatusTold: {},
    notices: (messagesSeed.notices as Array<Omit<NoticeRecord, 'img'> & { picture?: string }>).map(
      ({ picture: label, ...n }) => ({ ...n, img: label ? picture('banner', 950 + n.id, label) : '' }),
    ),
    noticeReads: {},
    kefuUnread: { ...(messagesSeed.kefuUnread as Record<string, number>) },
    returningBuyers: [...shoppingSeed.returningBuyers],
    orderClockMs: 0,
    settings: { '1026': '1', '1027': '50' },
    ...seedFeed(),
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
