// blade-wine-circles: posts, topics, comments, likes and follows of the social feed.
import { Hono, type Context } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import { currentUser, requireUser } from '../guards.ts'
import { int, ok, paged, readJson, readParams, refuse, text, type Params } from '../reply.ts'
import { nextId, state, type FeedPost } from '../state.ts'
import { oncePerKey } from '../requestKeys.ts'

/**
 * Serves the feed from the shared `state`. List routes narrow down the published posts and hand
 * them to one helper that sorts, pages and shapes the rows for the current viewer. Likes and
 * follows are stored as rows of pairs and counted on every read, so no counter has to be kept in
 * step. Writes need a signed-in user, and a released post starts unpublished. The control routes
 * add published posts directly and list what a user has posted.
 */
const api = new Hono<SandboxEnv>()
const control = new Hono<SandboxEnv>()

/**
 * The limits are compared with `length`, which counts UTF-16 units, so many emoji count as two or
 * more.
 */
const MAX_CONTENT = 500
const MAX_COMMENT = 200
const MAX_PICTURES = 3

interface Person {
  id: number
  name: string
  avatar: string
  gender: number
}

/**
 * Looks among the users first, then among the feed's authors, so an id found in both resolves to
 * the user. A user is reduced to four fields, which keeps the mobile number out of replies.
 */
function person(id: number): Person | undefined {
  const user = state.users.find((u) => u.id === id)
  if (user) return { id, name: user.name, avatar: user.avatar, gender: user.gender }
  return state.feedAuthors.find((a) => a.id === id)
}

/**
 * A guest has no id, so the answer is false before any row is looked at.
 */
const follows = (userId: number | undefined, followId: number) =>
  userId !== undefined && state.follows.some((f) => f.userId === userId && f.followId === followId)

const likesOf = (postId: number) => state.postLikes.filter((l) => l.postId === postId).length

/** Published posts, and to their author the ones waiting for review. */
function visible(post: FeedPost, viewer?: number): boolean {
  // For a guest `viewer` is undefined and equals no author's id, which leaves only the published
  // posts.
  return post.status === 1 || post.issueUserId === viewer
}

/**
 * Sorts a copy, because `sort` works in place and would reorder the shared state. The id stands
 * for age, so the order holds as long as newer posts get higher ids.
 */
const newestFirst = (posts: FeedPost[]) => [...posts].sort((a, b) => b.id - a.id)

/**
 * Here `follow` reports the viewer's like, 1 or 2, and not a follow of the author as in the detail
 * reply.
 */
function summary(post: FeedPost, viewer?: number) {
  const author = person(post.issueUserId)
  return {
    id: post.id,
    issueUserId: post.issueUserId,
    imgUrl: post.imgs[0] ?? '',
    content: post.content,
    avatar: author?.avatar ?? '',
    realName: author?.name ?? '',
    follow: state.postLikes.some((l) => l.postId === post.id && l.userId === viewer) ? 1 : 2,
    clickNum: likesOf(post.id),
  }
}

/**
 * Sorting has to come before paging, or the newest posts would be spread over the pages. Only the
 * rows of the chosen page are summarised, so likes are not counted for the rest.
 */
function pageOf(c: Context, posts: FeedPost[], params: Params, viewer?: number) {
  const page = paged(newestFirst(posts), params)
  return ok(c, { ...page, records: page.records.map((p) => summary(p, viewer)) })
}

/** `isClick`: 1 like, 2 withdraw; anything else is refused. */
function clickOf(params: Params): 1 | 2 | undefined {
  // A missing value becomes 0, which is neither allowed choice and is therefore refused.
  const value = int(params, 'isClick', 0)
  return value === 1 || value === 2 ? value : undefined
}

const published = () => state.feedPosts.filter((p) => p.status === 1)

api.post('/blade-wine-circles/winecircles/recommend', async (c) => {
  return pageOf(c, published(), await readParams(c), currentUser(c)?.id)
})

// Posts of the authors the user follows; a guest follows nobody.
api.post('/blade-wine-circles/winecircles/follow', async (c) => {
  const viewer = currentUser(c)?.id
  // For a guest nothing passes the filter, so the reply is an empty page and not a refusal.
  const posts = published().filter((p) => follows(viewer, p.issueUserId))
  return pageOf(c, posts, await readParams(c), viewer)
})

api.get('/blade-wine-circles/winecircletopics/list', async (c) => {
  const page = paged(state.feedTopics, await readParams(c), 10)
  return ok(c, { ...page, records: page.records.map(({ id, name }) => ({ id, name })) })
})

