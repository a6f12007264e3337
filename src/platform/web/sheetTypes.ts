import type { PaymentProvider } from '../types'

// What the sandbox's sheets show; beside the sheets so a sheet and the code that opens it share them without a loop.

/** What the cashier shows of a provider's order information. */
export interface CashierOrder {
  provider: PaymentProvider
  orderNo: string
  /** yuan, two decimals */
  amount: string
}

/** An account the sign-in sheet offers. */
export interface SignInChoice {
  id: string
  name: string
  note?: string
  avatar?: string
}

/** A typed answer in place of an account: approvable once it matches `pattern`. */
export interface SignInField {
  label: string
  placeholder: string
  note: string
  maxlength: number
  pattern: RegExp
}
