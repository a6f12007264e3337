// blade-shop: partner entries and shops, bar packages, package orders with their codes, and the staff sign-in check.
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import { demoUser } from '../accounts.ts'
import { requireUser } from '../guards.ts'
import { int, ok, paged, readJson, readParams, refuse, text } from '../reply.ts'
import {
  nextId,
  shopSalt,
  state,
  type PackageOrderRecord,
  type ShopPackageRecord,
  type ShopUserRecord,
  type UserRecord,
} from '../state.ts'
import { passwordHash } from '../passwords.ts'
import { markPackagePaid, packageById, packageOrderView, packageView, requestPoint, shopView } from '../partners.ts'
import { oncePerKey } from '../requestKeys.ts'
import { orderNumber, timeText } from './pay.ts'

/**
 * Serves package sales from browsing to redemption out of one shared `state`. `api` takes the
 * client's calls and `control` takes back-office ones, which pick their account from the request
 * instead of a sign-in. An order starts with status 0 and no codes. Verification works only on an
 * order of status 1, turns chosen codes from 1 to 2, and moves the order to 2 once no code is
 * left. Staff calls depend on an earlier shop sign-in, which stores a user and shop pair that
 * `staffOf` looks up on each request.
 */
const api = new Hono<SandboxEnv>()
const control = new Hono<SandboxEnv>()

/** Most packages one order may hold. */
const MAX_PACKAGES = 99
/** Days a bought package stays valid. */
const VALID_DAYS = 90
/**
 * Both texts are percent-encoded because they sit in a query string, where raw Chinese characters
 * do not belong.
 */
const REFUND_NOTICE = '/sandbox-img/card/777.svg?t=' + encodeURIComponent('退款须知') + '&s=' + encodeURIComponent('未使用可随时申请退款')

// Picks the four fields by name so that an entry's `shopIds` stays out of the reply.
api.get('/blade-shop/ipc-shopping/list1', (c) =>
  ok(
    c,
    state.partnerEntries.map(({ id, type, thumImg, mainImg }) => ({ id, type, thumImg, mainImg })),
  ),
)

// An entry with its shops in the chosen region and matching the search text, in the order they joined.
api.get('/blade-shop/ipc-shopping/detail', async (c) => {
  const params = await readParams(c)
  const entry = state.partnerEntries.find((e) => e.id === int(params, 'id', -1))
  if (!entry) return refuse(c, '分类不存在')
  const point = requestPoint(params)
  // Pairs each shop field with the requested value. An empty value lets every shop pass for that
  // field, so a province and a city without a district compare two fields only. The `distrct`
  // spelling is part of both the parameter and the record, so it has to change in all places or
  // none.
  const region: Array<['provinceValue' | 'cityValue' | 'distrctValue', string]> = [
    ['provinceValue', text(params, 'province')],
    ['cityValue', text(params, 'city')],
    ['distrctValue', text(params, 'distrct')],
  ]
  // Trimmed first, so a search of blanks counts as no search. Otherwise the words must appear,
  // case included, in the name or the address.
  const words = text(params, 'searchCondition').trim()
  const shops = state.partnerShops
    .filter((s) => entry.shopIds.includes(s.id))
    .filter((s) => region.every(([field, value]) => !value || s[field] === value))
    .filter((s) => !words || s.name.includes(words) || s.address.includes(words))
    .map((s) => shopView(s, point))
  const { id, type, thumImg, mainImg } = entry
  return ok(c, { id, type, thumImg, mainImg, shops })
})

// A shop's packages, every kind and state: the client keeps those it lists.
api.get('/blade-shop/package/getShopPackage', async (c) => {
  const params = await readParams(c)
  const shopId = int(params, 'shopId', -1)
  // A package can belong to several shops, so the match is on membership in `shopIds`. That list
  // is then dropped from each record before it is sent.
  const records = state.shopPackages
    .filter((p) => p.shopIds.includes(shopId))
    .map(({ shopIds: _shops, ...p }) => p)
  return ok(c, paged(records, params, 10))
})

api.get('/blade-shop/shopimgs/page', async (c) => {
  const params = await readParams(c)
  const shopId = int(params, 'shopId', -1)
  const records = state.shopPictures.filter((p) => p.shopId === shopId)
  return ok(c, paged(records, params, 20))
})

