// The cart tab's lines: loading both carts, quantity and selection changes sent one pending update per line,
// select-all, and removing lines.
import { ajax, url } from '@/common/api'
import { takeFirst } from '@/common/api/firstRequests'
import { readStored } from '@/store'
import { toastMsg } from '@/common/utils/toast'
import {
  allMarked,
  allSelected,
  deselectAllPass,
  minusLine,
  NEWCOMER_MERGED_TEXT,
  PACK_UPDATE_DELAY_MS,
  plusLine,
  SELECT_ALL_DELAY_MS,
  SELECT_ALL_PARTLY_TEXT,
  selectAllPass,
  selectRefusal,
  SELECTION_UPDATE_DELAY_MS,
  splitLines,
  UPDATE_FAILED_TEXT,
  heldByServer,
  type CartLine,
  type Id,
  type UpdateReply,
} from '@/common/rules/cart'
import { isNewcomerFlag } from '@/common/rules/purchase'
import { filled, type CartState } from './state'
import { cartLinesRequest } from './firstRequests'

export type UpdateKind = 'num' | 'select' | 'pack'

interface Pending {
  timer: ReturnType<typeof setTimeout>
  kinds: Set<UpdateKind>
  isCity: boolean
  id: Id
}

// Fields a failed update gives back from the server's copy of the line.
const RESTORED: Array<keyof CartLine> = [
  'num',
  'selected',
  'frozenAttrValue',
  'frozenIndex',
  'goodsSpecId',
  'goodsSpecName',
  'goodsSpecNum',
  'goodsPrice',
  'newcomerPrice',
]

function pickRestored(line: CartLine): Partial<CartLine> {
  const out: Record<string, unknown> = {}
  for (const field of RESTORED) out[field] = line[field]
  return out as Partial<CartLine>
}

