/*
 * Sends requests, uploads and downloads with the browser's fetch. A request goes through toFetch,
 * which settles the URL and body, then send, which adds the time limit, then readAnswer, which
 * parses the reply. An error status such as 404 is still an answer with its statusCode; send
 * throws an errMsg object only when fetch itself fails or times out.
 */
import type { HttpAnswer, HttpFailure, HttpRequest, HttpService, UploadRequest } from '../types'

const DEFAULT_TIMEOUT = 60000

/**
 * Undefined values are dropped and objects travel as JSON: { a: 1, b: undefined, c: [2] } becomes
 * a=1&c=%5B2%5D.
 */
function encodeForm(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
    .join('&')
}

/**
 * Pass name in lower case, since only the header's own keys are lowered before comparing.
 */
function headerValue(header: Record<string, string>, name: string): string {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key ? header[key] : ''
}

function failure(errMsg: string): HttpFailure {
  return { errMsg }
}

export async function readAnswer<T>(res: Response): Promise<HttpAnswer<T>> {
  const text = await res.text()
  let data: unknown = text
  try {
    data = text ? JSON.parse(text) : ''
  } catch {
    // A body that is not JSON, such as an HTML error page, is handed over as plain text instead of
    // failing the request.
    data = text
  }
  const header: Record<string, string> = {}
  res.headers.forEach((v, k) => (header[k] = v))
  return { statusCode: res.status, data: data as T, header }
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } catch (err) {
    // Only the timer aborts this controller, so the flag tells a timeout apart from a network
    // error.
    throw failure(
      controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(err as Error)?.message ?? ''}`,
    )
  } finally {
    clearTimeout(timer)
  }
}

/** GET parameters travel in the query, others in the body: JSON when the header names JSON, else a form. */
export function toFetch(req: HttpRequest): { url: string; init: RequestInit } {
  const method = req.method.toUpperCase()
  const data = req.data ?? {}
  let url = req.url
  let body: string | undefined
  const isJson = /json/i.test(headerValue(req.header, 'content-type'))
  if (method === 'GET') {
    const query = typeof data === 'string' ? data : encodeForm(data)
    // For example /a?x=1 with { p: 2 } becomes /a?x=1&p=2.
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else {
    body = typeof data === 'string' ? data : isJson ? JSON.stringify(data) : encodeForm(data)
  }
  // fetch refuses a GET that carries a body, which is why body stays undefined for GET.
  const init: RequestInit = { method, headers: req.header, body }
  if (req.keepalive) init.keepalive = true
  return { url, init }
}

export function createWebHttp(): HttpService {
  return {
    async request<T>(req: HttpRequest): Promise<HttpAnswer<T>> {
      const { url, init } = toFetch(req)
      const res = await send(url, init, req.timeout ?? DEFAULT_TIMEOUT)
      try {
        return await readAnswer<T>(res)
      } catch {
        throw failure('request:fail body')
      }
    },
    async upload<T>(req: UploadRequest): Promise<HttpAnswer<T>> {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      // A string path, such as a blob URL from download, is first read back into a Blob; anything
      // else is appended as it is.
      const file = typeof req.filePath === 'string' ? await (await fetch(req.filePath)).blob() : req.filePath
      form.append(req.name, file, 'upload')
      const res = await send(
        req.url,
        { method: 'POST', headers: req.header, body: form },
        req.timeout ?? DEFAULT_TIMEOUT,
      )
      return readAnswer<T>(res)
    },
    async download(req) {
      const res = await send(req.url, { method: 'GET' }, req.timeout ?? DEFAULT_TIMEOUT)
      const blob = await res.blob()
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
    },
  }
}
