/*
 * Runs `upload` against the sandbox back end and checks the links, the requests sent and the
 * loading indicator. Every case starts signed in, and the access token is read after that, because
 * the first case looks for it in the request headers and in the log output. Failures are injected
 * with `sandboxFault` or provoked by the session or the file itself; either way the promise for
 * the whole list rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, type UploadRequest } from '@/platform'
import { storageKey } from '@/store'
import { url } from '@/common/api'
import { fakes, sandboxApp, sandboxFault, settle, signIn, storedAccessToken } from '@/testing'
import { upload, UploadError } from './upload'

let token = ''

/**
 * Reduces the feedback log to show and hide events, so a second hide or a missing one changes the
 * list.
 */
const loading = () =>
  fakes.feedback.log.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => e.kind)

beforeEach(async () => {
  await signIn()
  token = storedAccessToken()
})

describe('upload', () => {
  it('sends every entry as the field "file" with the app’s credentials and answers the links in input order', async () => {
    // Bound before the spy replaces the method; looked up inside the mock, it would call the mock
    // again without end.
    const real = platform.http.upload.bind(platform.http)
    const sent: UploadRequest[] = []
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'warn')]
    // the second file finishes first: the others answer only once it has
    let secondDone: () => void = () => undefined
    // The first and third uploads wait on this promise, which only the second resolves. Uploads
    // sent one after another would therefore hang here, and links collected by finishing time
    // would come out in the wrong order.
    const second = new Promise<void>((resolve) => (secondDone = resolve))
    vi.spyOn(platform.http, 'upload').mockImplementation(async (req) => {
      sent.push(req)
      const answer = await real(req)
      if (sent.indexOf(req) === 1) secondDone()
      else await second
      return answer as never
    })
    const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
    const links = await upload([{ url: picture }, { path: 'blob:second.png' }, 'blob:third.png'])

    // each link serves back its own entry's file
    const served = await Promise.all(
      links.map(
        async (link) => new Uint8Array(await (await sandboxApp.fetch(new Request(link))).arrayBuffer()),
      ),
    )
    expect(served[0]).toEqual(new Uint8Array([137, 80, 78, 71]))
    expect(served.slice(1).map((bytes) => new TextDecoder().decode(bytes))).toEqual([
      'blob:second.png',
      'blob:third.png',
    ])
    // One entry of each accepted shape: `{ url }` gives the Blob itself, `{ path }` its path, and
    // a plain text passes unchanged.
    expect(sent.map((r) => r.filePath)).toEqual([picture, 'blob:second.png', 'blob:third.png'])
    for (const req of sent) {
      expect(req).toMatchObject({ url: url.endpointPutFile, name: 'file' })
      expect(req.header).toMatchObject({
        Authorization: expect.stringMatching(/^Basic /),
        'blade-auth': 'bearer ' + token,
      })
      expect(Object.keys(req.header!).some((h) => h.toLowerCase() === 'content-type')).toBe(false)
    }
    expect((await sandboxApp.fetch(new Request(links[0]))).headers.get('content-type')).toBe('image/png')
    expect(loading()).toEqual(['loading', 'hideLoading'])
    expect(fakes.feedback.log.find((e) => e.kind === 'loading')).toMatchObject({ title: '上传中' })
    // The console spies were set before the upload, so a token logged at any point of it would be
    // found here.
    expect(logged.flatMap((spy) => spy.mock.calls.flat()).join(' ')).not.toContain(token)
  })

  it('answers an empty list at once', async () => {
    const spy = vi.spyOn(platform.http, 'upload')
    expect(await upload([])).toEqual([])
    expect(spy).not.toHaveBeenCalled()
  })

  // `times: 1` spends the fault on a single request, so one of the two files fails while the other
  // is still answered.
  it.each([
    ['a refused file', { code: 400, msg: '只能上传图片' }],
    ['a reply that is not JSON', { malformed: true }],
    ['a dropped connection', { drop: true }],
  ])('rejects the whole list on %s and hides the loading', async (_, fault) => {
    await sandboxFault({ path: '/blade-resource/oss/endpoint/put-file', times: 1, ...fault })
    // Only a rejection is required, not an `UploadError`: `uploadOne` wraps an answer without a
    // usable link but lets an error of the connection through as it is.
    await expect(upload(['a.png', 'b.png'])).rejects.toBeDefined()
    expect(loading()).toEqual(['loading', 'hideLoading'])
    // the other file's answer comes later and changes nothing
    await settle()
    expect(loading()).toEqual(['loading', 'hideLoading'])
  })

  it('is refused without a signed-in user, as the sandbox requires the token', async () => {
    // Only the token goes; the request is still sent, and its answer holds no link, which
    // `uploadOne` turns into an `UploadError`.
    platform.storage.remove(storageKey.TOKEN_INFO)
    await expect(upload(['a.png'])).rejects.toBeInstanceOf(UploadError)
  })

  it('refuses files that are not pictures', async () => {
    await expect(
      upload([new Blob(['<svg onload="x()"/>'], { type: 'image/svg+xml' })]),
    ).rejects.toMatchObject({
      answer: { data: { msg: '只能上传图片' } },
    })
  })
})
