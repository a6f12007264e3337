/*
 * Exercises the invitation home page and the face-to-face poster page as real components, with
 * fakes that record shared cards, drawings, exports and saved pictures. The poster starts building
 * as soon as its page opens, so the canvas fakes, the download replacement and the wanted failures
 * have to be in place before openOver(). Retries are stepped through on a faked clock, and the
 * loading log shows whether each wait was closed again.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { navigateBack, navigateTo } from '@/runtime'
import {
  fakes,
  form,
  openOver,
  routes,
  sandboxFault,
  sentTo,
  settle,
  signIn,
  usePages,
} from '@/testing'
import { one as find } from '@/testing/byTest'
import { installPosterFakes } from '@/testing/poster'
import { installShareFake } from '@/testing/share'

const HOME = 'pages/User/share/index'
const POSTER = 'pages/User/share/faceToFace/index'
const real = {
  [HOME]: () => import('./index.vue'),
  [POSTER]: () => import('./faceToFace/index.vue'),
}

beforeAll(() => Promise.all(Object.values(real).map((load) => load())))
beforeEach(() =>
  usePages(real, [
    'pages/Index/index',
    'pages/User/index',
    'pages/User/share/InvitationRecord/index',
    'pages/service/index/index',
    'pages/Login/App/Login/index',
  ]),
)

/**
 * These two search the whole document body and not just the page, which is where the tests look
 * for the share sheet and its buttons.
 */
const body = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * The trimmed text must match exactly; a part of a label is not enough.
 */
const button = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)

async function press(el: HTMLElement | undefined | null) {
  // A missing button fails with a clear message here instead of as an error about undefined.
  if (!el) throw new Error('nothing to press')
  el.click()
  await settle()
}

describe('invitation home', () => {
  it('shows the amount earned and leads to the records, the poster and customer service', async () => {
    await signIn()
    const page = await openOver(HOME)
    expect(find(page, 'records').text()).toBe('累计获得金额：40元(获得明细) >')
    await find(page, 'records').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/User/share/InvitationRecord/index')

    // The home page is opened anew for each way out, because the step before left another page on
    // top.
    const again = await openOver(HOME)
    await find(again, 'invite').trigger('click')
    await settle()
    await press(button('面对面扫码'))
    expect(routes().at(-1)).toBe(POSTER)

    const third = await openOver(HOME)
    await find(third, 'kefu').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/service/index/index')
  })

  it('shares the invitation card into a chat, with the user’s id in its path', async () => {
    const share = installShareFake()
    await signIn()
    const page = await openOver(HOME)
    await find(page, 'invite').trigger('click')
    await settle()
    expect(body('[data-test="share-sheet"]')?.textContent).toContain('取消')
    await press(button('微信分享'))
    // The whole card is compared. The id in its path is that of the signed-in user, 1001.
    expect(share.cards).toEqual([
      {
        title: '邀请赚现金',
        imageUrl: '/static/image/share/card.svg',
        id: 'gh_sandbox_mp',
        path: 'pages/User/share/acceptInvitation/index?userId=1001',
        type: 0,
        webUrl: '/user-site/index.html',
      },
    ])
    // a failed share shows nothing
    share.state.cardFails = true
    await find(page, 'invite').trigger('click')
    await settle()
    await press(button('微信分享'))
    // Covers both shares: neither the one that worked nor the one that failed left a toast.
    expect(fakes.feedback.toasts()).toEqual([])
  })

  it('without a stored user asks with an empty id and shares a card without one', async () => {
    const share = installShareFake()
    const page = await openOver(HOME)
    // Nobody signed in, so the request still goes out, with an empty id, and the page shows an
    // amount of 0.
    expect(form(sentTo('/popularizeApplet/myAddPopularize')[0])).toEqual({ id: '' })
    expect(find(page, 'records').text()).toContain('累计获得金额：0元')
    await find(page, 'invite').trigger('click')
    await settle()
    await press(button('微信分享'))
    expect(share.cards[0].path).toBe('pages/User/share/acceptInvitation/index?userId=')
  })
})

