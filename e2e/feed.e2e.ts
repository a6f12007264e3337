/*
 * Drives the social feed in a browser against the sandbox server: liking, commenting, following,
 * publishing and searching. Each journey signs in before it calls openFeed, because the session is
 * written to storage by an init script that works only for pages loaded after it is registered.
 * Locators are lazy and topPage means whichever frame is visible at that moment, so handles such
 * as post, home, lists and form all follow the page stack instead of holding on to one page.
 * Refusals are staged with fault, and the console errors they cause must be allowed beforehand or
 * the app fixture fails the journey at its end.
 */
import type { Page } from '@playwright/test'
import { expect, fault, scrollToEnd, signedInWithoutLocation, test, topPage } from './fixtures'

const FEED = '/#/pages/WineCircle/index'
// a one-pixel PNG, as a phone's photo would arrive
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Matches part of the toast's text. Taking the last match keeps the check valid when an earlier
 * toast with the same words is still in the DOM, since a locator that matches several elements
 * would be an error here.
 */
async function expectToast(page: Page, text: string) {
  await expect(page.locator('.app-toast').filter({ hasText: text }).last()).toBeVisible()
}

/**
 * Evaluated again at each use, so the same call finds the new elements after a reload, and posts
 * in frames hidden under the top one are not counted.
 */
const cells = (page: Page) => topPage(page).locator('[data-test="post"]')


/**
 * Doubles as the ready signal for the journeys: it returns once the first batch of exactly 10
 * posts is drawn, so counts and positions read afterwards are stable.
 */
async function openFeed(page: Page) {
  await page.goto(FEED)
  await expect(topPage(page).locator('[role="tab"][aria-selected="true"]')).toHaveText('推荐')
  await expect(cells(page)).toHaveCount(10)
}

