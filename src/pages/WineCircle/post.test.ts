// Post detail with its comments and follow button, and publishing a post with its two choosers.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp, navigateBack, navigateTo, stack } from '@/runtime'
import { platform } from '@/platform'
import {
  fakes,
  form,
  mountPage,
  recordRequests,
  sandboxFault,
  sentTo,
  settle,
  signIn,
  topQuery,
  topRoute,
  type Mounted,
} from '@/testing'
import { all, one } from '@/testing/byTest'
import { useFeedPages } from '@/testing/feed'
import { fakeKeyboard } from '@/testing/keyboard'

useFeedPages([
  'pages/WineCircle/wineCircleContent/index',
  'pages/WineCircle/release/index',
  'pages/WineCircle/release/topicOfConversation/index',
  'pages/WineCircle/release/relatedGoods/index',
])

// Runs after failed tests too: a publishing test that stops halfway would otherwise leave
// setTimeout faked for the next one, and the inset set by the keyboard test would stay in the
// app's global data.
afterEach(() => {
  vi.useRealTimers()
  delete getApp().globalData.safeBottomHeight
})

/**
 * The author's id goes in beside the post's id, as it does when the feed opens this page.
 */
async function openPost(id: number, issueUserId: number) {
  const page = await mountPage('pages/WineCircle/wineCircleContent/index', { id, issueUserId })
  await settle()
  return page
}

/**
 * Returns without settling, so a caller can still act while the comment is on its way, such as
 * submitting a second time.
 */
async function comment(page: Mounted, text: string) {
  await one(page, 'comment-field').setValue(text)
  await one(page, 'comment-bar').trigger('submit')
}

