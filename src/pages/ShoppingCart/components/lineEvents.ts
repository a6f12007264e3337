import type { CartLine } from '@/common/rules/cart'

/** What a valid cart line tells the cart; its row and its card hand these up unchanged. */
export type CartLineEvents = {
  onSelGood: [index: number, isCity: boolean]
  goDetail: [index: number, isCity: boolean, line: CartLine]
  openSpecBox: [index: number, isCity: boolean, line: CartLine]
  onMinus: [index: number, isCity: boolean, line: CartLine]
  onAdd: [index: number, isCity: boolean]
}