api.get('/blade-shop/package/detail', async (c) => {
  const params = await readParams(c)
  const pkg = packageById(int(params, 'id', -1))
  // Only status 1 can be opened. A package in another state gets the same answer as an unknown id,
  // although the shop's package list above still includes it.
  if (!pkg || pkg.status !== 1) return refuse(c, '套餐不存在或已下架')
  return ok(c, packageView(pkg, requestPoint(params)))
})

api.post('/blade-shop/shoppackageorders/preview', requireUser, async (c) => {
  // Answers what the order form shows and stores nothing; submitting checks the package again, as
  // it may have changed in between.
  const pkg = packageById(int(await readParams(c), 'packageId', -1))
  if (!pkg || pkg.status !== 1) return refuse(c, '套餐不存在或已下架')
  const user = c.get('user')
  // The number is required this early because submitting compares the sent phone with the
  // account's own.
  if (!user.mobile) return refuse(c, '请先绑定手机号')
  return ok(c, {
    packageId: pkg.id,
    name: pkg.name,
    packageAmount: pkg.amount,
    phone: user.mobile,
    useType: 1,
    refundKnow: REFUND_NOTICE,
  })
})

/**
 * Whole cents keep money sums exact: 19.99 * 100 gives 1998.9999999999998 in floating point, and
 * rounding makes it 1999.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

/** A new unpaid order of `num` packages, priced from the package. */
function newPackageOrder(
  user: UserRecord,
  pkg: ShopPackageRecord,
  num: number,
  now: Date,
  own: Pick<PackageOrderRecord, 'shopId' | 'useType' | 'overTime'>,
): PackageOrderRecord {
  // One id feeds both the record and its order number, so the two belong together.
  const id = nextId()
  // Multiplies in cents and divides last. Three packages at 0.1 give 10 * 3 / 100 = 0.3, where 0.1
  // * 3 would give 0.30000000000000004.
  const total = (fen(pkg.amount) * num) / 100
  // Name and price are copied from the package, so a later change to the package leaves the order
  // as sold. The record is only returned here: the caller stores it, and `codes` stays empty until
  // payment is marked.
  return {
    id,
    orderNo: orderNumber(id, now),
    userId: user.id,
    shopId: own.shopId,
    packageId: pkg.id,
    packageName: pkg.name,
    num,
    packageAmount: pkg.amount,
    totalMoney: total,
    payMoney: total,
    status: 0,
    phone: user.mobile,
    useType: own.useType,
    getWay: 1,
    type: 1,
    payWay: 1,
    createTime: timeText(now),
    payTime: '',
    overTime: own.overTime,
    codes: [],
  }
}

/** A new unpaid order, priced from the package and the count; the client sends no amount. */
api.post('/blade-shop/shoppackageorders/submit-order', requireUser, async (c) => {
  // The body is read before the keyed part, because the callback is synchronous. With no await
  // inside it, no other request can run between its checks and the push.
  const params = await readParams(c)
  const user = c.get('user')
  return oncePerKey(c, () => {
    const pkg = packageById(int(params, 'packageId', -1))
    if (!pkg || pkg.status !== 1) return refuse(c, '套餐不存在或已下架')
    // A missing count becomes 0 and is refused just below, so no order gets a silent default of
    // one.
    const num = int(params, 'num', 0)
    if (num < 1) return refuse(c, '请选择购买数量')
    if (num > MAX_PACKAGES) return refuse(c, `每单最多购买${MAX_PACKAGES}份`)
    const shopId = int(params, 'shopId', -1)
    if (!pkg.shopIds.includes(shopId)) return refuse(c, '该套餐不适用于此门店')
    // The phone must equal the account's number exactly, and an account without a number cannot
    // order at all.
    if (!user.mobile || text(params, 'phone') !== user.mobile) return refuse(c, '手机号与账号不一致')
    // Tests the rounded price, so an amount such as 0.004, which rounds to 0 cents, is refused
    // along with zero and negative ones.
    if (fen(pkg.amount) <= 0) return refuse(c, '该套餐不可购买')
    const now = new Date()
    // Adds 90 days in milliseconds, keeps the ten-character day and sets the last second of it. An
    // order placed at 10:00 therefore stays valid through the whole final day, not just until
    // 10:00.
    const order = newPackageOrder(user, pkg, num, now, {
      shopId,
      useType: int(params, 'useType', 1),
      overTime: timeText(new Date(now.getTime() + VALID_DAYS * 86400000)).slice(0, 10) + ' 23:59:59',
    })
    state.packageOrders.push(order)
    return ok(c, { id: order.id, packageOrderNo: order.orderNo })
  })
})

