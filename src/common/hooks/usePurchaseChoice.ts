// The customer's choice of pack, packs and ice split within the caps, by the purchase rules. The goods-details page,
// the add-to-cart box and the cart-line editor each hold one; they differ only where the rules name their holder.
import { computed, nextTick, reactive, ref, type Ref } from 'vue'
import { toastMsg } from '@/common/utils/toast'
import {
  changeQuantity as quantityRule,
  initialChoice,
  loadChoice,
  quantityToasts,
  selectFrozen as frozenRule,
  slide as slideRule,
  splitLine,
  tapSpec,
  type GoodsDetail,
  type GoodsSpec,
  type Owner,
} from '@/common/rules/purchase'
import { cartSplitLine, fillCartSpec, tapCartSpec, type CartSpecRecord } from '@/common/rules/cartSpec'

/** Whose choice it is: the goods-details page, the add-to-cart box or the cart-line editor. */
export type ChoiceHolder = 'details' | 'cartBox' | 'lineEditor'

export interface NumberBoxHandle {
  getUpdate(value: number, max: number, limit: number): void
}

type ChoiceGoods = Pick<GoodsDetail, 'specs' | 'isOpenIce' | 'skuUnit'>

export function usePurchaseChoice(options: {
  holder: ChoiceHolder
  /** the goods chosen from, once loaded */
  goods: Ref<ChoiceGoods | null | undefined>
  /** whether a tapped chip is priced for a newcomer */
  newcomer: () => boolean
  /** the quantity control, which follows the caps only when they are pushed to it */
  numberBox: Ref<NumberBoxHandle | null>
}) {
  const { holder, goods } = options
  const owner: Owner = holder === 'details' ? 'details' : 'box'
  const choice = reactive(initialChoice())
  // the line editor starts without a pack when the goods no longer sells the line's one
  const chosen = ref(-1)

  const specs = computed<GoodsSpec[]>(() => goods.value?.specs ?? [])
  const index = computed(() => (holder === 'lineEditor' ? chosen.value : choice.specifications))
  const chosenSpec = computed<GoodsSpec | undefined>(() => specs.value[index.value])
  const split = computed<readonly string[]>(() => {
    const unit = goods.value?.skuUnit ?? ''
    return holder === 'lineEditor' ? [cartSplitLine(choice, unit)] : splitLine(choice, unit)
  })

  /** The quantity control's numbers: packs, at least one, within the caps. */
  const quantityBox = computed(() => ({
    num: choice.quantity,
    min: 1,
    max: choice.goodsNum,
    limit: choice.limitNum,
  }))

  async function pushToNumberBox(): Promise<void> {
    await nextTick()
    options.numberBox.value?.getUpdate(choice.quantity, choice.goodsNum, choice.limitNum)
  }

  function reset(): void {
    Object.assign(choice, initialChoice())
  }

  /** The choice once the goods has loaded; false when no pack fits. */
  function load(detail: GoodsDetail, newcomer: boolean, specId?: string | number): boolean {
    const loaded = loadChoice(initialChoice(), detail, newcomer, specId)
    Object.assign(choice, loaded.choice)
    return loaded.chosen
  }

  /** The line editor, filled from a cart line and the units still free for it. */
  function fill(record: CartSpecRecord, free: number): Promise<void> {
    const filled = fillCartSpec(record, free)
    Object.assign(choice, filled.choice)
    chosen.value = filled.index
    if (filled.toast) toastMsg(filled.toast)
    return pushToNumberBox()
  }

  /** A pack chip was tapped; false when it was refused. */
  function tap(item: GoodsSpec, at: number): boolean {
    if (holder === 'lineEditor') {
      const tapped = tapCartSpec(choice, item, at, options.newcomer(), goods.value?.isOpenIce)
      if ('refusal' in tapped) {
        toastMsg(tapped.refusal)
        return false
      }
      Object.assign(choice, tapped.choice)
      chosen.value = at
      if (tapped.toast) toastMsg(tapped.toast)
    } else {
      const tapped = tapSpec(choice, item, at, options.newcomer(), owner)
      if (tapped.refusal) {
        toastMsg(tapped.refusal)
        return false
      }
      Object.assign(choice, tapped.choice)
    }
    pushToNumberBox()
    return true
  }

  function changeQuantity(quantity: number, event: 'change' | 'plus' | 'minus'): void {
    const item = chosenSpec.value
    if (!item) return
    Object.assign(choice, quantityRule(choice, item, quantity, { owner, isOpenIce: goods.value?.isOpenIce }))
    const toastOwner = holder === 'lineEditor' ? 'box' : holder
    for (const text of quantityToasts(choice, quantity, event, toastOwner)) toastMsg(text)
  }

  function selectFrozen(label: string, at: number): void {
    Object.assign(choice, frozenRule(choice, label, at))
  }

  function slide(value: number): void {
    Object.assign(choice, slideRule(choice, value))
  }

  return {
    choice,
    chosen,
    index,
    specs,
    chosenSpec,
    split,
    quantityBox,
    reset,
    load,
    fill,
    tap,
    changeQuantity,
    selectFrozen,
    slide,
    pushToNumberBox,
  }
}
