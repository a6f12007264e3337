// The choice of packs and ice split for one zone entry (the exchange box and the exchange goods page): one pack
// size, at most `maxNum` packs, the ice split by the box rules.
import { computed, nextTick, reactive, type Ref } from 'vue'
import { toastMsg } from '@/common/utils/toast'
import { changeQuantity as quantityRule, selectFrozen as frozenRule, slide as slideRule, splitLine, type GoodsSpec } from '@/common/rules/purchase'
import { exchangeChoice, exchangeLimitToasts, type ExchangeGoods } from '@/common/rules/task'
import type { NumberBoxHandle } from './usePurchaseChoice'

export function useExchangeChoice(record: Ref<ExchangeGoods | null>, numberBox: Ref<NumberBoxHandle | null>) {
  const choice = reactive(exchangeChoice(0, 0))
  const unit = computed(() => record.value?.goodsVO?.skuUnit ?? '')
  const iced = computed(() => !!Number(record.value?.goodsVO?.isOpenIce))
  const split = computed(() => splitLine(choice, unit.value))

  function reset() {
    Object.assign(choice, exchangeChoice(0, 0))
  }

  /** The record has arrived: one pack, all iced, and the number box told its caps. */
  async function load(g: ExchangeGoods) {
    Object.assign(choice, exchangeChoice(g.specNum, g.maxNum))
    await nextTick()
    numberBox.value?.getUpdate(1, choice.goodsNum, choice.limitNum)
  }

  function changeQuantity(packs: number, event: 'plus' | 'minus') {
    const g = record.value
    if (!g) return
    Object.assign(
      choice,
      quantityRule(choice, { num: Number(g.specNum) } as GoodsSpec, packs, { owner: 'box', isOpenIce: g.goodsVO?.isOpenIce }),
    )
    if (event === 'plus') for (const text of exchangeLimitToasts(choice, packs)) toastMsg(text)
  }

  return {
    choice,
    unit,
    iced,
    split,
    reset,
    load,
    changeQuantity,
    selectFrozen: (label: string, at: number) => Object.assign(choice, frozenRule(choice, label, at)),
    slide: (value: number) => Object.assign(choice, slideRule(choice, value)),
  }
}
