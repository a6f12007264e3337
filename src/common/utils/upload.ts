import { platform } from '@/platform'
import { url } from '@/common/api'
import { buildRequest, REQUEST_TIMEOUT } from '@/common/api/request'
import { pictureRefusal } from '@/common/rules/upload'

const UPLOAD_FAILED = '图片上传失败，请重试'

/** A picture of the upload control ({ url }), a chosen file ({ path }) or a path text. */
export type UploadEntry =
  string | Blob | { url?: string | Blob; path?: string | Blob; [field: string]: unknown }

export class UploadError extends Error {
  /** `refusal`: why the file was not sent at all */
  constructor(
    readonly answer: unknown,
    readonly refusal?: string,
  ) {
    super('upload failed')
    this.name = 'UploadError'
  }
}

/** What to tell the user of a failed upload: the reason it was not sent, the endpoint's words, or a general text. */
export function uploadRefusal(err: unknown): string {
  if (!(err instanceof UploadError)) return UPLOAD_FAILED
  if (err.refusal) return err.refusal
  let data = (err.answer as { data?: unknown })?.data
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      data = undefined
    }
  }
  const msg = (data as { msg?: unknown } | undefined)?.msg
  return typeof msg === 'string' && msg ? msg : UPLOAD_FAILED
}

function fileOf(entry: UploadEntry): string | Blob {
  const item =
    typeof entry === 'object' && !(entry instanceof Blob) && entry.url !== undefined ? entry.url : entry
  if (typeof item === 'object' && !(item instanceof Blob)) return item.path ?? ''
  return item
}

function linkOf(data: unknown): string | undefined {
  let body = data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  const link = (body as { data?: { link?: unknown } } | null)?.data?.link
  return typeof link === 'string' && link ? link : undefined
}

/** Sends one file to the file endpoint with the app's credential and token; answers its link. */
async function uploadOne(file: string | Blob): Promise<string> {
  // the same credentials as every request; the client writes the multipart type with its boundary
  const header = Object.fromEntries(
    Object.entries(buildRequest({ url: url.endpointPutFile }).header).filter(
      ([name]) => name.toLowerCase() !== 'content-type',
    ),
  )
  const answer = await platform.http.upload({
    url: url.endpointPutFile,
    filePath: file,
    name: 'file',
    header,
    timeout: REQUEST_TIMEOUT,
  })
  const link = answer.statusCode === 200 ? linkOf(answer.data) : undefined
  if (!link) throw new UploadError(answer)
  return link
}

/**
 * Uploads all entries side by side under "上传中"; the links come in the order of the input, the first failure rejects.
 * A chosen file that is no picture or too large is refused before anything is sent.
 */
export async function upload(entries: UploadEntry[]): Promise<string[]> {
  if (!entries.length) return []
  for (const file of entries.map(fileOf)) {
    const refusal = file instanceof Blob ? pictureRefusal({ type: file.type, name: (file as File).name, size: file.size }) : null
    if (refusal) throw new UploadError(undefined, refusal)
  }
  platform.feedback.showLoading({ title: '上传中', mask: true })
  try {
    return await Promise.all(entries.map((entry) => uploadOne(fileOf(entry))))
  } finally {
    platform.feedback.hideLoading()
  }
}
