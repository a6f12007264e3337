/** The kinds of empty list the empty state knows; each value is its own key. */
export const EmptyTypeValue = {
  GOODS_LIST: 'GOODS_LIST',
  ORDER_LIST: 'ORDER_LIST',
  ADDRESS_LIST: 'ADDRESS_LIST',
  COLLCT_GOODS_LIST: 'COLLCT_GOODS_LIST',
  CART_INFO: 'CART_INFO',
  COMMENT_LIST: 'COMMENT_LIST',
  COMMON: 'COMMON',
} as const

export type EmptyType = (typeof EmptyTypeValue)[keyof typeof EmptyTypeValue]
