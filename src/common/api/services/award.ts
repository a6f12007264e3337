// The lottery: the running activity, the user's chances, a draw, the draw records, extra chances and prize goods.
import { endpoint, get } from '../endpoint'
import type { Id } from '@/common/types'
import type { LotteryPrize } from '@/common/rules/lottery'

export interface DrawActivity {
  activityId?: Id
  awardVOList?: LotteryPrize[]
  url?: string
}

export interface DrawRecord {
  id: Id
  createTime?: string
  awardState?: number
  awardVO?: { prizeName?: string; awardType?: number; prizeId?: Id }
}

export interface DrawResult {
  prizeId?: unknown
  awardResultId?: unknown
}

export interface PrizeGoods {
  id?: Id
  name?: string
  nameTag?: string
  awardKeep?: number | string
  intro?: string
  content?: string
  imgs?: Array<{ imgUrl?: string }>
}

export const getDrawActivityInfo = get<void, DrawActivity>('getDrawActivityInfo')

/** One entry per chance left. */
export const getRemainingTimes = get<{ activityId: Id }, Array<{ id: Id }>>('getRemainingTimes')

/** A JSON body; sent with a request key (header) per chance, so a retry cannot draw twice. */
export const drawAward = endpoint<{ awardNumberId: Id; activityId: Id }, DrawResult>({
  key: 'drawAward',
  header: { 'content-type': 'application/json;charset=UTF-8' },
})

export const getDrawRecord = get<{ activityId: Id }, DrawRecord[]>('getDrawRecord')

/** The chance a share earns; `data` is the text to show, if any. */
export const addDrawTimes = get<{ activityId: Id }, string>('addDrawTimes')

export const awardGoods = get<{ awardId: Id }, PrizeGoods>('awardGoods')
