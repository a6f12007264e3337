// blade-orders goodsevaluate: the buyers' evaluations of one goods, newest first. Open to guests.
import { Hono } from 'hono'
import type { SandboxEnv } from '../../context.ts'
import { int, ok, paged, readParams } from '../../reply.ts'
import { state } from '../../state.ts'

export const evaluations = new Hono<SandboxEnv>()

// An anonymous reviewer's nickname never leaves the server whole.
function shownName(name: string, anonymous: boolean): string {
  return anonymous ? (name.slice(0, 1) || '酒') + '***' : name
}

evaluations.get('/blade-orders/goodsevaluate/evaluate', async (c) => {
  const params = await readParams(c)
  const goodsId = int(params, 'goodsId', -1)
  const records = state.evaluations
    .filter((e) => e.goodsId === goodsId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
    .map((e) => {
      const user = state.users.find((u) => u.id === e.userId)
      return {
        id: e.id,
        goodsId: e.goodsId,
        goodsSpecId: e.goodsSpecId,
        userAve: user?.avatar ?? '',
        userName: shownName(user?.name ?? '', e.isAnonymous === 1),
        isAnonymous: e.isAnonymous,
        goods: e.goods,
        content: e.content,
        imags: [...e.imgs],
        createTime: e.createTime,
      }
    })
  return ok(c, paged(records, params))
})
