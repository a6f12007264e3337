// Record types that several areas of the app share.

/** A record id as the server sends it: a number or its text. */
export type Id = number | string

/** A latitude or longitude: a number, or its text as a query or the map vendor gives it. */
export type Coordinate = number | string

/** A coupon with the user's claim. Amounts, thresholds and times are shown as the server sends them. */
export interface CouponRecord {
  id: Id
  couponsUserId?: Id
  name: string
  /** 1 cash off, 2 discount */
  type: number
  preferentialMoney?: number | string
  discount?: number | string
  useThreshold?: number | string
  /** 1 some goods, 2 all goods, 3 chosen categories */
  scopeOfApplication?: number
  /** 1 fixed period, 2 a number of days after claiming */
  useType?: number
  endTime?: string
  termOfValidity?: number | string
  overTime?: string
  /** 1 claimed */
  isGet?: number
  /** 0 unused, 1 used, 2 expired */
  userCouponsStatus?: number | null
  /** 1: usable here */
  isUse?: number
  description?: string
  [field: string]: unknown
}

/** A message of the message centre's lists. */
export interface MessageRecord {
  id: Id
  createTime?: string
  img?: string
  title?: string
  content?: string
  /** 0 unread */
  readFlag?: number
  orderId?: Id
  url?: string
  urlType?: number
}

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

/** A goods cell's record in the lists and waterfalls; stock and packs count units. */
export interface GoodsSummary {
  id: Id
  name?: string
  thum?: string
  /** an overlay picture drawn over `thum` */
  thumIcon?: string
  stock?: number
  /** units of the smallest pack */
  minSpecNum?: number
  /** 1 sold in this area, 0 not yet */
  matchWarehouse?: number
  isOpenIce?: number | boolean
  /** 1 on sale */
  status?: number
  show?: number | boolean
  memberPrice?: number
  sellPrice?: number | string
  overtPrice?: number | string
  linePrice?: number | string
  sellNum?: number | string
  explainTags?: string
}

/** A post in the feed lists, the topic page, the search results and a user's home. */
export interface PostSummary {
  id: Id
  issueUserId: Id
  imgUrl: string
  content: string
  avatar: string
  realName: string
  /** 1 liked by the signed-in user, 2 not */
  follow: number
  clickNum: number
}

/** A topic of the social feed, shown with a leading "#". */
export interface PostTopic {
  id: Id
  name: string
}

/** Goods linked to a post. */
export interface PostGoods {
  id: Id
  thum: string
  name: string
  sellPrice: number | string
}

/** A buyer's evaluation of one goods as the reviews list reads it back. */
export interface GoodsReview {
  id?: Id
  userAve?: string
  userName?: string
  isAnonymous?: number
  /** stars, 1 to 5 */
  goods?: number
  content?: string
  imags?: string[]
  createTime?: string
}

/** The signed-in user, stored under `user_info`; online when `uuid` is set. */
export interface UserInfo {
  id?: string | number
  uuid?: string
  mobile?: string
  name?: string
  realName?: string
  avatar?: string
  gender?: number | string
  birthday?: string
  openId?: string
  unionId?: string
  membership?: unknown
}

/** The session token record; `accessToken` goes out as the `blade-auth` bearer. */
export interface TokenInfo {
  accessToken?: string
  refreshToken?: string
  expiresIn?: number
}

/** The delivery location, stored under `user_location_info`. */
export interface UserLocationInfo {
  latitude?: number | string
  longitude?: number | string
  /** [province, city, district]; older records hold a named record */
  address?: string[] | { province?: string; city?: string; district?: string }
  cityCode?: string
}

/** The `data` of a sign-in reply. */
export interface LoginResult {
  user_info?: UserInfo | null
  token_info?: TokenInfo | null
}

/** A point of interest; `location` is "longitude,latitude". */
export interface MapPlace {
  name: string
  address: string
  location: string
  pname?: string
  cityname?: string
  adname?: string
  [field: string]: unknown
}

/** The three texts of a WeChat app authorisation that go to the back end; `userId` names an existing account. */
export interface WxAccessInfo {
  access_token: string
  openid: string
  unionid: string
  userId?: string | number
}
