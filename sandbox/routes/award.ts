// blade-activity tasks: the task list with the user's state in it, taking a task, the user's history, the
// rewards of a finished task and claiming them; points and chances are checked here, never trusted from the app.
import { Hono, type Context } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import { requireUser } from '../guards.ts'
import { oncePerKey } from '../requestKeys.ts'
import { int, ok, paged, readJson, readParams, refuse, text } from '../reply.ts'
import { zoneGoodsOf } from './activity.ts'
import { nextId, picture, state, type TaskRecord, type TaskUserRecord, type UserRecord } from '../state.ts'
import { timeText } from './pay.ts'

const api = new Hono<SandboxEnv>()

export const SAME_KIND_TEXT = '同一时段只能领取一个此类型任务'
export const NO_CHANCE_TEXT = '暂无领取次数'

/** A task's icon by its kind: what the shopper does for it. */
const TASK_GLYPHS: Record<number, string> = {
  1: 'share',
  2: 'cart',
  3: 'game',
  4: 'calendar',
  5: 'gift',
  6: 'eye',
  7: 'heart',
  8: 'star',
  9: 'user',
  10: 'crown',
}

const taskImage = (t: TaskRecord) =>
  picture('glyph', 700 + t.id, t.name.includes('邀请') ? 'invite' : (TASK_GLYPHS[t.task] ?? 'star'))

// kinds whose progress the back end counts itself: 2 orders made (paid, not cancelled) since the task was taken
const ORDER_TASK = 2

/** Moves the user's order tasks on by their orders; a task that reaches its need is done and grants its chances. */
function refreshProgress(user: UserRecord): void {
  for (const record of state.taskUsers.filter((r) => r.userId === user.id && r.status === 0)) {
    const task = state.tasks.find((t) => t.id === record.taskId)
    if (task?.task !== ORDER_TASK) continue
    const made = state.orders.filter(
      (o) => o.userId === user.id && o.status !== 1 && o.status !== 99 && o.createTime >= record.createTime,
    ).length
    record.finishNeedNum = Math.min(made, task.needNum)
    if (record.finishNeedNum >= task.needNum) {
      record.status = 1
      record.collectionTimes = task.chances ?? 1
    }
  }
}

function recordOf(user: UserRecord, taskId: number): TaskUserRecord | undefined {
  // the newest record: a task taken again after it expired counts from the new one
  return state.taskUsers.filter((r) => r.userId === user.id && r.taskId === taskId).at(-1)
}

/** The user's state in a task: -1 can be taken, -2 not open yet, else the record's status. */
function userStatusOf(user: UserRecord, task: TaskRecord): number {
  const record = recordOf(user, task.id)
  if (record) return record.status
  return task.opensLater ? -2 : -1
}

api.get('/blade-activity/task/taskPage', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  refreshProgress(user)
  const records = state.tasks.map((t) => {
    const record = recordOf(user, t.id)
    return {
      id: t.id,
      task: t.task,
      name: t.name,
      content: t.content,
      img: taskImage(t),
      overTime: t.overTime,
      surplusDays: t.surplusDays ?? 0,
      needNum: t.needNum,
      finishNeedNum: record?.finishNeedNum ?? 0,
      userStatus: userStatusOf(user, t),
      taskUserId: record?.id ?? '',
    }
  })
  return ok(c, paged(records, params))
})

api.post('/blade-activity/taskuser/receiveTask', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  return oncePerKey(c, () => {
    const task = state.tasks.find((t) => t.id === int(params, 'taskId', -1))
    if (!task) return refuse(c, '任务不存在')
    const status = userStatusOf(user, task)
    if (status === -2) return refuse(c, '任务暂未开放')
    if (status >= 0) return refuse(c, '您已领取该任务')
    const sameKind = state.taskUsers.some(
      (r) => r.userId === user.id && r.status === 0 && state.tasks.find((t) => t.id === r.taskId)?.task === task.task,
    )
    if (sameKind) return refuse(c, SAME_KIND_TEXT)
    const record: TaskUserRecord = {
      id: nextId(),
      userId: user.id,
      taskId: task.id,
      status: 0,
      finishNeedNum: 0,
      collectionTimes: 0,
      createTime: timeText(new Date()),
    }
    state.taskUsers.push(record)
    return ok(c, record.id)
  })
})

