import type { OrderRecord } from '@/common/rules/orderStatus'

export interface OrderBarProps {
  orderListItem: OrderRecord
  /** inside a natively rendered page: its own routes and confirmations */
  native?: boolean
}

export interface OrderBarEvents {
  /** after an action, done (the reply's data) or refused (undefined): the parent reads the order again */
  orderItem: [data: unknown]
}

export type OrderBarEmit = (event: 'orderItem', data: unknown) => void
