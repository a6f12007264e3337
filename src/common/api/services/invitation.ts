// Invitations and advertising codes: the earnings and records of a promoter, the poster's mini-program code,
// the scan count of a code, and the binding of a new user to the one who invited them or to a code.
import { get, post } from '../endpoint'
import type { Id, PageResult } from '@/common/types'
import type { InvitationEntry } from '@/common/rules/invitation'

/** Who a new user is bound to: `promoterId` an inviter, `adId` an advertising code. */
export interface BindRecord {
  status: unknown
  userId: Id
  promoterId?: string
  adId?: string
}

/** `clientInfo`: the device, as JSON. */
type BindRequest = BindRecord & { clientInfo: string }

/** What the promoter has earned. */
export const getShareMoney = get<{ id: Id }, number | string>('getShareMoney')

/** `status`/`onStatus` pick a tab; `startTime` and `endTime` a range, both or neither. */
export const getShareRecords = get<
  { size: number; current: number; promoterId: Id } & Record<string, unknown>,
  PageResult<InvitationEntry>
>('getShareRecords')

/** `data`: the address of the code's picture. */
export const getShareMPCode = post<{ userId: Id }, string>('getShareMPCode')

export const addAppletNum = post<{ id: string; clientId: unknown }, unknown>('addAppletNum')

export const shareBind = post<BindRequest, unknown>('shareBind')
export const adCodeBind = post<BindRequest, unknown>('adCodeBind')