// The user's own orders, newest first: `status` '' all, 1 not used yet, 2 used. A plain list, no total.
api.get('/blade-shop/shoppackageorders/my-packageOrders', requireUser, async (c) => {
  const params = await readParams(c)
  const user = c.get('user')
  const status = text(params, 'status')
  const point = requestPoint(params)
  // `filter` builds a new array, so the sort leaves the stored order alone. Time texts compare as
  // strings, and two orders of the same second fall back to the higher id first.
  const mine = state.packageOrders
    .filter((o) => o.userId === user.id && (status === '' || String(o.status) === status))
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .map((o) => packageOrderView(o, point))
  return ok(c, paged(mine, params, 10).records)
})

api.get('/blade-shop/shoppackageorders/userPackageDetail', requireUser, async (c) => {
  const params = await readParams(c)
  const order = state.packageOrders.find((o) => o.id === int(params, 'id', -1))
  // Someone else's order gets the same answer as an unknown id, so the reply does not reveal that
  // it exists.
  if (!order || order.userId !== c.get('user').id) return refuse(c, '订单不存在')
  return ok(c, packageOrderView(order, requestPoint(params)))
})

// Packages paid for and not used yet.
api.get('/blade-shop/shoppackageorders/countNotUsedPackage', requireUser, async (c) => {
  const user = c.get('user')
  const userId = text(await readParams(c), 'userId')
  if (userId && userId !== String(user.id)) return refuse(c, '无权查看其他用户的套餐', 403)
  // Counts orders, not codes: an order of three with one code used is still status 1 and adds one.
  return ok(c, state.packageOrders.filter((p) => p.userId === user.id && p.status === 1).length)
})

// The staff account signed in on this user's app, or {} when none.
api.get('/blade-shop/shopuser/loginCheck', requireUser, (c) => {
  // The first match is enough, since signing in removes the user's earlier session before adding
  // one. A session whose staff account no longer exists also ends in {}.
  const session = state.shopSessions.find((s) => s.userId === c.get('user').id)
  const shop = session && state.shopUsers.find((s) => s.id === session.shopId)
  return ok(c, shop ? { id: shop.id, name: shop.name } : {})
})

// The staff sign-in of a shop on this user's app. The password travels in the form body only.
api.on(['GET', 'POST'], '/blade-shop/shopuser/login', requireUser, async (c) => {
  // GET is registered too, so that such a request gets this explanation. The query is checked
  // before any parameter is read, which refuses a password in the address even on a POST.
  if ('password' in c.req.query() || c.req.method !== 'POST') return refuse(c, '请使用表单提交门店编号和密码')
  const params = await readParams(c)
  const code = text(params, 'code').trim()
  const password = text(params, 'password')
  const shop = state.shopUsers.find((s) => s.code === code)
  // An unknown code, an empty password and a wrong one share one message, so the caller cannot
  // tell which shop codes exist. The salt depends on the shop's id, so equal passwords in two
  // shops are hashed with their own salts.
  if (!shop || !password || shop.passwordHash !== passwordHash(shopSalt(shop.id), password)) {
    return refuse(c, '门店编号或密码错误')
  }
  const userId = c.get('user').id
  // Replaces the user's earlier session: one user holds one shop at a time, while one shop may be
  // signed in on several users' apps.
  state.shopSessions = state.shopSessions.filter((s) => s.userId !== userId)
  state.shopSessions.push({ userId, shopId: shop.id })
  return ok(c, { id: shop.id, name: shop.name }, '登录成功')
})

