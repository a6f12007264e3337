// The feed, its grid and the pages around it, against the sandbox's posts, likes and follows.
import { describe, expect, it } from 'vitest'
import { getApp, getCurrentPages, navigateBack } from '@/runtime'
import {
  fakes,
  form,
  mountPage,
  recordRequests,
  sandboxControl,
  sandboxFault,
  sentTo,
  settle,
  signIn,
  topQuery,
  topRoute,
} from '@/testing'
import { all, one, reachBottom } from '@/testing/byTest'
import { useFeedPages } from '@/testing/feed'

// The detail page that a tapped post leads to is not in this list: the first test reads just its
// route and query, not its content.
useFeedPages([
  'pages/WineCircle/index',
  'pages/WineCircle/homePage/index',
  'pages/WineCircle/followList/index',
  'pages/WineCircle/wineCircleSearch/index',
  'pages/WineCircle/topicList/index',
])

/**
 * Settling lets the request of a reach finish and its posts render before the next check. A test
 * that wants two reaches to overlap calls the bare reachBottom first.
 */
const reachBottomSettled = async () => {
  reachBottom()
  await settle()
}

/**
 * Call signIn and recordRequests before this: mounting already sends the first requests, so a
 * recorder started later would miss page 1.
 */
async function openFeed() {
  const page = await mountPage('pages/WineCircle/index')
  await settle()
  return page
}

