// blade-orders addresses: the delivery addresses each user keeps, and the older station check `userAddress`.
import { Hono, type Context } from 'hono'
import type { SandboxEnv } from '../../context.ts'
import { metres, pointOf, stationFor, type Point } from '../../delivery.ts'
import { currentUser, requireUser } from '../../guards.ts'
import { ok, readParams, refuse, text, type Params } from '../../reply.ts'
import { nextId, state, type AddressRecord } from '../../state.ts'

/**
 * Serves a signed-in user's saved addresses (list, create, update, remove) and a station check
 * that guests may call too. The handlers share state.addresses and look records up by owner.
 * Create and update pass through readAddress, which gives either clean fields or a refusal text,
 * and then makeDefault when the address is to be the default. The station check stamps usedAt
 * through markAddressUsed, and the list later reads that stamp to choose adType 2.
 */
export const savedAddresses = new Hono<SandboxEnv>()

const TAGS = ['公司', '家', '父母家']
/** Saved addresses this close to the asked position are "nearby" (adType 1). */
export const NEARBY_METRES = 3000
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Copies the record without userId and usedAt, so callers can add fields without touching the
 * stored one. A field added to AddressRecord reaches the client unless it is taken out here.
 */
function view(a: AddressRecord) {
  const { userId: _userId, usedAt: _usedAt, ...record } = a
  return record
}

/**
 * filter makes a new array, so sorting leaves state.addresses in its own order. The default comes
 * first, then higher ids: ids 5, 7, 9 with 5 as default give 5, 9, 7.
 */
function mine(userId: number): AddressRecord[] {
  return state.addresses
    .filter((a) => a.userId === userId)
    .sort((a, b) => b.isDefault - a.isDefault || b.id - a.id)
}

/** The fields of a create or update, or the refusal text. */
function readAddress(params: Params): Omit<AddressRecord, 'id' | 'userId' | 'usedAt'> | string {
  const consignee = text(params, 'consignee').trim()
  const mobile = text(params, 'mobile').trim()
  const address = text(params, 'address').trim()
  const addressDetail = text(params, 'addressDetail').trim()
  const tag = text(params, 'tag').trim()
  // The values are already trimmed, so blanks count as missing. Only tag may stay empty.
  if (!consignee || !mobile || !address || !addressDetail) return '请将信息填写完整'
  if (consignee.length > 20) return '联系人姓名不能超过20个字'
  if (!MOBILE.test(mobile)) return '手机号码格式不正确'
  if (tag && !TAGS.includes(tag)) return '地址标签不正确'
  const point = pointOf(params)
  if (!point) return '请选择收货地址'
  // Anything but '1' gives isDefault 0, so an update that omits the field takes the default mark
  // away.
  return {
    consignee,
    mobile,
    address,
    addressDetail,
    tag,
    isDefault: text(params, 'isDefault') === '1' ? 1 : 0,
    latitude: point.latitude,
    longitude: point.longitude,
  }
}

/**
 * Only clears the user's other addresses; the one named by id must already carry isDefault 1.
 */
function makeDefault(userId: number, id: number): void {
  for (const a of state.addresses) if (a.userId === userId && a.id !== id) a.isDefault = 0
}

/** Marks the user's address as the one used last (badge "上次" on the delivery-location page). */
export function markAddressUsed(c: Context, addressId: string): void {
  const user = currentUser(c)
  const address = user && state.addresses.find((a) => a.userId === user.id && String(a.id) === addressId)
  // The stamp is a fresh id, not a time; withAdType takes the largest as the latest, and 0 means
  // not used yet.
  if (address) address.usedAt = nextId()
}

/** adType: 2 the address used last, 1 one near the point, 0 neither. */
function withAdType(list: AddressRecord[], point: Point) {
  const last = list.filter((a) => a.usedAt > 0).sort((a, b) => b.usedAt - a.usedAt)[0]
  // Last use wins over distance: an address 200 m away that was used last gets 2, not 1. Exactly
  // 3000 m still counts as near.
  return list.map((a) => ({
    ...view(a),
    adType: a === last ? 2 : metres(point, a) <= NEARBY_METRES ? 1 : 0,
  }))
}

savedAddresses.get('/blade-orders/addresses/addressesList', requireUser, async (c) => {
  const params = await readParams(c)
  const list = mine(c.get('user').id)
  const point = pointOf(params)
  return ok(c, point ? withAdType(list, point) : list.map(view))
})

savedAddresses.post('/blade-orders/addresses/save', requireUser, async (c) => {
  const fields = readAddress(await readParams(c))
  if (typeof fields === 'string') return refuse(c, fields)
  const userId = c.get('user').id
  const record: AddressRecord = { id: nextId(), userId, usedAt: 0, ...fields }
  if (record.isDefault) makeDefault(userId, record.id)
  state.addresses.push(record)
  return ok(c, view(record))
})

savedAddresses.post('/blade-orders/addresses/update', requireUser, async (c) => {
  const params = await readParams(c)
  const userId = c.get('user').id
  const record = state.addresses.find((a) => a.userId === userId && String(a.id) === text(params, 'id'))
  if (!record) return refuse(c, '收货地址不存在')
  const fields = readAddress(params)
  if (typeof fields === 'string') return refuse(c, fields)
  // Changes the stored record in place, keeping id, userId and usedAt. The fields were checked
  // before, so a refused update leaves the record as it was.
  Object.assign(record, fields)
  if (record.isDefault) makeDefault(userId, record.id)
  return ok(c, view(record))
})

savedAddresses.post('/blade-orders/addresses/remove', requireUser, async (c) => {
  const params = await readParams(c)
  const userId = c.get('user').id
  const ids = text(params, 'ids').split(',').map((id) => id.trim()).filter(Boolean)
  const found = state.addresses.filter((a) => a.userId === userId && ids.includes(String(a.id)))
  // All or nothing: with '4,9' where only 4 is the user's, one record is found for two ids and
  // nothing is removed. A repeated id, as in '4,4', is refused the same way.
  if (!ids.length || found.length !== ids.length) return refuse(c, '收货地址不存在')
  state.addresses = state.addresses.filter((a) => !found.includes(a))
  return ok(c)
})

// The older station check, asked by the map picker; open to guests like its successor userAddressNew.
savedAddresses.get('/blade-orders/addresses/userAddress', async (c) => {
  const params = await readParams(c)
  const point = pointOf(params)
  if (!point) return refuse(c, '定位信息有误，请重新选择收货地址')
  // Comes before the station lookup, so the address counts as used even when no station serves the
  // point.
  markAddressUsed(c, text(params, 'addressId'))
  const found = stationFor(point)
  if (!found) return ok(c, { cityBuy: 2, siteName: '', startTime: 0, endTime: 0, message: '' })
  return ok(c, {
    cityBuy: 1,
    siteId: found.station.id,
    siteName: found.station.siteName,
    startTime: found.station.startTime,
    endTime: found.station.endTime,
    message: '',
  })
})
