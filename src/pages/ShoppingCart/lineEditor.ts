// The cart tab's line editor: opens the pack and ice box on a line and applies what it chose.
import { nextTick, type Ref } from 'vue'
import { ajax, url } from '@/common/api'
import {
  applySpecChange,
  getStockNum,
  SELECTION_UPDATE_DELAY_MS,
  type SpecChangeResult,
} from '@/common/rules/cart'
import type { GoodsDetail } from '@/common/rules/purchase'
import type { CartSpecRecord } from '@/common/rules/cartSpec'
import type { CartLines } from './lines'
import { filled, type CartState } from './state'

/** What the page needs of the line editor it shows. */
export interface SpecEditor {
  getUpdata(record: CartSpecRecord, free: number): unknown
}

export function createLineEditor(
  { state, lines, located }: CartState,
  cart: CartLines,
  specEditor: Ref<SpecEditor | null>,
) {
  // Remembers the tapped line, asks for the newcomer flag and the goods together, and shows the
  // box only once both have answered. A failed goods request leaves specShow as it was.
  async function openSpecBox(isCity: boolean, index: number) {
    const line = lines(isCity)[index]
    if (!line || !filled(line.goodsSpecId)) return
    state.selectCartInfo = line
    state.index = index
    state.isCityCart = isCity
    // the newcomer lock is decided from this answer, never from a flag not yet known
    const asked = cart.orderIsDo()
    let goods: GoodsDetail
    try {
      const res = await ajax<GoodsDetail>({
        url: url.goodsDetail,
        method: 'GET',
        data: { id: line.goodsId, ...located(), ...(isCity ? { cityBuy: 1 } : {}) },
      })
      goods = res.data
    } catch {
      return
    }
    // orderIsDo catches its own failure, so this wait cannot throw; isNewPeople then keeps its
    // earlier value.
    await asked
    const specs = goods.specs ?? []
    // Gives -1 when the goods no longer list the line's pack; the record then carries no
    // specsIndex or specId from the line.
    const specsIndex = specs.findIndex((s) => String(s.id) === String(line.goodsSpecId))
    const record: CartSpecRecord = {
      ...goods,
      cartNum: line.num,
      cartsId: line.id,
      isNewPeople: state.isNewPeople,
      ...(Number(goods.isOpenIce) === 1
        ? { frozenAttrValue: line.frozenAttrValue, frozenIndex: line.frozenIndex }
        : {}),
      ...(specsIndex >= 0
        ? {
            specsIndex,
            specId: line.goodsSpecId ?? undefined,
            newcomerPrice: specs[specsIndex].newcomerPrice,
          }
        : {}),
    }
    const newcomer = cart.isNewcomer()
    state.selGoodInfo = record
    state.showPriceArr = specs.map((s) => s.sellPrice)
    // The newcomer price goes before actPrice: with newcomerPrice 500 and actPrice 800 a newcomer
    // gets 1 and anyone else 2. A missing price becomes NaN, fails the comparison and ends at 0.
    state.showPriceTag = specs.map((s) =>
      newcomer && Number(s.newcomerPrice) > 0 ? 1 : Number(s.actPrice) > 0 ? 2 : 0,
    )
    state.specShow = true
    const free = getStockNum(lines(isCity), line.goodsId, line.id)
    // Vue renders the specShow change by the next tick; an editor mounted with the box would still
    // be null before that, and the optional call would do nothing.
    await nextTick()
    specEditor.value?.getUpdata(record, free)
  }

  function addToCar(result: SpecChangeResult) {
    state.specShow = false
    const isCity = state.isCityCart
    // Looked up again by id because a reload puts new line objects in the state; a line removed
    // meanwhile gives nothing to change.
    const line = state.selectCartInfo && cart.findLine(isCity, state.selectCartInfo.id)
    if (!line) return
    Object.assign(line, applySpecChange(line, result))
    // Joins a change already waiting for this line and restarts its delay; 'pack' adds the goods
    // id and pack name to what is sent.
    cart.schedule(isCity, line.id, 'pack', SELECTION_UPDATE_DELAY_MS)
  }

  return { openSpecBox, addToCar }
}