api.get('/blade-wine-circles/winecircletopics/selectTopicBanner', async (c) => {
  const id = int(await readParams(c), 'id', -1)
  const topic = state.feedTopics.find((t) => t.id === id)
  return topic
    ? ok(c, { id: topic.id, name: topic.name, indexPageImg: topic.indexPageImg })
    : refuse(c, '话题不存在')
})

api.get('/blade-wine-circles/winecircles/topicsList', async (c) => {
  const params = await readParams(c)
  const topicId = int(params, 'id', -1)
  // Posts without a topic hold null, which never strictly equals the number looked for, so they
  // stay out.
  return pageOf(
    c,
    published().filter((p) => p.topicId === topicId),
    params,
    currentUser(c)?.id,
  )
})

api.get('/blade-wine-circles/winecircles/selectVagueDynamic', async (c) => {
  const params = await readParams(c)
  const words = text(params, 'content')
  // The match is a plain, case-sensitive substring test; an empty search word lets every published
  // post through.
  return pageOf(
    c,
    published().filter((p) => p.content.includes(words)),
    params,
    currentUser(c)?.id,
  )
})

api.get('/blade-wine-circles/winecircles/detail', async (c) => {
  const viewer = currentUser(c)?.id
  const id = int(await readParams(c), 'id', -1)
  const post = state.feedPosts.find((p) => p.id === id)
  // A missing post and one hidden from this viewer get the same answer, so the reply doesn't tell
  // which it was.
  if (!post || !visible(post, viewer)) return refuse(c, '动态不存在或正在审核')
  const author = person(post.issueUserId)
  // A post without a topic or goods finds nothing here, and the reply then carries an empty name
  // or an empty object.
  const topic = state.feedTopics.find((t) => t.id === post.topicId)
  const goods = state.goods.find((g) => g.id === post.goodsId)
  // In this reply `follow` says whether the viewer follows the author, 1 or 2. Comments keep their
  // stored order, and as new ones are pushed at the end, the latest comes last.
  return ok(c, {
    id: post.id,
    issueUserId: post.issueUserId,
    avatar: author?.avatar ?? '',
    realName: author?.name ?? '',
    follow: follows(viewer, post.issueUserId) ? 1 : 2,
    imgs: post.imgs.map((imgUrl) => ({ imgUrl })),
    topName: topic?.name ?? '',
    content: post.content,
    goods: goods ? { id: goods.id, thum: goods.thum, name: goods.name, sellPrice: goods.sellPrice } : {},
    commonts: state.feedComments
      .filter((m) => m.postId === post.id)
      .map((m) => {
        const who = person(m.userId)
        return {
          id: m.id,
          avatar: who?.avatar ?? '',
          name: who?.name ?? '',
          content: m.content,
          isclick: state.commentLikes.some((l) => l.commentId === m.id && l.userId === viewer) ? 1 : 2,
          clickNum: state.commentLikes.filter((l) => l.commentId === m.id).length,
        }
      }),
  })
})

api.post('/blade-wine-circles/winecircles/click', requireUser, async (c) => {
  const params = await readParams(c)
  const userId = c.get('user').id
  const isClick = clickOf(params)
  const post = state.feedPosts.find((p) => p.id === int(params, 'wineCircleId', -1))
  if (!isClick) return refuse(c, '参数错误')
  // Stricter than the detail endpoint: a pending post can't be liked even by its author.
  if (!post || post.status !== 1) return refuse(c, '动态不存在或正在审核')
  // The user's old like goes first in both cases, so there is at most one row per user and post.
  // Liking twice leaves one row, and withdrawing a like that isn't there changes nothing.
  state.postLikes = state.postLikes.filter((l) => !(l.postId === post.id && l.userId === userId))
  if (isClick === 1) state.postLikes.push({ userId, postId: post.id })
  return ok(c, likesOf(post.id))
})

api.post('/blade-wine-circles/winecircles/comments', requireUser, (c) =>
  oncePerKey(c, async () => {
    const params = await readParams(c)
    // Trimmed before the checks, so spaces alone count as empty and outer spaces don't use up the
    // limit.
    const content = text(params, 'content').trim()
    const post = state.feedPosts.find((p) => p.id === int(params, 'wineCircleId', -1))
    if (!post || post.status !== 1) return refuse(c, '动态不存在或正在审核')
    if (!content) return refuse(c, '请先输入评论！')
    if (content.length > MAX_COMMENT) return refuse(c, `评论不能超过${MAX_COMMENT}字`)
    // kept as typed: the client shows it as text
    state.feedComments.push({ id: nextId(), postId: post.id, userId: c.get('user').id, content })
    return ok(c)
  }),
)