/** Static pictures are the web server's, not the sandbox's; `status` answers a download with that status. */
function serveDownloads(status: Record<string, number> = {}) {
  // Kept and bound before the replacement, so that other addresses still reach the sandbox.
  const real = platform.http.download.bind(platform.http)
  const order: string[] = []
  platform.http.download = async (req) => {
    // Noted without the query, so tests can compare plain paths in the order they were asked for.
    order.push(req.url.split('?')[0])
    // Matched by the beginning of the address and tried first, so a given status also overrides a
    // static picture.
    const fixed = Object.entries(status).find(([path]) => req.url.startsWith(path))
    // A file path comes along even with an error status, so the status alone has to make the
    // download fail.
    if (fixed) return { statusCode: fixed[1], tempFilePath: req.url }
    if (req.url.startsWith('/static/')) return { statusCode: 200, tempFilePath: req.url }
    return real(req)
  }
  return order
}

/**
 * Shown loadings appear by title and hidden ones as '-', so a list ending in '-' means that
 * nothing is left spinning.
 */
const loadings = () =>
  fakes.feedback.log.flatMap((e) =>
    e.kind === 'loading' ? [e.title] : e.kind === 'hideLoading' ? ['-'] : [],
  )

describe('face-to-face poster', () => {
  it('draws the background, then the code, at their places, exports it and shows it', async () => {
    const canvas = installPosterFakes()
    const order = serveDownloads()
    await signIn()
    const page = await openOver(POSTER, HOME)
    expect(order).toEqual(['/static/image/share/poster.svg', '/sandbox-img/mpcode/1001.svg'])
    expect(sentTo('/popularizeApplet/getUnlimitedCode')).toHaveLength(1)
    const [drawing] = canvas.drawings
    // The order counts: the code is drawn after the background, which would otherwise cover it.
    // The boxes are in page pixels, the background being 552.24 by 832.
    expect(drawing.pictures.map(({ path, ...box }) => [path.split('?')[0], box])).toEqual([
      ['/static/image/share/poster.svg', { x: 0, y: 0, width: 552.24, height: 832 }],
      ['/sandbox-img/mpcode/1001.svg', { x: 353.6, y: 655.2, width: 156, height: 156 }],
    ])
    expect(drawing).toMatchObject({ width: 1062, height: 1600 })
    // The scale is a quotient, so multiplying back may miss 1062 by a rounding error.
    expect(drawing.scale * 552.24).toBeCloseTo(1062, 6)
    expect(canvas.exports).toEqual([{ width: 1062, height: 1600 }])
    expect(find(page, 'poster').find('img').attributes('src')).toBe('blob:poster-1')
    expect(loadings()).toEqual(['海报生成中...', '-'])
    expect(fakes.feedback.log.find((e) => e.kind === 'loading')).toMatchObject({ mask: false })

    // the code overlay closes on any tap inside it, the code too
    await find(page, 'poster').trigger('click')
    expect(find(page, 'code-mask').find('img').attributes('src')).toMatch(/^\/sandbox-img\/mpcode\/1001\.svg/)
    await find(page, 'code-mask').find('img').trigger('click')
    expect(find(page, 'code-mask').exists()).toBe(false)
  })

  it('tries the export three times; before the poster a save waits, after two failures it still comes', async () => {
    vi.useFakeTimers()
    const canvas = installPosterFakes()
    // Exports run at once, after 200 ms and after 400 ms; the first two fail and the third brings
    // the poster.
    canvas.state.exportFails = 2
    serveDownloads()
    await signIn()
    const page = await openOver(POSTER, HOME)
    await find(page, 'poster').trigger('click')
    // Without a finished poster the tap opens nothing.
    expect(find(page, 'code-mask').exists()).toBe(false)
    await find(page, 'save').trigger('click')
    expect(loadings()).toEqual(['海报生成中...', '请等待海报生成'])
    await settle(200)
    await settle(200)
    expect(canvas.exports).toHaveLength(3)
    expect(find(page, 'poster').find('img').exists()).toBe(true)
    // A single hide closes the wait, though both the build and the early save had shown a loading.
    expect(loadings()).toEqual(['海报生成中...', '请等待海报生成', '-'])
    // The early save is not remembered; the user has to tap again once the poster is there.
    expect(canvas.saved).toEqual([])
  })

  it('tries a failed export again when the page comes back into view', async () => {
    vi.useFakeTimers()
    const canvas = installPosterFakes()
    canvas.state.exportFails = 1
    serveDownloads()
    await signIn()
    const page = await openOver(POSTER, HOME)
    await navigateTo({ url: '/pages/User/share/InvitationRecord/index' })
    // Five times the retry delay passes while the page is covered, and no second export runs.
    await settle(1000)
    expect(canvas.exports).toHaveLength(1)
    await navigateBack()
    // No time has to pass after the return: the postponed try runs as soon as the page is seen
    // again.
    await settle()
    expect(canvas.exports).toHaveLength(2)
    expect(find(page, 'poster').find('img').exists()).toBe(true)
  })

  it('gives up after the third failed export and says so, also on a later save', async () => {
    vi.useFakeTimers()
    const canvas = installPosterFakes()
    canvas.state.exportFails = 3
    serveDownloads()
    await signIn()
    const page = await openOver(POSTER, HOME)
    await settle(200)
    await settle(200)
    // One wait more than the two retries need, to show that no fourth export follows.
    await settle(200)
    expect(canvas.exports).toHaveLength(3)
    expect(find(page, 'poster').find('img').exists()).toBe(false)
    expect(loadings()).toEqual(['海报生成中...', '-'])
    await find(page, 'save').trigger('click')
    // The later save adds no loading, since none would be closed again once the building is over;
    // it answers with the second toast below.
    expect(loadings()).toEqual(['海报生成中...', '-'])
    expect(fakes.feedback.toasts()).toEqual(['海报生成失败，请稍后重试', '海报生成失败，请稍后重试'])
  })

  // In the first case the background arrives and the code picture answers 404. In the second the
  // request for the code is refused and its own message is the toast, so the page must not add
  // another.
  it.each([
    ['a download answered with an error status', { '/sandbox-img/mpcode/': 404 }, null],
    ['a refused code request', {}, { path: '/blade-activity/popularizeApplet/getUnlimitedCode', code: 500 }],
  ])('stops building on %s and hides the loading', async (_, status, fault) => {
    const canvas = installPosterFakes()
    serveDownloads(status)
    if (fault) await sandboxFault({ ...fault, msg: '生成失败' })
    await signIn()
    await openOver(POSTER, HOME)
    // Neither case reaches the canvas, not even with the background alone.
    expect(canvas.drawings).toEqual([])
    expect(loadings()).toEqual(['海报生成中...', '-'])
    expect(fakes.feedback.toasts()).toEqual([fault ? '生成失败' : '海报生成失败，请稍后重试'])
  })

  it('saves to the album, and offers the settings when the album is refused', async () => {
    const canvas = installPosterFakes()
    serveDownloads()
    await signIn()
    const page = await openOver(POSTER, HOME)
    await find(page, 'save').trigger('click')
    await settle()
    expect(canvas.saved).toEqual(['blob:poster-1'])
    expect(fakes.feedback.toasts()).toEqual(['保存成功'])

    canvas.state.albumRefuses = true
    // The user first declines the question, and the settings must stay closed; the same refusal
    // answered with yes opens them.
    fakes.feedback.answers.modal = false
    await find(page, 'save').trigger('click')
    await settle()
    expect(fakes.feedback.log.filter((e) => e.kind === 'modal')).toMatchObject([
      { title: '权限不足！', content: '是否前往设置界面，打开存储(相册)权限？' },
    ])
    expect(fakes.device.calls).not.toContain('appSettings')
    fakes.feedback.answers.modal = true
    await find(page, 'save').trigger('click')
    await settle()
    expect(fakes.device.calls).toContain('appSettings')
    // The saving sign is closed after a refused save too, not only after a good one.
    expect(loadings().slice(-2)).toEqual(['正在保存中', '-'])
  })
})
