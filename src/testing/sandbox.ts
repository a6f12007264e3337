/*
 * Answers the app's HTTP calls inside the test process by turning each into a fetch Request for
 * one shared sandbox app. Requests, uploads and downloads go through call, which gives a thrown
 * failure the platform's errMsg shape; control calls reach the app directly and keep the original
 * error. Each of them runs under track with a readable label, which is how waiting tests know what
 * is unfinished. Only plain requests are also recorded as sent.
 */
import { createSandbox } from '../../sandbox/app'
import { readAnswer, toFetch } from '@/platform/web/http'
import type { HttpAnswer, HttpRequest, HttpService, UploadRequest } from '@/platform/types'
import { pathOf, recordSent, track } from './inflight'

const ORIGIN = 'http://127.0.0.1:4173'

export const sandboxApp = createSandbox({
  clientId: import.meta.env.VITE_CLIENT_ID,
  clientSecret: import.meta.env.VITE_CLIENT_SECRET,
  apiBase: import.meta.env.VITE_API_BASE,
  amapBase: import.meta.env.VITE_AMAP_HOST,
})

/**
 * A Request built in Node needs a full URL, so a path gets the origin in front: both "a/b" and
 * "/a/b" end in "/a/b" after it.
 */
function absolute(url: string): string {
  return /^https?:/i.test(url) ? url : ORIGIN + (url.startsWith('/') ? url : '/' + url)
}

async function call(url: string, init: RequestInit): Promise<Response> {
  try {
    return await sandboxApp.fetch(new Request(absolute(url), init))
  } catch (err) {
    // An Error with message "boom" becomes "request:fail boom"; a thrown value without a message
    // gives "dropped". HTTP error statuses do not come here, since fetch resolves for them.
    throw { errMsg: 'request:fail ' + ((err as Error)?.message ?? 'dropped') }
  }
}

// Written by hand: the Node request cannot read the test DOM's Blob inside a FormData (it sends "undefined").
async function multipart(fields: Record<string, string>, name: string, file: Blob, filename: string) {
  const boundary = '----sandbox' + Math.random().toString(16).slice(2)
  const text = new TextEncoder()
  const head = Object.entries(fields)
    .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('')
  // The file bytes stay a separate part because passing them through a string would corrupt binary
  // content.
  const parts = [
    text.encode(
      head +
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\n` +
        `Content-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`,
    ),
    new Uint8Array(await file.arrayBuffer()),
    text.encode(`\r\n--${boundary}--\r\n`),
  ]
  // Lengths of 100, 20 and 30 give a 150-byte body, with the parts copied to offsets 0, 100 and
  // 120.
  const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    body.set(part, at)
    at += part.length
  }
  return { body, type: `multipart/form-data; boundary=${boundary}` }
}

/** The platform's HTTP client, answered in-process by the sandbox app. */
export function createSandboxHttp(): HttpService {
  return {
    request<T>(req: HttpRequest): Promise<HttpAnswer<T>> {
      // Recorded before the work starts, so a test can see the request while its answer is still
      // delayed.
      recordSent(req)
      return track(`${req.method} ${pathOf(req.url)}`, async () => {
        const { url, init } = toFetch(req)
        const res = await call(url, init)
        return readAnswer<T>(res)
      })
    },
    upload<T>(req: UploadRequest): Promise<HttpAnswer<T>> {
      return track('upload ' + pathOf(req.url), () => upload<T>(req))
    },
    download(req) {
      return track('download ' + pathOf(req.url), async () => {
        const res = await call(req.url, { method: 'GET' })
        // No file is written: the requested URL doubles as the temporary path, and an error status
        // still resolves.
        return { statusCode: res.status, tempFilePath: req.url }
      })
    },
  }
}

async function upload<T>(req: UploadRequest): Promise<HttpAnswer<T>> {
  // A string path is not opened; its own text becomes the content of the upload.
  const file =
    typeof req.filePath === 'string' ? new Blob([req.filePath], { type: 'image/png' }) : req.filePath
  const { body, type } = await multipart(req.formData ?? {}, req.name, file, 'upload.png')
  // Content-Type comes after the caller's headers so that the boundary matching this body wins.
  const res = await call(req.url, {
    method: 'POST',
    headers: { ...req.header, 'Content-Type': type },
    body,
  })
  return readAnswer<T>(res)
}

/** Calls a sandbox control path, as browser tests do over HTTP. */
export function sandboxControl(path: string, body?: unknown): Promise<unknown> {
  return track('sandbox ' + path, () => control(path, body))
}

async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await sandboxApp.fetch(
    new Request(ORIGIN + '/__sandbox/' + path.replace(/^\//, ''), {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  )
  // A body can be read only once, so it is taken as text first and returned unchanged when it is
  // not JSON.
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The empty object matters: without a body, control would send a GET.
 */
export const sandboxReset = () => sandboxControl('reset', {})
export const sandboxFault = (fault: Record<string, unknown>) => sandboxControl('faults', fault)