api.post('/blade-wine-circles/winecircles/commentsClick', requireUser, async (c) => {
  const params = await readParams(c)
  const userId = c.get('user').id
  const isClick = clickOf(params)
  const comment = state.feedComments.find((m) => m.id === int(params, 'wineCircleCommentsId', -1))
  if (!isClick) return refuse(c, '参数错误')
  if (!comment) return refuse(c, '评论不存在')
  // Same remove-then-add as for post likes, keyed by comment and user.
  state.commentLikes = state.commentLikes.filter((l) => !(l.commentId === comment.id && l.userId === userId))
  if (isClick === 1) state.commentLikes.push({ userId, commentId: comment.id })
  return ok(c)
})

// The client sends the state it showed; 1 (followed) turns the relation off, anything else on.
api.post('/blade-wine-circles/winecirclefollows/save', requireUser, async (c) => {
  const params = await readParams(c)
  const userId = c.get('user').id
  const followId = int(params, 'id', -1)
  // Checks with `person`, so the feed's authors can be followed as well as users.
  if (!person(followId)) return refuse(c, '用户不存在')
  if (followId === userId) return refuse(c, '不能关注自己')
  const leaving = text(params, 'isFollow') === '1'
  // Removing the pair before either outcome keeps at most one row for it. A stale client that
  // sends '0' twice still adds one fan, and leaving without a relation also succeeds.
  state.follows = state.follows.filter((f) => !(f.userId === userId && f.followId === followId))
  if (leaving) return ok(c, null, '已取消关注')
  state.follows.push({ userId, followId })
  return ok(c, null, '关注成功')
})

/** The picture links of a post: a JSON list or links joined by commas. */
function linksOf(raw: string): string[] {
  // Text that isn't JSON is split at commas, so "/a.png,/b.png" gives two links.
  let list: unknown = raw
  try {
    list = JSON.parse(raw)
  } catch {
    list = raw.split(',')
  }
  // Valid JSON need not be a list: a single quoted link is wrapped into a list of one, and `null`
  // becomes an empty text that the last step drops.
  const links = Array.isArray(list) ? list : [list]
  return links.map((l) => String(l ?? '').trim()).filter(Boolean)
}

api.post('/blade-wine-circles/winecircles/release', requireUser, (c) =>
  oncePerKey(c, async () => {
    const params = await readParams(c)
    const content = text(params, 'content')
    const imgs = linksOf(text(params, 'imags'))
    // An id left out becomes null, which means none and skips the lookup below; one that is sent
    // must exist.
    const topicId = text(params, 'topicId') ? int(params, 'topicId', -1) : null
    const goodsId = text(params, 'goodsId') ? int(params, 'goodsId', -1) : null
    if (!content) return refuse(c, '请先输入内容')
    if (content.length > MAX_CONTENT) return refuse(c, `内容不能超过${MAX_CONTENT}字`)
    if (!imgs.length) return refuse(c, '请上传图片再试')
    if (imgs.length > MAX_PICTURES) return refuse(c, `最多上传${MAX_PICTURES}张图片`)
    if (!imgs.every((l) => /^(https?:\/\/|\/)/.test(l))) return refuse(c, '图片地址不正确')
    if (topicId !== null && !state.feedTopics.some((t) => t.id === topicId)) return refuse(c, '话题不存在')
    if (goodsId !== null && !state.goods.some((g) => g.id === goodsId)) return refuse(c, '商品不存在')
    // Built only after all checks, so a refused request uses up no id. Status 0 keeps the post out
    // of `published`, and so out of the lists and profile counts, while its author can open it by
    // the returned id.
    const post: FeedPost = {
      id: nextId(),
      issueUserId: c.get('user').id,
      content,
      imgs,
      topicId,
      goodsId,
      status: 0,
    }
    state.feedPosts.push(post)
    return ok(c, { id: post.id })
  }),
)

api.get('/blade-wine-circles/winecircles/selectallcount', async (c) => {
  const id = int(await readParams(c), 'id', -1)
  const who = person(id)
  if (!who) return refuse(c, '用户不存在')
  // Likes are summed over published posts only: two posts with 2 and 1 likes give 3.
  const own = published().filter((p) => p.issueUserId === id)
  return ok(c, {
    user: { id, avatar: who.avatar, name: who.name, gender: who.gender },
    isFollow: follows(currentUser(c)?.id, id) ? 1 : 0,
    myFollow: state.follows.filter((f) => f.userId === id).length,
    fans: state.follows.filter((f) => f.followId === id).length,
    likes: own.reduce((sum, p) => sum + likesOf(p.id), 0),
  })
})