api.get('/blade-activity/taskuser/userTaskList', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  const records = state.taskUsers
    .filter((r) => r.userId === user.id)
    .reverse()
    .flatMap((r) => {
      const t = state.tasks.find((x) => x.id === r.taskId)
      return t ? [{ id: r.id, img: taskImage(t), taskName: t.name, taskContent: t.content, createTime: r.createTime, status: r.status }] : []
    })
  return ok(c, paged(records, params))
})

function ownRecord(c: Context<SandboxEnv>, params: Record<string, unknown>, key: string) {
  const id = int(params, key, -1)
  return state.taskUsers.find((r) => r.id === id && r.userId === c.get('user').id)
}

/** Chances count only once the task is done and until they are used up. */
const chancesOf = (r: TaskUserRecord) => (r.status === 1 || r.status === 4 ? r.collectionTimes : 0)

api.get('/blade-activity/taskuser/taskRewardDetail', requireUser, async (c) => {
  const params = await readParams(c)
  refreshProgress(c.get('user'))
  const record = ownRecord(c, params, 'id')
  if (!record) return refuse(c, '任务记录不存在')
  const task = state.tasks.find((t) => t.id === record.taskId)!
  const cityWide = int(params, 'cityType', 1) === 2
  return ok(c, {
    collectionTimes: chancesOf(record),
    integral: task.integral,
    bonus: task.bonus,
    exchangeZoneGoods: task.goods.flatMap((e) => zoneGoodsOf({ ...e, integral: 0, integralType: 3 }, cityWide) ?? []),
  })
})

/** Takes one chance of a task record; the last one credits the task. */
export function useChance(record: TaskUserRecord): void {
  record.collectionTimes -= 1
  if (record.collectionTimes <= 0) record.status = 2
}

/** The task record a type-5 order may use: the user's, done, with a chance left, offering that goods. */
export function rewardRecordFor(user: UserRecord, taskUserId: unknown, goodsId: number): TaskUserRecord | undefined {
  const record = state.taskUsers.find((r) => String(r.id) === text({ v: taskUserId }, 'v') && r.userId === user.id)
  if (!record || chancesOf(record) <= 0) return undefined
  const task = state.tasks.find((t) => t.id === record.taskId)
  return task?.goods.some((g) => g.goodsId === goodsId) ? record : undefined
}

api.post('/blade-activity/taskuser/chooseReward', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  return oncePerKey(c, () => {
    const record = ownRecord(c, params, 'taskUserId')
    if (!record) return refuse(c, '任务记录不存在')
    if (chancesOf(record) <= 0) return refuse(c, NO_CHANCE_TEXT)
    const task = state.tasks.find((t) => t.id === record.taskId)!
    const reward = int(params, 'reward', 0)
    if (reward === 2) {
      if (!(task.integral > 0)) return refuse(c, '该任务没有酒金奖励')
      user.integral += task.integral
    } else if (reward === 1) {
      if (!(task.bonus > 0)) return refuse(c, '该任务没有现金奖励')
      record.bonusPaid = (record.bonusPaid ?? 0) + task.bonus
    } else if (reward === 3) {
      // the reward goods must have been ordered with this record and not claimed yet
      const order = state.orders.find((o) => o.userId === user.id && o.orderType === 5 && o.taskUserId === record.id && !o.rewardClaimed)
      if (!order) return refuse(c, '请先下单购买奖励商品')
      order.rewardClaimed = true
    } else {
      return refuse(c, '奖励类型有误')
    }
    useChance(record)
    return ok(c, { collectionTimes: record.collectionTimes })
  })
})

const control = new Hono<SandboxEnv>()

// { mobile, integral }: sets a demo user's points balance, as the back office would.
control.post('/points', async (c) => {
  const body = await readJson(c)
  const user = state.users.find((u) => u.mobile && u.mobile === text(body, 'mobile'))
  const integral = int(body, 'integral', -1)
  if (!user || integral < 0) return c.json({ code: 400, msg: 'mobile and integral are required' }, 400)
  user.integral = integral
  return ok(c, { integral })
})

export default { api, control } satisfies Service