api.get('/blade-shop/shopuser/logout', requireUser, async (c) => {
  const params = await readParams(c)
  const user = c.get('user')
  const userId = text(params, 'userId')
  if (userId && userId !== String(user.id)) return refuse(c, '无权操作其他用户', 403)
  const shopId = text(params, 'shopId')
  const session = state.shopSessions.find((s) => s.userId === user.id)
  // Both ids are optional, but one that is sent must match. With no session the call still
  // succeeds, so signing out twice does no harm.
  if (session && shopId && shopId !== String(session.shopId)) return refuse(c, '无权操作该门店', 403)
  state.shopSessions = state.shopSessions.filter((s) => s.userId !== user.id)
  return ok(c)
})

/** The staff account of `shopId` when it is the one signed in on this user's app. */
function staffOf(userId: number, shopId: number): ShopUserRecord | undefined {
  // User and shop must match in the same session. It is looked up anew on each call, so a sign-out
  // or a switch of shop takes effect on the next request.
  if (!state.shopSessions.some((s) => s.userId === userId && s.shopId === shopId)) return undefined
  return state.shopUsers.find((s) => s.id === shopId)
}

const NOT_STAFF = '您不是该门店的核销员，请重新登录'

/** The paid order holding `code` whose package applies in the shop, with that code. */
function orderOfCode(code: string, shopId: number) {
  // Stops at the first order holding the code, even when that order is then rejected, so a code is
  // expected to occur in one order only.
  for (const order of state.packageOrders) {
    const found = order.codes.find((c) => c.verificationCode === code)
    if (!found) continue
    const pkg = packageById(order.packageId)
    // The shop is checked against the package's list, not the order's own `shopId`: a code bought
    // through one shop works in any other shop that the package covers.
    if (!pkg || !pkg.shopIds.includes(shopId) || order.status === 0) return undefined
    return { order, code: found }
  }
  return undefined
}

const remaining = (order: PackageOrderRecord) => order.codes.filter((c) => c.status === 1).length

// A code's order as the staff sees it before verifying; {} when no order of this shop's packages holds it.
api.get('/blade-shop/shoppackageorders/veri-detail', requireUser, async (c) => {
  const params = await readParams(c)
  const shopId = int(params, 'shopId', -1)
  if (!staffOf(c.get('user').id, shopId)) return refuse(c, NOT_STAFF, 403)
  const found = orderOfCode(text(params, 'verificationCode').trim(), shopId)
  if (!found) return ok(c, {})
  const { order, code } = found
  // Status 2 passes on purpose: in a fully used order the scanned code is no longer 1, so the next
  // check gives the more exact message.
  if (order.status !== 1 && order.status !== 2) return refuse(c, '该订单当前不可核销')
  if (code.status !== 1) return refuse(c, '该券码已使用')
  return ok(c, {
    id: order.id,
    name: order.packageName,
    packageAmount: order.packageAmount,
    remainNum: remaining(order),
    verificationCode: code.verificationCode,
  })
})

// Verifies `num` codes of the order, the looked-up code first; each code once. Money-changing: one answer per key.
api.on(['GET', 'POST'], '/blade-shop/shopuserverification/verifica-package-order', requireUser, async (c) => {
  const params = await readParams(c)
  const user = c.get('user')
  // A repeated request must not use up further codes, so all checks and changes sit inside the
  // keyed callback.
  return oncePerKey(c, () => {
    const shopId = int(params, 'shopId', -1)
    if (!staffOf(user.id, shopId)) return refuse(c, NOT_STAFF, 403)
    const found = orderOfCode(text(params, 'verificationCode').trim(), shopId)
    if (!found) return refuse(c, '券码不存在或不适用于本店')
    const { order, code } = found
    if (order.status !== 1 || code.status !== 1) return refuse(c, '该券码已使用')
    const num = int(params, 'num', 0)
    const left = remaining(order)
    if (num < 1) return refuse(c, '请选择核销数量')
    if (num > left) return refuse(c, `该订单仅剩${left}张可核销`)
    const now = timeText()
    // Puts the scanned code first and fills up with other unused ones in order. With A, B and C
    // unused, B scanned and `num` 2, the result is B and A. The check against `left` guarantees
    // that the slice comes out full.
    const chosen = [code, ...order.codes.filter((c) => c.status === 1 && c !== code)].slice(0, num)
    // These are the objects held by the order itself, so the changes land in `state` directly.
    for (const one of chosen) {
      one.status = 2
      one.veriTime = now
      one.veriShopId = shopId
    }
    // Must follow the loop, as it counts what the loop left. A partly used order stays at 1, which
    // keeps its other codes verifiable.
    if (remaining(order) === 0) order.status = 2
    const codes = chosen.map((one) => one.verificationCode)
    // `userId` is the buyer, not the staff member at the counter; the customer list is built from
    // it.
    state.shopVerifications.push({
      id: nextId(),
      shopId,
      orderId: order.id,
      packageId: order.packageId,
      userId: order.userId,
      codes,
      packageMoney: order.packageAmount,
      createTime: now,
    })
    // Values just this verification, in cents: two at 19.99 give 1999 * 2 / 100 = 39.98.
    return ok(c, { codes, getWay: order.getWay, amount: (fen(order.packageAmount) * num) / 100 })
  })
})

