// Tasks: the task list, a take, the tasks taken, a finished task's rewards and the choice of one.
import { endpoint, get, post } from '../endpoint'
import type { Id, PageResult } from '@/common/types'
import type { ExchangeGoods, TaskRecord } from '@/common/rules/task'

/** A task the user has taken, as the history lists it. */
export interface TaskHistoryRecord {
  id?: number
  img: string
  taskName: string
  taskContent: string
  createTime: string
  status: number
}

/** A finished task's rewards: the chances left, the points and cash, and the reward goods. */
export interface TaskReward {
  collectionTimes?: number
  integral?: number
  bonus?: number
  exchangeZoneGoods?: ExchangeGoods[]
}

interface Page {
  size: number
  current: number
}

export const taskPage = get<Page, PageResult<TaskRecord>>('taskPage')

export const userTaskList = get<Page, PageResult<TaskHistoryRecord>>('userTaskList')

/** One-time: sent through a keyed sender with `request`, one key per task. */
export const receiveTask = post<{ taskId: Id | undefined }, unknown>('receiveTask')

/** The reward goods are those of the delivery mode. */
export const taskRewardDetail = endpoint<{ id: Id; taskId: Id }, TaskReward>({
  key: 'taskRewardDetail',
  method: 'GET',
  delivery: { mode: 'cityType' },
})

/** `reward`: 1 points, 2 cash. One-time: sent through a keyed sender with `request`, one key per taken task. */
export const chooseReward = post<{ taskUserId: Id; reward: 1 | 2 }, unknown>('chooseReward')
