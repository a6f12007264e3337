// blade-system: the region tree, the server settings, feedback and enterprise sign-up; the control paths
// serve the stand-ins of the shop's own web pages (privacy policy, service terms, an activity page).
import { Hono } from 'hono'
import { areaList } from '@vant/area-data'
import type { SandboxEnv, Service } from '../context.ts'
import { isMobile } from '../accounts.ts'
import { requireUser } from '../guards.ts'
import { ok, readParams, refuse, text, type Params } from '../reply.ts'
import { nextId, state } from '../state.ts'
import { timeText } from './pay.ts'
import { isUploadedLink } from './resource.ts'

interface RegionNode {
  id: string
  title: string
  children: RegionNode[]
}

// Provinces and their cities from the national area codes; a city's code shares its province's first two digits.
function regionTree(): RegionNode[] {
  const cities = Object.entries(areaList.city_list)
  return Object.entries(areaList.province_list).map(([code, title]) => ({
    id: code,
    title,
    children: cities
      .filter(([cityCode]) => cityCode.slice(0, 2) === code.slice(0, 2))
      .map(([cityCode, cityTitle]) => ({ id: cityCode, title: cityTitle, children: [] })),
  }))
}

const tree = regionTree()

const api = new Hono<SandboxEnv>()

api.get('/blade-system/region/lazy-tree', (c) => ok(c, structuredClone(tree)))

// A server setting by id: `data.value` is its text.
api.get('/blade-system/config/getConfig', async (c) => {
  const id = text(await readParams(c), 'id')
  const value = state.settings[id]
  return value === undefined ? refuse(c, '配置不存在') : ok(c, { id, value })
})

export const FEEDBACK_MAX_LENGTH = 500
export const FEEDBACK_MAX_PICTURES = 3

/** Picture links of a feedback: a comma-joined text, a JSON list or repeated fields; only uploaded ones. */
function pictureLinks(params: Params): string[] | null {
  const raw = params.imgs ?? params['imgs[]']
  let links: string[]
  if (Array.isArray(raw)) links = raw.map(String)
  else {
    const value = text(params, 'imgs').trim()
    if (!value) return []
    try {
      const parsed: unknown = value.startsWith('[') ? JSON.parse(value) : value.split(',')
      links = Array.isArray(parsed) ? parsed.map(String) : []
    } catch {
      return null
    }
  }
  links = links.map((l) => l.trim()).filter(Boolean)
  return links.every(isUploadedLink) ? links : null
}

api.post('/blade-system/help/save', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  const content = text(params, 'content').trim()
  if (!content) return refuse(c, '请描述您遇到的问题')
  if (content.length > FEEDBACK_MAX_LENGTH) return refuse(c, `反馈内容不能超过${FEEDBACK_MAX_LENGTH}字`)
  const imgs = pictureLinks(params)
  if (!imgs) return refuse(c, '图片地址不正确')
  if (imgs.length > FEEDBACK_MAX_PICTURES) return refuse(c, `最多上传${FEEDBACK_MAX_PICTURES}张图片`)
  state.feedback.push({
    id: nextId(),
    userId: user.id,
    name: text(params, 'name').slice(0, 40),
    mobile: text(params, 'mobile').slice(0, 20),
    content,
    imgs,
    createTime: timeText(),
  })
  return ok(c, null, '提交成功')
})

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

api.post('/blade-system/enterpriseuser/save', requireUser, async (c) => {
  const params = await readParams(c)
  const mobile = text(params, 'mobile').trim()
  const email = text(params, 'email').trim()
  if (!isMobile(mobile)) return refuse(c, '手机号格式不正确')
  if (!EMAIL.test(email) || email.length > 100) return refuse(c, '邮箱格式不正确')
  state.enterpriseRequests.push({
    id: nextId(),
    userId: c.get('user').id,
    mobile,
    email,
    createTime: timeText(),
  })
  return ok(c, null, '提交成功')
})

const SITE_PAGES: Record<string, { title: string; body: string }> = {
  'privacy.html': {
    title: 'Quellora隐私政策',
    body:
      '<p>我们重视您的个人信息保护。为向您提供配送服务，我们会收集您的手机号、收货地址和定位信息，' +
      '仅用于下单、配送与售后。</p><p>未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>' +
      '<p>您可以在“设置”中修改个人资料、关闭个性化推荐或注销账号。</p>',
  },
  'terms.html': {
    title: 'Quellora服务条款',
    body:
      '<p>欢迎使用Quellora。您须年满18周岁方可购买酒类商品。</p><p>商品价格、库存与配送范围以下单时页面显示为准；' +
      '订单支付后，我们将按您选择的配送方式送达。</p><p>如有疑问，请联系在线客服。</p>',
  },
  'activity.html': {
    title: '跨年派对',
    body: '<p>12月31日前下单指定酒款，赠送派对冰桶一只，数量有限，送完即止。</p>',
  },
}

const control = new Hono<SandboxEnv>()

control.get('/site/:page', (c) => {
  const page = SITE_PAGES[c.req.param('page')]
  if (!page) return c.json({ code: 404, msg: '页面不存在' }, 404)
  return c.html(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${page.title}</title>` +
      `<style>body{margin:0;padding:16px;font:15px/1.7 "PingFang SC","Noto Sans CJK SC",sans-serif;color:#333}` +
      `h1{font-size:20px}</style></head><body><h1>${page.title}</h1>${page.body}</body></html>`,
    200,
    { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'" },
  )
})

export default { api, control } satisfies Service