/**
 * Picture, name and rules come from the package as it is now, and turn empty if it is gone. The
 * price comes from the record, so it stays as it was when verified.
 */
function recordView(record: (typeof state.shopVerifications)[number]) {
  const pkg = packageById(record.packageId)
  return {
    id: record.id,
    shopPackage: { thumImg: pkg?.thumImg ?? '', name: pkg?.name ?? '', userRule: pkg?.userRule ?? '' },
    verificationCode: record.codes.join(','),
    createTime: record.createTime,
    veriNum: record.codes.length,
    packageMoney: record.packageMoney,
  }
}

const newestFirst = <T extends { createTime: string; id: number }>(a: T, b: T) =>
  b.createTime.localeCompare(a.createTime) || b.id - a.id

// The shop's verifications, newest first; a code search, a package and a range of days narrow them.
api.get('/blade-shop/shopuserverification/page', requireUser, async (c) => {
  const params = await readParams(c)
  const shopId = int(params, 'shopId', -1)
  if (!staffOf(c.get('user').id, shopId)) return refuse(c, NOT_STAFF, 403)
  const code = text(params, 'verificationCode').trim()
  const packageId = text(params, 'packageId')
  const start = text(params, 'startTime')
  const end = text(params, 'endTime')
  // A code search matches any part of any code in the record. The day range applies only when both
  // ends are given, and includes both days because just the first ten characters of the time are
  // compared.
  const records = state.shopVerifications
    .filter((r) => r.shopId === shopId)
    .filter((r) => !code || r.codes.some((one) => one.includes(code)))
    .filter((r) => !packageId || String(r.packageId) === packageId)
    .filter((r) => !start || !end || (r.createTime.slice(0, 10) >= start && r.createTime.slice(0, 10) <= end))
    .sort(newestFirst)
    .map(recordView)
  return ok(c, paged(records, params, 10))
})

// The shop's customers, each once, by their latest verification.
api.get('/blade-shop/shopuserverification/getCustomerLog', requireUser, async (c) => {
  const params = await readParams(c)
  const shopId = int(params, 'shopId', -1)
  if (!staffOf(c.get('user').id, shopId)) return refuse(c, NOT_STAFF, 403)
  // Works only after the sort, since the first record met for a buyer is the one kept. `add`
  // returns the set, which `!!` turns into true, so a new buyer passes and is remembered in one
  // step.
  const seen = new Set<number>()
  const customers = state.shopVerifications
    .filter((r) => r.shopId === shopId)
    .sort(newestFirst)
    .filter((r) => !seen.has(r.userId) && !!seen.add(r.userId))
    .map((r) => {
      const buyer = state.users.find((u) => u.id === r.userId)
      return { id: r.userId, avatar: buyer?.avatar ?? '', name: buyer?.name ?? '', veriTime: r.createTime }
    })
  return ok(c, paged(customers, params, 10))
})