api.get('/blade-wine-circles/winecircles/selectmyalldynamicbyid', async (c) => {
  const params = await readParams(c)
  const id = int(params, 'id', -1)
  // Pending posts are left out here even when the viewer is their author.
  return pageOf(
    c,
    published().filter((p) => p.issueUserId === id),
    params,
    currentUser(c)?.id,
  )
})

/**
 * Builds the rows for both follow lists, in the order of the ids given. `isFollow` is about the
 * current viewer, not the person whose list it is.
 */
function followRows(c: Context, ids: number[]) {
  const viewer = currentUser(c)?.id
  const records = ids.flatMap((id) => {
    const who = person(id)
    // An unknown id yields no row, so the total can be lower than the number of relations: three
    // ids with one unknown give 2.
    if (!who) return []
    return [
      {
        issueUserId: id,
        avatar: who.avatar,
        realName: who.name,
        fans: state.follows.filter((f) => f.followId === id).length,
        relase: published().filter((p) => p.issueUserId === id).length,
        isFollow: follows(viewer, id) ? 1 : 0,
      },
    ]
  })
  // There is no paging: the whole list goes out as page 1 of 1, with size and total equal to the
  // rows.
  return ok(c, { records, total: records.length, pages: 1, current: 1, size: records.length })
}

api.get('/blade-wine-circles/winecirclefollows/selectMyFollows', async (c) => {
  const id = int(await readParams(c), 'id', -1)
  // Takes the relation from the follower's side; selectNoticeMe reads the same rows from the other
  // side to list the fans.
  return followRows(
    c,
    state.follows.filter((f) => f.userId === id).map((f) => f.followId),
  )
})

api.get('/blade-wine-circles/winecirclefollows/selectNoticeMe', async (c) => {
  const id = int(await readParams(c), 'id', -1)
  return followRows(
    c,
    state.follows.filter((f) => f.followId === id).map((f) => f.userId),
  )
})

// Goods a user may link to a post: those on sale.
api.get('/blade-goods/goods/wine/mypage', requireUser, async (c) => {
  const params = await readParams(c)
  const userId = text(params, 'userId')
  // `userId` may be left out, but one that is sent must be the signed-in user's. It doesn't narrow
  // the list, which holds the goods on sale whoever asks.
  if (userId && userId !== String(c.get('user').id)) return refuse(c, '无权查看其他用户的商品', 403)
  const page = paged(
    state.goods.filter((g) => g.status === 1),
    params,
    20,
  )
  return ok(c, {
    ...page,
    records: page.records.map((g) => ({ id: g.id, thum: g.thum, name: g.name, sellPrice: g.sellPrice })),
  })
})

// Publishes `count` posts by `userId` at once: { userId, count, content? } → their ids.
control.post('/feed/posts', async (c) => {
  const body = await readJson(c)
  const userId = Number(body.userId)
  // A missing, zero or unreadable count becomes 1, and the rest is held between 1 and 100: -5
  // gives 1 and 500 gives 100.
  const count = Math.min(100, Math.max(1, Number(body.count) || 1))
  if (!person(userId)) return c.json({ code: 404, msg: '没有这个用户' }, 404)
  const ids = Array.from({ length: count }, (_, i) => {
    const id = nextId()
    // A given text is repeated on every post; otherwise the posts are numbered from 1.
    const content = typeof body.content === 'string' ? body.content : `第${i + 1}条动态`
    // Status 1 puts the post straight into the lists, without the pending state that release
    // gives.
    state.feedPosts.push({
      id,
      issueUserId: userId,
      content,
      imgs: [`/sandbox-img/glass/${id}.svg?t=%E9%85%92`],
      topicId: null,
      goodsId: null,
      status: 1,
    })
    return id
  })
  return ok(c, ids)
})

// The posts of a user (`mobile`), those waiting for review too.
control.get('/feed/posts', (c) => {
  // The first test skips users without a mobile; otherwise a request with no `mobile` could match
  // one, undefined being equal to undefined.
  const user = state.users.find((u) => u.mobile && u.mobile === c.req.query('mobile'))
  if (!user) return c.json({ code: 404, msg: '没有这个用户' }, 404)
  return ok(
    c,
    state.feedPosts.filter((p) => p.issueUserId === user.id).map(({ id, content, status }) => ({ id, content, status })),
  )
})

export default { api, control } satisfies Service
