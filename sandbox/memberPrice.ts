// What the shop charges for a pack outside the zones: members pay a pack's member price, everyone else the
// ordinary one. Cart lines, previews and orders all price through here.
import { liveMembership } from './membership.ts'
import type { GoodsSpec, UserRecord } from './state.ts'

/** Whether the buyer is a member now: a membership that has ended charges the ordinary price. */
export function isMember(user: UserRecord | null | undefined): boolean {
  return !!user && !!liveMembership(user)
}

export interface PackCharge {
  /** yuan per pack */
  price: number
  /** 1: the member price was charged (the preview's `memberFlag`) */
  memberFlag: 0 | 1
}

/** The ordinary charge for one pack: the member price for a member where it is set and lower, else `sellPrice`. */
export function packCharge(
  spec: Pick<GoodsSpec, 'sellPrice' | 'memberPrice'>,
  user: UserRecord | null | undefined,
): PackCharge {
  const member = Number(spec.memberPrice)
  if (isMember(user) && member > 0 && member < spec.sellPrice) return { price: member, memberFlag: 1 }
  return { price: spec.sellPrice, memberFlag: 0 }
}
