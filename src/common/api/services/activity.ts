// The activity service: banners, the advertisements of a place, the search words and the exchange zones with
// their goods.
import { endpoint, get } from '../endpoint'
import type { Id } from '@/common/types'
import type { ExchangeGoods } from '@/common/rules/task'
import type { LinkRecord } from '@/common/utils/skip'

export const bannersPage = get<{ size: number; current: number }, { records?: LinkRecord[] }>('bannersPage')

/** The advertisements of one place: "OPEN_SCREEN_AD", "POPUP_AD" or "GROUP_PAGE_AD". */
export const openScreenAdByAPP = get<{ typeValue: string }, { records?: LinkRecord[] }>('openScreenAdByAPP')

/** The words the search box suggests. */
export const seachWordByAPP = get<void, string[]>('seachWordByAPP')

/** An exchange zone's goods of the delivery mode; `type`: 2 newcomers, 4 the task shop, 6 members. */
export const detailByUser = endpoint<
  { type: number | string; activityId?: Id },
  { exchangeZoneGoods?: ExchangeGoods[] }
>({ key: 'detailByUser', method: 'GET', delivery: { mode: 'cityType' } })

/** One goods of an exchange zone as the delivery mode offers it; `taskId` for a task's reward goods. */
export const goodsDetailByUser = endpoint<
  { type: unknown; goodId: unknown; specId: unknown; taskId?: unknown },
  ExchangeGoods
>({ key: 'goodsDetailByUser', method: 'GET', delivery: { mode: 'cityType' } })