test.describe('social feed', () => {
  test('browse the feed, page on, like a post, and see a refused like put back', async ({
    app: { page, allow },
  }) => {
    await signedInWithoutLocation(page, '13800000001')
    await openFeed(page)
    await expect(topPage(page).locator('[data-test="topic"]').first()).toBeVisible()
    // The hint may be drawn as plain text or as an input's placeholder, and either one passes.
    await expect(
      topPage(page).getByText('试试搜索酒水吧').or(topPage(page).getByPlaceholder('试试搜索酒水吧')),
    ).toBeVisible()

    const first = cells(page).first()
    const count = Number(await first.locator('[data-test="like-count"]').textContent())
    // The wait is set up before the click, as an answer that arrived before anyone listened would
    // be missed and the await below would time out.
    const liked = page.waitForResponse((res) => res.url().includes('/winecircles/click'))
    await first.locator('[data-test="like"]').click()
    // the like is answered before the next one is made to fail
    await liked
    await expect(first.locator('[data-test="like-count"]')).toHaveText(String(count + 1))
    await expect(first.locator('[data-test="like"]')).toHaveClass(/is-liked/)

    // Has to come before the refused request: the fixture tests a message against the patterns
    // when it is logged, so a pattern added later would not remove an error already recorded.
    allow(/Failed to load|status of 4\d\d/)
    // No times is given, so the fault is lifted explicitly with off once the refusal has been
    // checked.
    await fault(page, {
      path: '/blade-wine-circles/winecircles/click',
      code: 400,
      msg: '点赞失败，请稍后再试',
    })
    // A different post from the one liked above, so the first post keeps its recorded like for the
    // check after the reload.
    const second = cells(page).nth(1)
    const before = await second.locator('[data-test="like-count"]').textContent()
    await second.locator('[data-test="like"]').click()
    // Waiting for the toast first matters: the old count is also what the page shows before the
    // click takes effect, so checking it at once could pass without the refusal having been
    // handled.
    await expectToast(page, '点赞失败，请稍后再试')
    await expect(second.locator('[data-test="like-count"]')).toHaveText(before ?? '')
    await expect(second.locator('[data-test="like"]')).not.toHaveClass(/is-liked/)
    await fault(page, { path: '/blade-wine-circles/winecircles/click', off: true })

    // the rest of the posts come on reaching the bottom
    await scrollToEnd(page)
    await expect(cells(page)).toHaveCount(14)
    // The first scroll brought the 4 remaining posts, 10 + 4 = 14. This one finds nothing further,
    // which is when the end text appears.
    await scrollToEnd(page)
    await expect(topPage(page).locator('[data-test="load-more"]')).toHaveText('没有更多了')

    // the like was recorded: the feed shows it again after a reload
    await page.reload()
    await expect(cells(page).first().locator('[data-test="like-count"]')).toHaveText(String(count + 1))
  })

  test('open a post, comment, follow its author and find them in the follow list', async ({
    app: { page },
  }) => {
    await signedInWithoutLocation(page, '13800000001')
    await openFeed(page)
    await cells(page).filter({ hasText: '小麦啤酒配德国香肠' }).click()
    const post = topPage(page)
    await expect(post.getByText('酒圈详情')).toBeVisible()
    await expect(post.locator('[data-test="topic"]')).toHaveText('#精酿打卡')
    await expect(post.locator('[data-test="comment-heading"]')).toHaveText('评论(0)')

    // Three spaces count as no comment: the send button answers with a prompt.
    await post.locator('[data-test="comment-field"]').fill('   ')
    await post.locator('[data-test="comment-send"]').click()
    await expectToast(page, '请先输入评论！')
    // Sent with Enter this time, so both ways of sending are covered.
    await post.locator('[data-test="comment-field"]').fill('  配牛排确实<b>绝了</b>  ')
    await post.locator('[data-test="comment-field"]').press('Enter')
    await expect(post.locator('[data-test="comment-heading"]')).toHaveText('评论(1)')
    await expect(post.locator('[data-test="comment-content"]').last()).toHaveText('配牛排确实<b>绝了</b>')
    // The tags must show up as typed characters. The text check above sees them literally, and the
    // absence of a b element confirms they were not turned into markup.
    await expect(post.locator('[data-test="comment-content"]').last().locator('b')).toHaveCount(0)
    await expect(post.locator('[data-test="comment-content"]').last()).toBeInViewport()

    await post.locator('[data-test="follow"]').click()
    await expectToast(page, '关注成功')
    await expect(post.locator('[data-test="follow"]')).toHaveText('已关注')

    // the own home from the feed's avatar lists the author among the follows
    await page.goBack()
    await topPage(page).locator('[data-test="me"]').click()
    const home = topPage(page)
    await expect(home.getByText('酒友小林的主页')).toBeVisible()
    // One's own home has no follow button. The title is awaited first because a count of 0 would
    // also hold on a page that has not drawn yet.
    await expect(home.locator('[data-test="follow"]')).toHaveCount(0)
    await home.locator('[data-test="follows"]').click()
    const lists = topPage(page)
    await expect(lists.getByText('关注列表')).toBeVisible()
    await expect(lists.locator('[data-test="tab"]').first()).toHaveText('关注1')
    // The array form demands exactly these rows in this order, so the newly followed author must
    // be the sole entry, in step with the 1 on the tab.
    await expect(lists.locator('[data-test="row-name"]')).toHaveText(['夜跑后来一杯'])
    await lists.locator('[data-test="tab"]').nth(1).click()
    await expect(lists.getByText('粉丝列表')).toBeVisible()
    await expect(lists.locator('[data-test="row-name"]')).toHaveCount(2)
  })

  test('a user home from a grid avatar: follow and unfollow with the counters', async ({ app: { page } }) => {
    await signedInWithoutLocation(page, '13800000003')
    await openFeed(page)
    await cells(page).filter({ hasText: '小麦啤酒' }).locator('[data-test="author"]').click()
    const home = topPage(page)
    await expect(home.getByText('夜跑后来一杯的主页')).toBeVisible()
    await expect(home.locator('[data-test="posts-heading"]')).toHaveText('动态（3）')
    // This read does not retry, so it comes after the heading with its post count has appeared.
    // The later checks are relative to it: with 5 fans, following must show 6 and unfollowing 5
    // again.
    const fans = Number(await home.locator('[data-test="fans"] b').textContent())
    await home.locator('[data-test="follow"]').click()
    // Waiting for the label between the clicks keeps the second click from landing while the
    // follow is still under way.
    await expect(home.locator('[data-test="follow"]')).toHaveText('已关注')
    await expect(home.locator('[data-test="fans"] b')).toHaveText(String(fans + 1))
    await home.locator('[data-test="follow"]').click()
    await expect(home.locator('[data-test="follow"]')).toHaveText('关注')
    await expect(home.locator('[data-test="fans"] b')).toHaveText(String(fans))
  })

  test('publish a post with a picture and a topic; a refused post keeps what was entered', async ({
    app: { page, allow },
  }) => {
    await signedInWithoutLocation(page, '13800000001')
    await openFeed(page)
    await topPage(page).locator('[data-test="release"]').click()
    const form = topPage(page)
    await expect(form.getByText('发布内容')).toBeVisible()
    await form.locator('[data-test="submit"]').click()
    await expectToast(page, '请先输入内容')

    await form.locator('textarea').fill('周末开了一瓶新酒，果香浓郁')
    // Hands the bytes straight to the file input, so no file chooser opens and no file is needed
    // on disk.
    await form
      .locator('input[type="file"]')
      .setInputFiles({ name: 'wine.png', mimeType: 'image/png', buffer: PIXEL })
    await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
    await form.locator('[data-test="topic-row"]').click()
    // The topic list is now the top page, hence topPage again. Choosing a topic returns to the
    // form, which shows its name without the leading #.
    await topPage(page).locator('[data-test="topic"]', { hasText: '#周末小酌' }).click()
    await expect(form.locator('[data-test="topic"]')).toHaveText('周末小酌')

    allow(/Failed to load|status of 4\d\d/)
    // Limited to one use: the first submit consumes the refusal and the second, identical one goes
    // through without any clean-up.
    await fault(page, {
      path: '/blade-wine-circles/winecircles/release',
      code: 400,
      msg: '今日发布次数已用完',
      times: 1,
    })
    await form.locator('[data-test="submit"]').click()
    await expectToast(page, '今日发布次数已用完')
    // Text and picture must survive the refusal, because the next submit sends the form again with
    // nothing re-entered.
    await expect(form.locator('textarea')).toHaveValue('周末开了一瓶新酒，果香浓郁')
    await expect(form.locator('.van-uploader__preview')).toHaveCount(1)

    await form.locator('[data-test="submit"]').click()
    await expectToast(page, '发布成功，请等待管理员审核')
    // Seeing the release button proves the feed is on top again. Without that, the count of 0
    // below would pass on the form page, which has no posts.
    await expect(topPage(page).locator('[data-test="release"]')).toBeVisible()
    // waiting for review: not in the feed yet
    await expect(cells(page).filter({ hasText: '果香浓郁' })).toHaveCount(0)
  })

  test('search the feed and open a topic from the carousel', async ({ app: { page } }) => {
    await signedInWithoutLocation(page, '13800000002')
    await openFeed(page)
    await topPage(page).locator('[data-test="search"]').click()
    const search = topPage(page)
    await expect(search.getByText('酒圈搜索')).toBeVisible()
    await search.getByPlaceholder('请输入搜索内容').fill('精酿')
    await search.getByPlaceholder('请输入搜索内容').press('Enter')
    await expect(search.getByText('为您找到以下内容：')).toBeVisible()
    await expect(search.locator('[data-test="post"]')).toHaveCount(2)
    // fill replaces the previous keyword. This search goes through the button, the one before
    // through Enter.
    await search.getByPlaceholder('请输入搜索内容').fill('龙舌兰日出')
    await search.locator('[data-test="search-action"]').click()
    await expect(search.getByText('暂未找到相关内容，试试换个关键字搜索吧！')).toBeVisible()

    await page.goBack()
    const topic = topPage(page).locator('[data-test="topic"]').first()
    // Read before the click, since the carousel is no longer on the top page once the topic has
    // opened.
    const name = (await topic.textContent())?.trim() ?? ''
    await topic.click()
    await expect(topPage(page).getByText('话题详情')).toBeVisible()
    await expect(topPage(page).locator('[data-test="topic-name"]')).toHaveText(name)
    await expect(topPage(page).locator('[data-test="post"]').first()).toBeVisible()
  })
})