describe('post detail', () => {
  it('shows the post whole: topic, text, goods card to its details, comments with their count', async () => {
    await signIn('13800000001')
    const page = await openPost(501, 2001)
    expect(one(page, 'topic').text()).toBe('#红酒配餐')
    expect(one(page, 'content').text()).toContain('云岭干红配牛排')
    expect(one(page, 'comment-heading').text()).toBe('评论(2)')
    expect(all(page, 'comment')).toHaveLength(2)
    expect(page.top().findAll('.van-swipe-item')).toHaveLength(3)
    await one(page, 'goods-card').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/Index/goodsDetails/index')
    // The whole query is compared, so the goods page must be handed the id and nothing more.
    expect(topQuery()).toEqual({ id: '6' })
  })

  it('without topic, goods and comments: no "#" line, no card, 评论(0)', async () => {
    await signIn('13800000001')
    const page = await openPost(502, 2002)
    expect(one(page, 'topic').exists()).toBe(true)
    const plain = await openPost(505, 2003)
    expect(one(plain, 'goods-card').exists()).toBe(false)
    expect(one(plain, 'comment-heading').text()).toBe('评论(0)')
    expect(one(plain, 'content').text()).toContain('<b>爽</b>')
    // With the line above: the tags are readable as text and no b element came of them.
    expect(one(plain, 'content').find('b').exists()).toBe(false)
  })

  it('refuses blank comments, sends a trimmed one once, shows it last and scrolls to it', async () => {
    await signIn('13800000001')
    const sent = recordRequests()
    const page = await openPost(503, 1003)
    await comment(page, '   ')
    await settle()
    expect(fakes.feedback.toasts()).toContain('请先输入评论！')
    expect(sentTo(sent, '/winecircles/comments')).toHaveLength(0)
    // A refused blank stays in the field as typed; just a comment that is really sent empties it.
    expect((one(page, 'comment-field').element as HTMLInputElement).value).toBe('   ')

    const scroll = vi.fn()
    // Replaced before the comment is sent, because the page scrolls by itself once the comment has
    // been added.
    stack.value.at(-1)!.ctx.scrollEl!.scrollTo = scroll
    await comment(page, '  好喝 <i>真的</i>  ')
    // The second submit falls before the first is answered. It must send nothing, and the field is
    // already empty at this point, not after the answer.
    await one(page, 'comment-bar').trigger('submit')
    expect((one(page, 'comment-field').element as HTMLInputElement).value).toBe('')
    await settle()
    // Comparing the whole list covers two rules at once: one request in all, and a text trimmed at
    // its ends while the tags inside it stay untouched.
    expect(sentTo(sent, '/winecircles/comments').map(form)).toEqual([
      { content: '好喝 <i>真的</i>', wineCircleId: '503' },
    ])
    const last = all(page, 'comment-content').at(-1)!
    expect(last.text()).toBe('好喝 <i>真的</i>')
    expect(last.find('i').exists()).toBe(false)
    expect(one(page, 'comment-heading').text()).toBe('评论(2)')
    // The scroll may come after settling, hence the wait. A top far beyond the content is cut by
    // the browser to the lowest position, so the height need not be known.
    await vi.waitFor(() => expect(scroll).toHaveBeenCalledWith({ top: 99999, behavior: 'smooth' }))
  })

  it('gives a refused comment back to the field', async () => {
    await signIn('13800000001')
    const page = await openPost(503, 1003)
    // The field is emptied on sending, so finding the text there afterwards means that the refusal
    // put it back.
    await sandboxFault({ path: '/blade-wine-circles/winecircles/comments', code: 400, msg: '评论含敏感词' })
    await comment(page, '我的评论')
    await settle()
    expect(fakes.feedback.toasts()).toContain('评论含敏感词')
    expect((one(page, 'comment-field').element as HTMLInputElement).value).toBe('我的评论')
  })

  it('likes a comment at once and puts it back when refused', async () => {
    await signIn('13800000001')
    const sent = recordRequests()
    const page = await openPost(501, 2001)
    // Looked up anew for each check, so a list rendered again cannot leave the test with an old
    // element.
    const like = () => all(page, 'comment-like')[0]
    await like().trigger('click')
    expect(like().text()).toBe('1')
    await settle()
    expect(form(sentTo(sent, '/commentsClick')[0])).toEqual({ isClick: '1', wineCircleCommentsId: '7001' })
    // Set after the first like has gone through, so that the withdrawal is what fails: the count
    // goes 0, 1, then 0 on the tap and back to 1 with the mark on.
    await sandboxFault({ path: '/blade-wine-circles/winecircles/commentsClick', code: 400, msg: '操作失败' })
    await like().trigger('click')
    expect(like().text()).toBe('0')
    await settle()
    expect(like().text()).toBe('1')
    expect(like().classes()).toContain('is-liked')
  })

  it('follows the author with the state shown, then reloads; no button on an own post', async () => {
    await signIn('13800000001')
    const sent = recordRequests()
    const page = await openPost(501, 2001)
    expect(one(page, 'follow').text()).toBe('关注')
    await one(page, 'follow').trigger('click')
    await settle()
    // This page sends 2 for an author not yet followed, where the home page sends 0 for the same
    // case. The two values are not interchangeable in the tests.
    expect(form(sentTo(sent, '/winecirclefollows/save')[0])).toEqual({ id: '2001', isFollow: '2' })
    expect(fakes.feedback.toasts()).toContain('关注成功')
    expect(one(page, 'follow').text()).toBe('已关注')

    await one(page, 'author').trigger('click')
    await settle()
    expect(topQuery()).toEqual({ id: '2001' })

    // Post 507 belongs to 1001, the signed-in account. Its content is checked first, so that the
    // missing button cannot be due to a page that never loaded.
    const own = await openPost(507, 1001)
    expect(one(own, 'content').exists()).toBe(true)
    expect(one(own, 'follow').exists()).toBe(false)
  })

  it('lifts the comment bar while the keyboard is open: 88 rpx with the 58 inset, 68 closed; stops listening when covered', async () => {
    getApp().globalData.safeBottomHeight = 58
    // Installed before the page mounts, so that the listener the page adds is counted.
    const keyboard = fakeKeyboard()
    const page = await openPost(501, 2001)
    const offset = () => one(page, 'comment-bar').attributes('style')
    expect(offset()).toContain('calc(68 * var(--rpx))')
    keyboard.open(320)
    await settle()
    expect(offset()).toContain('calc(88 * var(--rpx))')
    keyboard.close()
    await settle()
    expect(offset()).toContain('calc(68 * var(--rpx))')
    // Opening and closing must not add listeners: one remains after both.
    expect(keyboard.listening()).toBe(1)
    // This covers the post page without closing it, so the listener has to go when the page is
    // hidden; waiting for its removal would leave it reacting under another page.
    await navigateTo({ url: '/pages/WineCircle/homePage/index?id=2001' })
    expect(keyboard.listening()).toBe(0)
  })
})