describe('the feed', () => {
  // Fourteen recommended posts at a size of 10 make two pages: 10 on opening, 4 more on the first
  // reach. The second reach finds nothing left and must not send a third request.
  it('opens on 推荐 with topics, pages on to the end, and comes back on 推荐 from its first page', async () => {
    await signIn('13800000002')
    const sent = recordRequests()
    const page = await openFeed()
    // Position and selection are checked apart: 关注 stands first in the row, while 推荐 is the
    // selected tab.
    expect(one(page, 'tab').text()).toBe('关注')
    expect(page.top().find('[aria-selected="true"]').text()).toBe('推荐')
    expect(all(page, 'post')).toHaveLength(10)
    // form gives the fields as text, so sizes, page numbers and ids are compared as strings
    // throughout.
    expect(form(sentTo(sent, '/winecircles/recommend')[0])).toEqual({ size: '10', current: '1' })
    expect(form(sentTo(sent, '/winecircletopics/list')[0])).toEqual({ size: '6', current: '1' })
    expect(all(page, 'topic').length).toBeGreaterThan(0)
    expect(one(page, 'load-more').attributes('data-status')).toBe('loadmore')

    await reachBottomSettled()
    expect(all(page, 'post')).toHaveLength(14)
    await reachBottomSettled()
    expect(one(page, 'load-more').attributes('data-status')).toBe('nomore')
    expect(sentTo(sent, '/winecircles/recommend')).toHaveLength(2)

    // 关注 holds the posts of the followed authors; leaving and coming back shows 推荐 again
    await all(page, 'tab')[0].trigger('click')
    await settle()
    expect(form(sentTo(sent, '/winecircles/follow')[0]).current).toBe('1')
    expect(all(page, 'post').length).toBeGreaterThan(0)
    await all(page, 'post')[0].trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/WineCircle/wineCircleContent/index')
    // The keys are sorted because their order in the query does not matter; the detail page is
    // handed both the post's id and its author's.
    expect(Object.keys(topQuery()).sort()).toEqual(['id', 'issueUserId'])
    await navigateBack()
    await settle()
    expect(page.top().find('[aria-selected="true"]').text()).toBe('推荐')
    // Ten, not the 14 reached before: coming back replaces the list with page 1 instead of adding
    // to it. The last recorded request is read because the earlier ones had asked for pages 1 and
    // 2.
    expect(all(page, 'post')).toHaveLength(10)
    expect(form(sentTo(sent, '/winecircles/recommend').at(-1)!).current).toBe('1')
  })

  it('likes at once, withdraws, and puts the mark back when the server refuses', async () => {
    await signIn('13800000001')
    const sent = recordRequests()
    const page = await openFeed()
    const first = all(page, 'post')[0]
    // The count is taken from the screen, so the test does not depend on the sandbox's starting
    // number. With n likes the taps below must show n + 1, n, then n + 1 and n again after the
    // refusal.
    const count = Number(first.find('[data-test="like-count"]').text())
    await first.find('[data-test="like"]').trigger('click')
    // Checked before settling on purpose: the new count and mark must not wait for the server's
    // answer.
    expect(first.find('[data-test="like-count"]').text()).toBe(String(count + 1))
    expect(first.find('[data-test="like"]').classes()).toContain('is-liked')
    await settle()
    expect(form(sentTo(sent, '/winecircles/click')[0]).isClick).toBe('1')
    await first.find('[data-test="like"]').trigger('click')
    await settle()
    expect(first.find('[data-test="like-count"]').text()).toBe(String(count))
    // Withdrawing sends isClick 2, not 0; liking sends 1.
    expect(form(sentTo(sent, '/winecircles/click')[1]).isClick).toBe('2')
    // The like sits inside the post, and a tap on the post opens its detail page. Still being on
    // the feed shows that a like does not count as such a tap.
    expect(topRoute()).toBe('pages/WineCircle/index')

    // Set only now, so that the two taps above reach the working endpoint. The fault takes the
    // whole path, while sentTo is given just its end.
    await sandboxFault({ path: '/blade-wine-circles/winecircles/click', code: 400, msg: '点赞太频繁' })
    await first.find('[data-test="like"]').trigger('click')
    expect(first.find('[data-test="like-count"]').text()).toBe(String(count + 1))
    await settle()
    expect(fakes.feedback.toasts()).toContain('点赞太频繁')
    expect(first.find('[data-test="like-count"]').text()).toBe(String(count))
    expect(first.find('[data-test="like"]').classes()).not.toContain('is-liked')
  })

  // No signIn here, which is the whole setup. The posts need no user, but the topics are not even
  // requested.
  it('without a stored user: posts load, three empty slides, 去逛逛 and the avatar do nothing', async () => {
    const sent = recordRequests()
    const page = await openFeed()
    expect(all(page, 'post')).toHaveLength(10)
    expect(sentTo(sent, '/winecircletopics/list')).toHaveLength(0)
    expect(page.top().findAll('.van-swipe-item')).toHaveLength(3)
    await one(page, 'me').trigger('click')
    await all(page, 'tab')[0].trigger('click')
    await settle()
    expect(one(page, 'follow-empty').text()).toContain('还没有好友分享动态呦，')
    await one(page, 'stroll').trigger('click')
    await settle()
    // 关注 stays selected after 去逛逛; with a signed-in user the same tap moves to 推荐, as the next
    // test shows. One page on the stack means the avatar opened nothing either.
    expect(page.top().find('[aria-selected="true"]').text()).toBe('关注')
    expect(getCurrentPages()).toHaveLength(1)
  })

  // This account follows nobody with posts, unlike the one in the first test, so its 关注 tab offers
  // 去逛逛.
  it('an empty 关注 list leads to 推荐; post texts show as text', async () => {
    await signIn('13800000001')
    const page = await openFeed()
    await all(page, 'tab')[0].trigger('click')
    await settle()
    await one(page, 'stroll').trigger('click')
    await settle()
    expect(page.top().find('[aria-selected="true"]').text()).toBe('推荐')
    // Finding the tags in the visible text proves half of it: rendered as HTML, they would vanish
    // from the text. The missing b element below proves the other half.
    const marked = all(page, 'post').find((c) => c.text().includes('<b>爽</b>'))
    expect(marked).toBeDefined()
    expect(marked!.find('b').exists()).toBe(false)
  })

  it('a topic opens its page with the topic handed over, banner and posts asked together', async () => {
    await signIn('13800000001')
    const sent = recordRequests()
    const page = await openFeed()
    const first = all(page, 'topic')[0]
    // Drops the leading "#", which the label carries but the stored topic name does not.
    const name = first.text().slice(1)
    await first.trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/WineCircle/topicList/index')
    // The topic page's handover uses globalData.words; the publishing form's tests use
    // globalData.word, which is a different key.
    expect(getApp().globalData.words?.name).toBe(name)
    expect(one(page, 'topic-name').text()).toBe('#' + name)
    expect(form(sentTo(sent, '/winecircles/topicsList')[0])).toMatchObject({ size: '10', current: '1' })
    expect(sentTo(sent, '/selectTopicBanner')).toHaveLength(1)
    expect(one(page, 'banner').attributes('style')).toContain('background-image')
  })
})

describe('search', () => {
  // Trimming or skipping an empty search would break this: the first tap sends an empty content,
  // the second keeps the space at the end of the text.
  it('sends the text untrimmed, also empty, and says when nothing is found', async () => {
    const sent = recordRequests()
    const page = await mountPage('pages/WineCircle/wineCircleSearch/index')
    // The results heading belongs to a finished search, so it must be absent before the first tap.
    expect(page.top().text()).not.toContain('为您找到以下内容：')
    await one(page, 'search-action').trigger('click')
    await settle()
    expect(form(sentTo(sent, '/selectVagueDynamic')[0])).toEqual({ content: '' })
    expect(page.top().text()).toContain('为您找到以下内容：')
    await page.top().find('input').setValue('没有这种酒 ')
    await one(page, 'search-action').trigger('click')
    await settle()
    expect(form(sentTo(sent, '/selectVagueDynamic')[1])).toEqual({ content: '没有这种酒 ' })
    expect(one(page, 'search-none').text()).toBe('暂未找到相关内容，试试换个关键字搜索吧！')
    expect(all(page, 'post')).toHaveLength(0)
  })
})

