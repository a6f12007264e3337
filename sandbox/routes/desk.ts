// blade-desk: the message centre (order messages, notices, read marks), the customer-service read mark,
// and a stand-in for the customer-service web page the app embeds.
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import { requireUser } from '../guards.ts'
import { idsOf, int, ok, paged, readParams, refuse } from '../reply.ts'
import { nextId, state, type NoticeRecord, type UserRecord } from '../state.ts'
import { advance } from './orders/afterSale.ts'
import { timeText } from './pay.ts'

const api = new Hono<SandboxEnv>()

const ORDER_NEWS: Record<number, string> = {
  1: '订单已提交，请在15分钟内完成支付',
  2: '订单已支付，仓库正在为您备货',
  3: '订单配送中，骑手正在赶来',
  4: '订单已送达，快来评价吧',
  9: '交易成功，感谢您的支持',
  10: '订单超时未支付，已关闭',
  11: '订单已退款，款项将原路退回',
  12: '退款申请已提交，等待审核',
  13: '退款成功，款项将原路退回',
  14: '退款申请被驳回',
  17: '退款成功，款项将原路退回',
  99: '订单已取消',
}

/** Adds a message for every status the user's orders reached since they were last told of. */
function tellOrderNews(user: UserRecord): void {
  for (const order of state.orders.filter((o) => o.userId === user.id && !o.deleted)) {
    advance(order)
    if (state.orderStatusTold[order.id] === order.status) continue
    state.orderStatusTold[order.id] = order.status
    const news = ORDER_NEWS[order.status]
    if (!news) continue
    const first = order.orderGoods?.[0]
    state.orderMessages.push({
      id: nextId(),
      userId: user.id,
      orderId: order.id,
      title: news,
      content: `订单号：${order.orderNo}`,
      img: first?.goodsThum ?? state.goods.find((g) => g.id === first?.goodsId)?.thum ?? '',
      createTime: timeText(),
      readFlag: 0,
    })
  }
}

function noticesFor(user: UserRecord, category: 1 | 2) {
  const read = state.noticeReads[user.id] ?? []
  return state.notices
    .filter((n) => n.category === category)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .map((n: NoticeRecord) => ({ ...n, readFlag: read.includes(n.id) ? 1 : 0 }))
}

api.get('/blade-desk/ordersMessage/getVariousMsgNum', requireUser, (c) => {
  const user = c.get('user')
  tellOrderNews(user)
  const unOrdersMsgNum = state.orderMessages.filter((m) => m.userId === user.id && !m.readFlag).length
  const unActivityMsgNum = noticesFor(user, 2).filter((n) => !n.readFlag).length
  const unSysMsgNum = noticesFor(user, 1).filter((n) => !n.readFlag).length
  const unCServiceMsgNum = state.kefuUnread[user.id] ?? 0
  return ok(c, {
    unCServiceMsgNum,
    unOrdersMsgNum,
    unActivityMsgNum,
    unSysMsgNum,
    unAllMsgNum: unCServiceMsgNum + unOrdersMsgNum + unActivityMsgNum + unSysMsgNum,
  })
})

api.get('/blade-desk/ordersMessage/getOrdersMsg', requireUser, async (c) => {
  const user = c.get('user')
  tellOrderNews(user)
  const mine = state.orderMessages
    .filter((m) => m.userId === user.id)
    .sort((a, b) => b.id - a.id)
    .map(({ userId: _userId, ...m }) => m)
  return ok(c, paged(mine, await readParams(c), 30))
})

api.post('/blade-desk/ordersMessage/readMsg', requireUser, async (c) => {
  const user = c.get('user')
  const ids = idsOf(await readParams(c), 'ids')
  if (!ids) return refuse(c, '请选择要标记的消息')
  for (const m of state.orderMessages) if (m.userId === user.id && ids.includes(m.id)) m.readFlag = 1
  return ok(c)
})

api.get('/blade-desk/notice/myNotice', requireUser, async (c) => {
  const params = await readParams(c)
  const category = int(params, 'category', 0)
  if (category !== 1 && category !== 2) return refuse(c, '消息类型不正确')
  return ok(c, paged(noticesFor(c.get('user'), category), params, 30))
})

api.post('/blade-desk/noticeUser/readMsg', requireUser, async (c) => {
  const user = c.get('user')
  const ids = idsOf(await readParams(c), 'noticeIds')
  if (!ids) return refuse(c, '请选择要标记的消息')
  const known = ids.filter((id) => state.notices.some((n) => n.id === id))
  state.noticeReads[user.id] = [...new Set([...(state.noticeReads[user.id] ?? []), ...known])]
  return ok(c)
})

api.post('/blade-desk/cserviceMessage/readMsg', requireUser, (c) => {
  delete state.kefuUnread[c.get('user').id]
  return ok(c)
})

// The visitor's summary arrives in the query (`customer`, a JSON text); it is shown as text only.
const KEFU_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>在线客服</title>
<style>
  body { margin: 0; font: 14px/1.5 "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f4f4f4; color: #333; }
  .log { padding: 12px 12px 72px; }
  .msg { display: flex; margin: 10px 0; }
  .msg span { max-width: 75%; padding: 8px 12px; border-radius: 8px; background: #fff; word-break: break-all; }
  .msg.me { justify-content: flex-end; }
  .msg.me span { background: #e3293d; color: #fff; }
  .tip { text-align: center; font-size: 12px; color: #999; }
  form { position: fixed; left: 0; right: 0; bottom: 0; display: flex; gap: 8px; padding: 10px 12px; background: #fff; border-top: 1px solid #eee; }
  input { flex: 1; border: 1px solid #ddd; border-radius: 18px; padding: 6px 12px; font-size: 14px; }
  button { border: 0; border-radius: 18px; padding: 0 16px; background: #e3293d; color: #fff; font-size: 14px; }
</style>
</head>
<body>
<div class="log" id="log"><div class="tip">Zumbrel在线客服 · 工作时间 9:00-22:00</div></div>
<form id="form"><input id="text" placeholder="请输入您的问题" maxlength="200" autocomplete="off"><button>发送</button></form>
<script>
  var log = document.getElementById('log')
  function say(text, mine) {
    var row = document.createElement('div')
    row.className = mine ? 'msg me' : 'msg'
    var bubble = document.createElement('span')
    bubble.textContent = text
    row.appendChild(bubble)
    log.appendChild(row)
    window.scrollTo(0, document.body.scrollHeight)
  }
  var name = '匿名'
  try {
    var customer = JSON.parse(new URLSearchParams(location.search).get('customer') || '{}')
    if (customer && typeof customer['名称'] === 'string' && customer['名称']) name = customer['名称']
  } catch (e) {}
  say('您好，' + name + '，欢迎来到Zumbrel在线客服，请问有什么可以帮您？', false)
  document.getElementById('form').addEventListener('submit', function (e) {
    e.preventDefault()
    var input = document.getElementById('text')
    var text = input.value.trim()
    if (!text) return
    say(text, true)
    input.value = ''
    setTimeout(function () { say('客服正在接入，请稍候…', false) }, 600)
  })
</script>
</body>
</html>`

const control = new Hono<SandboxEnv>()

control.get('/kefu', (c) =>
  c.html(KEFU_PAGE, 200, {
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; frame-ancestors 'self'",
  }),
)

export default { api, control } satisfies Service