export function createLines(
  { state, lines, setMark, markOf, located, showTipsLater }: CartState,
  coupons: { couponsPage(): unknown },
  summary: { getCartInfo4(): Promise<void>; refreshBadge(): void },
) {
  const { couponsPage } = coupons
  const { getCartInfo4 } = summary

  // ---- pending updates: one per line, sent with the line's values when its delay ends

  const pending = new Map<string, Pending>()
  /** the line as the server holds it: from the last load, or the last update it accepted */
  const confirmed = new Map<string, CartLine>()
  /** counts the changes per line, so a failed update only restores a line nobody has changed since */
  const versions = new Map<string, number>()
  /** lines with an update under way, and what changed meanwhile: one update per line at a time */
  const inFlight = new Set<string>()
  const queued = new Map<string, Set<UpdateKind>>()
  const keyOf = (isCity: boolean, id: Id) => (isCity ? 'c:' : 'f:') + String(id)
  const findLine = (isCity: boolean, id: Id) => lines(isCity).find((l) => String(l.id) === String(id))

  function schedule(isCity: boolean, id: Id, kind: UpdateKind, delay: number) {
    const key = keyOf(isCity, id)
    const prev = pending.get(key)
    if (prev) clearTimeout(prev.timer)
    const kinds = new Set(prev?.kinds ?? [])
    kinds.add(kind)
    versions.set(key, (versions.get(key) ?? 0) + 1)
    const timer = setTimeout(() => {
      pending.delete(key)
      dispatch(isCity, id, kinds)
    }, delay)
    pending.set(key, { timer, kinds, isCity, id })
  }

  /** Sends now, or once the update under way has answered, with the line's values at that time. */
  function dispatch(isCity: boolean, id: Id, kinds: Set<UpdateKind>, keepalive = false) {
    const key = keyOf(isCity, id)
    if (inFlight.has(key)) {
      queued.set(key, new Set([...(queued.get(key) ?? []), ...kinds]))
      return
    }
    inFlight.add(key)
    void sendUpdate(isCity, id, kinds, keepalive).finally(() => {
      inFlight.delete(key)
      const next = queued.get(key)
      queued.delete(key)
      if (next) dispatch(isCity, id, next)
    })
  }

  let selectAllTimer: ReturnType<typeof setTimeout> | null = null
  let selectAllCity = false

  /**
   * Sends every update still waiting for its delay: the page is going away or being covered and must not lose a
   * change, nor act later under another page.
   */
  function flushPending(keepalive: boolean) {
    for (const [key, entry] of [...pending]) {
      clearTimeout(entry.timer)
      pending.delete(key)
      dispatch(entry.isCity, entry.id, entry.kinds, keepalive)
    }
    if (selectAllTimer) {
      clearTimeout(selectAllTimer)
      selectAllTimer = null
      void selectAllNow(selectAllCity)
    }
  }

  function cancelPending(ids: Id[]) {
    for (const id of ids) {
      for (const isCity of [false, true]) {
        const key = keyOf(isCity, id)
        const entry = pending.get(key)
        if (entry) clearTimeout(entry.timer)
        pending.delete(key)
        queued.delete(key)
      }
    }
  }

  function restore(isCity: boolean, id: Id) {
    const line = findLine(isCity, id)
    const server = confirmed.get(keyOf(isCity, id))
    if (!line || !server) return
    for (const field of RESTORED) (line as unknown as Record<string, unknown>)[field] = server[field]
    if (state.editStatus === 0) setMark(isCity, allSelected(lines(isCity)))
  }

  /**
   * The line as the server holds it after an accepted update. Where the reply names other packs than were sent
   * (another tab, a cap), the screen shows them, unless the shopper has changed the line since: that change goes next.
   */
  function serverCopy(isCity: boolean, sent: CartLine, reply: UpdateReply, sentVersion: number | undefined): CartLine {
    const held = heldByServer(reply, sent)
    if (!held) return sent
    const line = findLine(isCity, sent.id)
    if (line && versions.get(keyOf(isCity, sent.id)) === sentVersion) Object.assign(line, held)
    return { ...sent, ...held }
  }

  async function sendUpdate(isCity: boolean, id: Id, kinds: Set<UpdateKind>, keepalive: boolean) {
    const line = findLine(isCity, id)
    if (!line) return
    const key = keyOf(isCity, id)
    const sentVersion = versions.get(key)
    const sent: CartLine = { ...line }
    const data: Record<string, unknown> = {
      id: line.id,
      num: line.num,
      goodsSpecId: line.goodsSpecId,
      frozenAttrValue: line.frozenAttrValue,
      ...located(),
    }
    if (kinds.has('select')) data.selected = line.selected
    if (kinds.has('pack')) {
      data.goodsId = line.goodsId
      data.goodsSpecName = line.goodsSpecName
      data.goodsSpecNum = line.goodsSpecNum
      if (Number(line.isOpenIce) === 1) data.frozenIndex = line.frozenIndex
    }
    let answer: number
    let reply: UpdateReply
    try {
      const res = await ajax<number>({ url: isCity ? url.cartsUpdate2 : url.cartsUpdate, data, keepalive })
      answer = Number(res.data)
      reply = { id: res.id, num: res.num, frozenAttrValue: res.frozenAttrValue }
    } catch {
      // the request function has told the user; the line shows what the server still holds
      if (versions.get(key) === sentVersion) restore(isCity, id)
      return
    }
    if (!kinds.has('pack')) {
      confirmed.set(key, serverCopy(isCity, sent, reply, sentVersion))
      getCartInfo4()
      return
    }
    state.specShow = false
    if (answer === 1 || answer === 3) {
      if (answer === 3) toastMsg(NEWCOMER_MERGED_TEXT)
      if (filled(sent.goodsSpecId)) getAllCartInfo()
      getCartInfo4()
    } else if (answer === 2) {
      confirmed.set(key, serverCopy(isCity, sent, reply, sentVersion))
      getCartInfo4()
    } else {
      toastMsg(UPDATE_FAILED_TEXT)
      if (versions.get(key) === sentVersion) restore(isCity, id)
    }
  }

  // ---- loading

  const loadGeneration = { fast: 0, city: 0 }

  async function getCartInfo(isCity = false) {
    if (!readStored('user_info')) return
    state.isSetTime = false
    const which = isCity ? 'city' : 'fast'
    const generation = ++loadGeneration[which]
    let reply: CartLine[]
    try {
      const request = cartLinesRequest(isCity, located())
      // the first show takes the answer a tap on the cart asked beside the cart's chunk
      const res = await ajax<CartLine[]>({ ...request, sent: takeFirst(request) })
      reply = res.data
    } catch {
      return
    } finally {
      if (generation === loadGeneration[which]) state[isCity ? 'cityLoaded' : 'fastLoaded'] = true
    }
    // an older reply must not replace a newer one
    if (generation !== loadGeneration[which]) return
    couponsPage()
    const { valid, invalid } = splitLines(reply)
    const kept = valid.map((line) => {
      const key = keyOf(isCity, line.id)
      confirmed.set(key, { ...line })
      // a change still waiting to be sent stays on screen
      const waiting = pending.has(key) || inFlight.has(key) || queued.has(key)
      const local = waiting ? findLine(isCity, line.id) : undefined
      return local ? { ...line, ...pickRestored(local) } : line
    })
    if (isCity) {
      state.cityCartInfo = kept
      state.cityInvalidGoods = invalid
    } else {
      state.cartInfo = kept
      state.invalidGoods = invalid
    }
    setMark(isCity, allSelected(kept))
    showTipsLater()
    summary.refreshBadge()
  }

  function getCityCartInfo() {
    return getCartInfo(true)
  }

  /** Both carts, city-wide first; both requests are under way together. */
  function getAllCartInfo() {
    void getCityCartInfo()
    void getCartInfo(false)
  }

  async function orderIsDo() {
    try {
      state.isNewPeople = (await ajax<unknown>({ url: url.orderIsDo, method: 'GET' })).data
    } catch {
      // the request function has told the user
    }
  }

  // ---- line changes

  const isNewcomer = () => isNewcomerFlag(state.isNewPeople)

  function onAdd(isCity: boolean, index: number) {
    const cart = lines(isCity)
    const line = cart[index]
    if (!line) return
    const result = plusLine(cart, line, isNewcomer())
    if ('refusal' in result) {
      toastMsg(result.refusal)
      return
    }
    Object.assign(line, result.line)
    schedule(isCity, line.id, 'num', PACK_UPDATE_DELAY_MS)
  }

  function onMinus(isCity: boolean, index: number) {
    const line = lines(isCity)[index]
    if (!line) return
    const result = minusLine(line)
    if (result === 'delete') {
      askDelete(line.id)
      return
    }
    Object.assign(line, result.line)
    schedule(isCity, line.id, 'num', PACK_UPDATE_DELAY_MS)
  }

  function onSelGood(isCity: boolean, index: number) {
    const cart = lines(isCity)
    const line = cart[index]
    if (!line) return
    // in manage mode a tap marks the line for removal or favourites
    if (state.editStatus === 1) {
      line.isManage = !line.isManage
      setMark(isCity, allMarked(cart))
      return
    }
    const refusal = selectRefusal(cart, line)
    if (refusal) {
      toastMsg(refusal)
      return
    }
    line.selected = line.selected === 1 ? 0 : 1
    setMark(isCity, allSelected(cart))
    schedule(isCity, line.id, 'select', SELECTION_UPDATE_DELAY_MS)
  }

  /** Either cart's select-all mark acts 500 ms after the last tap on one of them. */
  function onSelAll(isCity: boolean) {
    if (selectAllTimer) clearTimeout(selectAllTimer)
    selectAllCity = isCity
    selectAllTimer = setTimeout(() => {
      selectAllTimer = null
      void selectAllNow(isCity)
    }, SELECT_ALL_DELAY_MS)
  }

  async function selectAllNow(isCity: boolean) {
    const cart = lines(isCity)
    const mark = markOf(isCity)
    if (state.editStatus === 1) {
      setMark(isCity, !mark)
      for (const line of cart) line.isManage = !mark
      return
    }
    let ids: Id[]
    let selected: 0 | 1
    if (!mark) {
      const pass = selectAllPass(cart)
      pass.lines.forEach((l, i) => (cart[i].selected = l.selected))
      setMark(isCity, pass.complete)
      if (!pass.complete) toastMsg(SELECT_ALL_PARTLY_TEXT)
      ids = pass.ids
      selected = 1
    } else {
      const pass = deselectAllPass(cart)
      for (const line of cart) line.selected = 0
      setMark(isCity, false)
      ids = pass.ids
      selected = 0
    }
    if (!cart.length || !ids.length) return
    try {
      await ajax({
        url: isCity ? url.cartsSelAllUpdate2 : url.cartsSelAllUpdate,
        data: {
          id: ids.join(','),
          latitude: state.latitude ?? '',
          longitude: state.longitude ?? '',
          selected,
        },
      })
    } catch {
      // the screen goes back to the selection the server holds
      void getCartInfo(isCity)
      return
    }
    for (const id of ids) {
      const server = confirmed.get(keyOf(isCity, id))
      if (server) server.selected = selected
    }
    void getCartInfo4()
  }

  // ---- removal

  async function batchDelete(ids: Id[]) {
    if (!ids.length) return
    try {
      await ajax({ url: url.cartsRemove, data: { ids: ids.map(String).join(',') } })
    } catch {
      return
    }
    cancelPending(ids)
    getAllCartInfo()
    void getCartInfo4()
    toastMsg('商品删除成功')
  }

  function askDelete(id: Id) {
    state.goodDeleteId = id
    state.delShow2 = true
  }

  function confirmDeleteOne() {
    state.delShow2 = false
    if (state.goodDeleteId !== null) void batchDelete([state.goodDeleteId])
  }

  return {
    findLine,
    schedule,
    flushPending,
    getAllCartInfo,
    orderIsDo,
    isNewcomer,
    onAdd,
    onMinus,
    onSelGood,
    onSelAll,
    batchDelete,
    askDelete,
    confirmDeleteOne,
  }
}

export type CartLines = ReturnType<typeof createLines>
