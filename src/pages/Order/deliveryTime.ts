// The order page's delivery time: the slot sheet and keeping the chosen slot across previews.
import { slotStillOffered, slotTexts, type ChosenSlot } from '@/common/rules/order'
import type { OrderPreview, OrderState } from './state'

export const IMMEDIATE_TEXT = '25分钟内送达'

export function createDeliveryTime({ state, prize }: OrderState) {
  /** Keeps the chosen slot while the new preview still offers it, so that what shows is what is sent. */
  function applyTime(reply: OrderPreview) {
    state.allowTime = reply.startDistribution
    state.wareStartTime = reply.wareStartTime
    if (!state.isShowTime || prize()) {
      state.chosenSlot = null
      state.deliveryTime = ''
      return
    }
    if (state.chosenSlot && slotStillOffered(state.chosenSlot, reply)) {
      const texts = slotTexts(state.chosenSlot, state.leftTime)
      reply.deliveryTime = texts.shown
      state.deliveryTime = texts.sent
    } else {
      state.chosenSlot = null
      state.deliveryTime = ''
    }
  }

  function declick() {
    state.details.deliveryTime = IMMEDIATE_TEXT
    state.deliveryTime = ''
    state.chosenSlot = null
    state.timeShow = false
  }

  function clickTime(slot: string) {
    const chosen: ChosenSlot = { day: state.leftSelect, slot }
    const texts = slotTexts(chosen, state.leftTime)
    state.chosenSlot = chosen
    state.timeShow = false
    state.details.deliveryTime = texts.shown
    state.deliveryTime = texts.sent
  }

  return { applyTime, declick, clickTime }
}
