// blade-resource: picture uploads, kept in memory and served back at the link the upload answers.
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import { requireUser } from '../guards.ts'
import { ok, refuse } from '../reply.ts'
import { nextId, state } from '../state.ts'

/** Where the stored files are served, under the control base; the link is absolute, as the object store's are. */
const FILES_PATH = '/oss'
const MAX_BYTES = 10 * 1024 * 1024

// Pictures only, by their own type or, when the client sent none, by the name's ending. No SVG: it can carry script.
const pictureTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
}

interface UploadedFile {
  name: string
  type: string
  size: number
  arrayBuffer(): Promise<ArrayBuffer>
}

// Node's and the test DOM's File classes differ: check the shape, not the class.
function isFile(value: unknown): value is UploadedFile {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as UploadedFile).arrayBuffer === 'function' &&
    typeof (value as UploadedFile).name === 'string'
  )
}

function pictureType(file: UploadedFile): { ext: string; type: string } | undefined {
  const byType = Object.entries(pictureTypes).find(([, type]) => type === file.type)
  if (byType) return { ext: byType[0], type: byType[1] }
  if (file.type && file.type !== 'application/octet-stream') return undefined
  const ext = (/\.([a-z0-9]+)$/i.exec(file.name)?.[1] ?? '').toLowerCase()
  return pictureTypes[ext] ? { ext, type: pictureTypes[ext] } : undefined
}

function hex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('')
}

const api = new Hono<SandboxEnv>()

api.post('/blade-resource/oss/endpoint/put-file', requireUser, async (c) => {
  let file: unknown
  try {
    file = (await c.req.parseBody()).file
  } catch {
    return refuse(c, '请以 multipart/form-data 上传文件')
  }
  if (!isFile(file)) return refuse(c, '请选择要上传的文件')
  const kind = pictureType(file)
  if (!kind) return refuse(c, '只能上传图片')
  if (file.size > MAX_BYTES) return refuse(c, '图片不能超过10MB')
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '')
  const name = `upload/${day}/${hex(16)}.${kind.ext}`
  const attachId = nextId()
  state.uploads.push({
    name,
    type: kind.type,
    bytes: new Uint8Array(await file.arrayBuffer()),
    userId: c.get('user').id,
  })
  const domain = new URL(c.req.url).origin + '/__sandbox' + FILES_PATH
  return ok(c, { link: `${domain}/${name}`, domain, name, originalName: file.name, attachId })
})

const control = new Hono<SandboxEnv>()

control.get(`${FILES_PATH}/upload/:day/:file`, (c) => {
  const name = `upload/${c.req.param('day')}/${c.req.param('file')}`
  const stored = state.uploads.find((u) => u.name === name)
  if (!stored) return c.json({ code: 404, msg: '文件不存在' }, 404)
  return c.body(stored.bytes.slice().buffer as ArrayBuffer, 200, {
    'Content-Type': stored.type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'private, max-age=3600',
  })
})

export default { api, control } satisfies Service
