// blade-desk: the customer-service read mark, and a stand-in for the customer-service web page the app embeds.
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import { requireUser } from '../guards.ts'
import { ok } from '../reply.ts'

/**
 * Two routers leave this module together: `api` answers the read mark under its blade-desk path,
 * and `control` serves the chat page. They share no state, so a conversation lives only in the
 * open page and is gone on reload.
 */
const api = new Hono<SandboxEnv>()

// The read mark is acknowledged and nothing is stored: the body is not read, so repeating the call
// changes nothing. `requireUser` runs before the handler.
api.post('/blade-desk/cserviceMessage/readMsg', requireUser, (c) => ok(c))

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

// No sign-in guard here, and the page goes out as a constant: the server does not look at
// `customer`, the page's own script parses it. A `customer` of {"名称":"A"} is greeted as A; a
// missing, malformed or nameless one falls back to 匿名. The policy starts from 'none', so the
// inline style and script must each be allowed or the page loses its look and its chat.
// `frame-ancestors` is listed because `default-src` does not cover it; it limits framing to pages
// of the same origin.
control.get('/kefu', (c) =>
  c.html(KEFU_PAGE, 200, {
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; frame-ancestors 'self'",
  }),
)

/**
 * `satisfies` checks the pair against `Service` while keeping the object's own inferred type.
 */
export default { api, control } satisfies Service