// One verification with its order, for the staff of the shop that made it.
api.get('/blade-shop/shopuserverification/detail', requireUser, async (c) => {
  const params = await readParams(c)
  // The shop to check comes from the record, not from the request, so naming another shop in the
  // parameters gains nothing. Staff of a different shop are told that the record does not exist.
  const record = state.shopVerifications.find((r) => r.id === int(params, 'id', -1))
  if (!record || !staffOf(c.get('user').id, record.shopId)) return refuse(c, '记录不存在')
  const order = state.packageOrders.find((o) => o.id === record.orderId)
  const pkg = packageById(record.packageId)
  // Keeps the order of the package's list and drops ids that have no partner shop.
  const shopInfo = (pkg?.shopIds ?? [])
    .map((id) => state.partnerShops.find((s) => s.id === id))
    .filter((s) => !!s)
    .map((s) => ({ id: s.id, name: s.name }))
  return ok(c, {
    ...recordView(record),
    shopInfo,
    shopPackageOrders: order ? packageOrderView(order, undefined) : {},
  })
})

// The user's package orders with their codes, oldest first: what the back office sees.
control.get('/package-orders', (c) => {
  const user = demoUser(c.req.query())
  if (!user) return c.json({ code: 404, msg: '没有这个演示账号' }, 404)
  const orders = state.packageOrders
    .filter((o) => o.userId === user.id)
    .map(({ id, orderNo, packageId, num, payMoney, status, payWay, shopId, codes }) => ({
      id,
      orderNo,
      packageId,
      num,
      payMoney,
      status,
      payWay,
      shopId,
      codes,
    }))
  return ok(c, orders)
})

// Places a package order for a demo user: { mobile | userId, packageId, num?, shopId?, paid? } (paid by default).
control.post('/package-orders', async (c) => {
  const body = await readJson(c)
  const user = demoUser(body)
  const pkg = packageById(Number(body.packageId))
  if (!user || !pkg) return c.json({ code: 404, msg: '没有这个演示账号或套餐' }, 404)
  // Anything that is not a number, and 0, becomes 1, and a negative count is raised to 1: 'abc', 0
  // and -3 all order one.
  const num = Math.max(1, Number(body.num ?? 1) || 1)
  const now = new Date()
  // An explicit null keeps the order without a shop, while a missing `shopId` takes the package's
  // first one.
  const order = newPackageOrder(user, pkg, num, now, {
    shopId: body.shopId === null ? null : Number(body.shopId ?? pkg.shopIds[0]),
    useType: 1,
    overTime: '2027-03-31 23:59:59',
  })
  // Only a literal `false` leaves the order unpaid; a missing or null value still counts as paid.
  if (body.paid !== false) markPackagePaid(order, timeText(now))
  state.packageOrders.push(order)
  return ok(c, packageOrderView(order, undefined))
})

// Marks codes of an order used, as a shop's verification would: { orderId, count }.
control.post('/package-orders/use', async (c) => {
  const body = await readJson(c)
  const order = state.packageOrders.find((o) => o.id === Number(body.orderId))
  if (!order) return c.json({ code: 404, msg: '订单不存在' }, 404)
  let left = Number(body.count ?? order.codes.length)
  // Codes already used are skipped without lowering the count. With the first of three used and a
  // count of 1, the second is marked and the third stays open.
  for (const code of order.codes) {
    if (left <= 0) break
    if (code.status !== 1) continue
    code.status = 2
    code.veriTime = timeText()
    code.veriShopId = order.shopId ?? undefined
    left -= 1
  }
  if (order.codes.every((code) => code.status !== 1)) order.status = 2
  return ok(c, packageOrderView(order, undefined))
})

// Signs a staff account in on a demo user's app: { mobile | userId, shopId }.
control.post('/shop-session', async (c) => {
  const body = await readJson(c)
  const user = demoUser(body)
  const shop = state.shopUsers.find((s) => s.id === Number(body.shopId))
  if (!user || !shop) return c.json({ code: 404, msg: '没有这个演示账号或门店' }, 404)
  // Same replacement as the staff sign-in, but without a password, so a test can start with the
  // session in place.
  state.shopSessions = state.shopSessions.filter((s) => s.userId !== user.id)
  state.shopSessions.push({ userId: user.id, shopId: shop.id })
  return ok(c, { id: shop.id, name: shop.name })
})

export default { api, control } satisfies Service
