// The cart tab's manage mode: marking lines, removing the marked or the invalid ones, moving them to favourites.
import { ajax, url } from '@/common/api'
import { toastMsg } from '@/common/utils/toast'
import { allSelected } from '@/common/rules/cart'
import type { CartLines } from './lines'
import type { CartState } from './state'

export function createManage({ state, allInvalidGoods }: CartState, cart: CartLines) {
  function clearMarks() {
    for (const line of [...state.cartInfo, ...state.cityCartInfo]) line.isManage = false
  }

  function onEdit() {
    state.editStatus = state.editStatus === 1 ? 0 : 1
    // Runs on entering and on leaving, so a mark from an earlier round can't reach a later
    // removal.
    clearMarks()
    // back in normal mode the marks say again whether every line is selected
    state.selectAll = state.editStatus === 0 && state.cartInfo.length > 0 && allSelected(state.cartInfo)
    // The length check keeps an empty cart unmarked, whatever allSelected answers for an empty
    // list.
    state.citySelectAll =
      state.editStatus === 0 && state.cityCartInfo.length > 0 && allSelected(state.cityCartInfo)
  }

  function leaveEdit() {
    // onEdit toggles, so without this check a call in normal mode would enter manage mode.
    if (state.editStatus === 1) onEdit()
  }

  function askDeleteMarked() {
    state.delType = 1
    state.delShow = true
  }

  function askClearInvalid() {
    state.delType = 0
    state.delShow = true
  }

  // delType, set when the question was asked, decides the target: 1 removes the marked lines of
  // both carts, 0 the invalid ones.
  function confirmDelete() {
    state.delShow = false
    if (state.delType === 1) {
      // Collected before leaveEdit, which clears the marks this filter reads.
      const ids = [...state.cartInfo, ...state.cityCartInfo].filter((l) => l.isManage).map((l) => l.id)
      if (!ids.length) {
        toastMsg('请选择要删除的商品')
        return
      }
      leaveEdit()
      void cart.batchDelete(ids)
      return
    }
    // Holds the invalid lines of one cart, chosen by isCityBuy; batchDelete sends nothing for an
    // empty list.
    const ids = allInvalidGoods.value.map((l) => l.id)
    leaveEdit()
    void cart.batchDelete(ids)
  }

  async function onMoveFavorite() {
    // Goods ids, not line ids: two marked packs of goods 7 send "7,7". The lines stay in the cart
    // and keep their marks.
    const goodsIds = [...state.cartInfo, ...state.cityCartInfo]
      .filter((l) => l.isManage)
      .map((l) => String(l.goodsId))
    if (!goodsIds.length) {
      toastMsg('请选择要收藏的商品')
      return
    }
    try {
      await ajax({ url: url.goodsCollections, data: { goodsId: goodsIds.join(','), status: 1 } })
    } catch {
      return
    }
    toastMsg('成功添加收藏夹')
  }

  return { clearMarks, onEdit, askDeleteMarked, askClearInvalid, confirmDelete, onMoveFavorite }
}