describe('user home and follow lists', () => {
  it('shows counters and posts; follows and unfollows with the state shown; no button on the own home', async () => {
    const me = await signIn('13800000001')
    const sent = recordRequests()
    const page = await mountPage('pages/WineCircle/homePage/index', { id: 2001 })
    await settle()
    expect(page.top().text()).toContain('葡萄园阿凯的主页')
    // the account's coding: 2 is a woman
    expect(one(page, 'gender').text()).toBe('♀')
    expect(one(page, 'posts-heading').text()).toBe('动态（3）')
    expect(one(page, 'follow').text()).toBe('关注')
    // Read before the tap, so that the follow can be checked as one fan more whatever the sandbox
    // starts with.
    const fans = Number(one(page, 'fans').find('b').text())
    await one(page, 'follow').trigger('click')
    await settle()
    // isFollow carries the state before the tap, not the wanted one: 0 while not yet following, 1
    // when the tap unfollows.
    expect(form(sentTo(sent, '/winecirclefollows/save')[0])).toEqual({ id: '2001', isFollow: '0' })
    expect(one(page, 'follow').text()).toBe('已关注')
    expect(Number(one(page, 'fans').find('b').text())).toBe(fans + 1)
    // Following from the home page is silent; the same action in a follow list row shows 关注成功.
    expect(fakes.feedback.toasts()).toEqual([])
    await one(page, 'follow').trigger('click')
    await settle()
    expect(form(sentTo(sent, '/winecirclefollows/save')[1]).isFollow).toBe('1')
    expect(one(page, 'follow').text()).toBe('关注')

    const own = await mountPage('pages/WineCircle/homePage/index', { id: String(me.id) })
    await settle()
    // The name proves that the page has loaded; without this check, a blank page would also pass
    // for having no follow button.
    expect(one(own, 'name').exists()).toBe(true)
    expect(one(own, 'follow').exists()).toBe(false)
  })

  it('pages 23 posts by 10 and stops after the last page without a request', async () => {
    await signIn('13800000001')
    // Adds 20 posts to the author's three before the page mounts. The 23 make pages of 10, 10 and
    // 3.
    await sandboxControl('feed/posts', { userId: 2003, count: 20 })
    const sent = recordRequests()
    const page = await mountPage('pages/WineCircle/homePage/index', { id: 2003 })
    await settle()
    // The heading already says 23 with just the first page loaded, so it cannot be the length of
    // the list on screen.
    expect(one(page, 'posts-heading').text()).toBe('动态（23）')
    expect(one(page, 'gender').text()).toBe('♂')
    // a second reach while page 2 is on its way asks nothing more
    reachBottom()
    await reachBottomSettled()
    // Two reaches, one request: a page number that moved on with each reach would have asked for
    // page 3 here and could skip posts.
    expect(sentTo(sent, '/selectmyalldynamicbyid').map((r) => form(r).current)).toEqual(['1', '2'])
    await reachBottomSettled()
    expect(all(page, 'post')).toHaveLength(23)
    await reachBottomSettled()
    expect(sentTo(sent, '/selectmyalldynamicbyid').map((r) => form(r).current)).toEqual(['1', '2', '3'])
    expect(one(page, 'load-more').attributes('data-status')).toBe('nomore')
  })

  it('opens on the fans tab with type 2, counts both tabs, and follows from a row with its message', async () => {
    await signIn('13800000002')
    const sent = recordRequests()
    const page = await mountPage('pages/WineCircle/followList/index', { type: 2, id: 1001 })
    await settle()
    expect(page.top().text()).toContain('粉丝列表')
    // Both tabs carry a count although one is open, which is why each list is requested once on
    // opening.
    expect(all(page, 'tab').map((t) => t.text())).toEqual(['关注0', '粉丝2'])
    expect(page.top().find('[aria-selected="true"]').text()).toBe('粉丝2')
    expect(sentTo(sent, '/selectMyFollows')).toHaveLength(1)
    expect(sentTo(sent, '/selectNoticeMe')).toHaveLength(1)
    // A function, not a stored row: the follow loads the fans list a second time, so the row is
    // looked up afresh for each check.
    const row = () => all(page, 'row').find((r) => r.text().includes('威士忌研究所'))!
    expect(row().find('[data-test="follow"]').text()).toBe('关注')
    await row().find('[data-test="follow"]').trigger('click')
    await settle()
    expect(form(sentTo(sent, '/winecirclefollows/save')[0])).toEqual({ id: '2002', isFollow: '0' })
    expect(fakes.feedback.toasts()).toContain('关注成功')
    expect(sentTo(sent, '/selectNoticeMe')).toHaveLength(2)
    expect(row().find('[data-test="follow"]').text()).toBe('已关注')

    // Nothing is settled after this tap; the title has to change with the tab itself.
    await all(page, 'tab')[0].trigger('click')
    expect(page.top().text()).toContain('关注列表')
  })
})