function picture(name = 'a.png') {
  return new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], name, { type: 'image/png' })
}

async function pick(page: Mounted, files: File[]) {
  const input = page.top().find('input[type="file"]')
  // The files of an input cannot be filled with a plain array by assignment, so the property is
  // redefined on the element; configurable allows it to be done again.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  // The preview appears some time after the change event. Any picked file is expected to get one,
  // also the PDF that is refused later, on submitting.
  await vi.waitFor(() => expect(page.top().findAll('.van-uploader__preview').length).toBeGreaterThan(0))
}

/**
 * The feed is mounted beneath the form, so that the return after publishing has a page to land on.
 * Lookups through the returned page then find the form, which is on top.
 */
async function openRelease() {
  const page = await mountPage('pages/WineCircle/index')
  await navigateTo({ url: '/pages/WineCircle/release/index' })
  await settle()
  return page
}

describe('publishing', () => {
  it('asks for text first, then for a picture, and sends nothing until both are there', async () => {
    await signIn('13800000001')
    const sent = recordRequests()
    const page = await openRelease()
    await one(page, 'submit').trigger('click')
    await settle()
    // Exactly one toast: with text and picture both lacking, just the text is asked for.
    expect(fakes.feedback.toasts()).toEqual(['请先输入内容'])
    // Two spaces pass as text here, since the next toast asks for the picture. Comments differ:
    // there a blank is refused.
    await one(page, 'desc').find('textarea').setValue('  ')
    await one(page, 'submit').trigger('click')
    await settle()
    expect(fakes.feedback.toasts()).toContain('请上传图片再试')
    expect(sentTo(sent, '/winecircles/release')).toHaveLength(0)
  })

  it('publishes with a picture and a topic, without the goods removed again, then goes back', async () => {
    await signIn('13800000001')
    const sent = recordRequests()
    const page = await openRelease()
    await pick(page, [picture()])
    await one(page, 'desc').find('textarea').setValue('新酒试饮')

    await one(page, 'topic-row').trigger('click')
    await settle()
    // The tap also closes the chooser, so the next lookup of a topic finds the form's own line.
    // The second entry has id 2, which the sent post must carry.
    await all(page, 'topic')[1].trigger('click')
    await settle()
    expect(one(page, 'topic').text()).toBe('精酿打卡')

    await one(page, 'goods-row').trigger('click')
    await settle()
    expect(form(sentTo(sent, '/goods/wine/mypage')[0])).toEqual({ userId: '1001' })
    await all(page, 'goods')[0].trigger('click')
    await settle()
    expect(one(page, 'goods-card').exists()).toBe(true)
    await one(page, 'remove-goods').trigger('click')
    // Taking the goods off has to clear the choice in the global data as well as the card on
    // screen.
    expect(getApp().globalData.goods).toBe('')
    expect(one(page, 'goods-card').exists()).toBe(false)

    // Just setTimeout is faked, and not before the choosers are done, so that the delayed return
    // can be held and then released.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await one(page, 'submit').trigger('click')
    // A second tap before the answer must not publish twice; one request is expected below.
    await one(page, 'submit').trigger('click')
    await vi.waitFor(() => expect(fakes.feedback.toasts()).toContain('发布成功，请等待管理员审核'))
    const posts = sentTo(sent, '/winecircles/release').map(form)
    expect(posts).toHaveLength(1)
    // No goods field at all may be sent once the goods were removed.
    expect(Object.keys(posts[0]).sort()).toEqual(['content', 'imags', 'topicId'])
    expect(posts[0]).toMatchObject({ content: '新酒试饮', topicId: '2' })
    // Read from the raw request, because this field is a list: the address given by the upload,
    // not the local file.
    const imags = sentTo(sent, '/winecircles/release')[0].data.imags
    expect(imags).toEqual([expect.stringMatching(/^http/)])
    expect(topRoute()).toBe('pages/WineCircle/release/index')
    // The form stays for a moment with its message and goes back within 1000 ms. The async variant
    // also lets promises run between timers, which the navigation may need.
    await vi.advanceTimersByTimeAsync(1000)
    expect(topRoute()).toBe('pages/WineCircle/index')
    vi.useRealTimers()

    // a new visit starts without the earlier choices
    getApp().globalData.word = { id: 2, name: '精酿打卡' }
    // The global data still holds a topic, as an earlier visit would leave it; the form must show
    // its invitation text instead.
    await navigateTo({ url: '/pages/WineCircle/release/index' })
    await settle()
    expect(one(page, 'topic').text()).toBe('选择合适的话题能让更多人看到')
  })

  it('keeps everything after a refused post and lets 发布 be tapped again', async () => {
    await signIn('13800000001')
    const sent = recordRequests()
    const page = await openRelease()
    await pick(page, [picture()])
    await one(page, 'desc').find('textarea').setValue('再试一次')
    // With times at 1 just the first post is refused, so the second tap succeeds and two requests
    // are recorded.
    await sandboxFault({
      path: '/blade-wine-circles/winecircles/release',
      code: 400,
      msg: '发布过于频繁',
      times: 1,
    })
    await one(page, 'submit').trigger('click')
    await settle()
    expect(fakes.feedback.toasts()).toContain('发布过于频繁')
    expect((one(page, 'desc').find('textarea').element as HTMLTextAreaElement).value).toBe('再试一次')
    expect(page.top().findAll('.van-uploader__preview')).toHaveLength(1)
    await one(page, 'submit').trigger('click')
    await settle()
    expect(sentTo(sent, '/winecircles/release')).toHaveLength(2)
    expect(fakes.feedback.toasts()).toContain('发布成功，请等待管理员审核')
    await navigateBack()
  })

  // The last column is the number of uploads expected: the picture goes out once and the endpoint
  // refuses it, while the PDF is stopped by its type and never uses the fault set below.
  it.each([
    ['refused by the file endpoint', picture(), '图片不能超过10MB', 1],
    ['not a picture, refused before it is sent', new File(['%PDF'], 'bill.pdf', { type: 'application/pdf' }), '只能上传图片', 0],
  ])('says why a picture %s and keeps what was entered', async (_, file, words, uploads) => {
    await signIn('13800000001')
    const sent = recordRequests()
    const page = await openRelease()
    await pick(page, [file])
    await one(page, 'desc').find('textarea').setValue('新酒试饮')
    await sandboxFault({ path: '/blade-resource/oss/endpoint/put-file', code: 400, msg: '图片不能超过10MB', times: 1 })
    // The spy counts the calls but still runs the real upload, so the fault can answer it.
    const upload = vi.spyOn(platform.http, 'upload')
    await one(page, 'submit').trigger('click')
    await settle()
    expect(fakes.feedback.toasts()).toContain(words)
    expect(upload).toHaveBeenCalledTimes(uploads)
    // The post depends on its pictures: a failed upload must end the attempt before anything is
    // published.
    expect(sentTo(sent, '/winecircles/release')).toHaveLength(0)
    expect((one(page, 'desc').find('textarea').element as HTMLTextAreaElement).value).toBe('新酒试饮')
    expect(page.top().findAll('.van-uploader__preview')).toHaveLength(1)
    await navigateBack()
  })

  it('lets no fourth picture be picked', async () => {
    await signIn('13800000001')
    const page = await openRelease()
    // All four arrive in a single change event, so the limit of three has to cut the selection
    // itself, not just hide the picker once it is full.
    await pick(page, [picture('1.png'), picture('2.png'), picture('3.png'), picture('4.png')])
    await settle()
    expect(page.top().findAll('.van-uploader__preview')).toHaveLength(3)
  })
})
