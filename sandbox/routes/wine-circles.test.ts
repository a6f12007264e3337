// What the feed's back end checks: like and follow toggles, comments and new posts.
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient } from '../testClient.ts'

/**
 * Calls the feed's endpoints through the test client and checks both their direct answers and what
 * later reads show. Tests sign in for a token, write with it, then read back through the list,
 * detail or profile endpoint. Posts and users named by number, such as 514 or 2003, come from the
 * sandbox state, which is reset before each test, so no test relies on another's writes.
 */
const { call, control, signIn: tokenOf } = testClient<
  Record<string, unknown> & { records?: Array<Record<string, unknown>> }
>('/api/blade-wine-circles')

const detailOf = async (postId: number, token?: string) => {
  const { body } = await call('GET', '/winecircles/detail', { id: String(postId) }, token)
  return body.data
}
/**
 * Reads the post's row from the recommended list, because the detail reply has no clickNum. It
 * finds only published posts among the 20 newest; for any other the result is undefined despite
 * the `!`.
 */
const countOf = async (postId: number, token?: string) => {
  const { body } = await call('POST', '/winecircles/recommend', { size: '20', current: '1' }, token)
  return body.data.records!.find((p) => p.id === postId)!
}

beforeEach(async () => {
  await control('reset', {})
})

describe('likes', () => {
  it('count once per user, withdraw, and refuse what makes no sense', async () => {
    const a = await tokenOf('13800000001')
    const b = await tokenOf('13800000003')
    expect((await countOf(514, a)).clickNum).toBe(0)
    await call('POST', '/winecircles/click', { isClick: '1', wineCircleId: '514' }, a)
    // The repeated like must not add up: two from the first user and one from the second give 2,
    // not 3.
    await call('POST', '/winecircles/click', { isClick: '1', wineCircleId: '514' }, a)
    await call('POST', '/winecircles/click', { isClick: '1', wineCircleId: '514' }, b)
    // In a list row `follow` says whether the viewer liked the post: 1 for yes, 2 for no.
    expect(await countOf(514, a)).toMatchObject({ clickNum: 2, follow: 1 })
    await call('POST', '/winecircles/click', { isClick: '2', wineCircleId: '514' }, b)
    expect(await countOf(514, b)).toMatchObject({ clickNum: 1, follow: 2 })

    // Without a token the answer is HTTP status 401, while the refusals below are read from `code`
    // in the body.
    expect((await call('POST', '/winecircles/click', { isClick: '1', wineCircleId: '514' })).status).toBe(401)
    for (const fields of [
      { isClick: '3', wineCircleId: '514' },
      { isClick: '1', wineCircleId: '99' },
    ]) {
      expect((await call('POST', '/winecircles/click', fields, a)).body.code).toBe(400)
    }
  })
})

describe('comments', () => {
  // Each row breaks one rule: spaces that trim to nothing, 201 characters against a limit of 200,
  // and a valid text for an unknown post.
  it.each([
    [{ content: '   ', wineCircleId: '514' }, '请先输入评论！'],
    [{ content: '好'.repeat(201), wineCircleId: '514' }, '评论不能超过200字'],
    [{ content: '好喝', wineCircleId: '99' }, '动态不存在或正在审核'],
  ])('refuses %o', async (fields, msg) => {
    const a = await tokenOf('13800000001')
    expect((await call('POST', '/winecircles/comments', fields, a)).body).toMatchObject({ code: 400, msg })
  })

  it('keeps a comment as typed, trimmed, and counts its likes', async () => {
    const a = await tokenOf('13800000001')
    await call('POST', '/winecircles/comments', { content: ' <img src=x> 好喝 ', wineCircleId: '514' }, a)
    const post = (await detailOf(514, a)) as { commonts: Array<{ id: number; content: string }> }
    expect(post.commonts.map((m) => m.content)).toEqual(['<img src=x> 好喝'])
    // The comment's id has to come from the detail reply, since posting a comment returns none.
    await call(
      'POST',
      '/winecircles/commentsClick',
      { isClick: '1', wineCircleCommentsId: String(post.commonts[0].id) },
      a,
    )
    const again = (await detailOf(514, a)) as { commonts: Array<{ isclick: number; clickNum: number }> }
    expect(again.commonts[0]).toMatchObject({ isclick: 1, clickNum: 1 })
  })
})

describe('follows', () => {
  it('turn over the state sent, and never onto oneself or nobody', async () => {
    const a = await tokenOf('13800000001')
    const save = (fields: Record<string, string>) => call('POST', '/winecirclefollows/save', fields, a)
    // `isFollow` is the state before the tap, so '0' asks to follow and '1' asks to leave.
    expect((await save({ id: '2003', isFollow: '0' })).body.msg).toBe('关注成功')
    const profile = async () =>
      (await call('GET', '/winecircles/selectallcount', { id: '2003' }, a)).body.data
    expect(await profile()).toMatchObject({ isFollow: 1, fans: 1 })
    expect((await save({ id: '2003', isFollow: '1' })).body.msg).toBe('已取消关注')
    expect(await profile()).toMatchObject({ isFollow: 0, fans: 0 })
    expect((await save({ id: '1001', isFollow: '0' })).body).toMatchObject({ code: 400, msg: '不能关注自己' })
    expect((await save({ id: '42', isFollow: '0' })).body).toMatchObject({ code: 400, msg: '用户不存在' })
  })
})

describe('publishing', () => {
  const link = 'http://127.0.0.1:4173/__sandbox/oss/upload/a.png'
  // The handler answers with the first rule that fails, so each row is valid up to the rule it
  // tests.
  it.each([
    [{ content: '', imags: JSON.stringify([link]) }, '请先输入内容'],
    [{ content: '新酒', imags: '[]' }, '请上传图片再试'],
    [{ content: '新酒', imags: JSON.stringify([link, link, link, link]) }, '最多上传3张图片'],
    [{ content: '新酒', imags: JSON.stringify(['javascript:alert(1)']) }, '图片地址不正确'],
    [{ content: '新酒', imags: JSON.stringify([link]), topicId: '99' }, '话题不存在'],
    [{ content: '新酒', imags: JSON.stringify([link]), goodsId: '9999' }, '商品不存在'],
  ])('refuses %o', async (fields, msg) => {
    const a = await tokenOf('13800000001')
    expect((await call('POST', '/winecircles/release', fields, a)).body).toMatchObject({ code: 400, msg })
  })

  it('keeps a new post for review: shown to its author only, in no list', async () => {
    const a = await tokenOf('13800000001')
    const b = await tokenOf('13800000002')
    const { body } = await call(
      'POST',
      '/winecircles/release',
      { content: '待审核的酒', imags: JSON.stringify([link]), topicId: '1' },
      a,
    )
    const id = String(body.data.id)
    expect((await call('GET', '/winecircles/detail', { id }, a)).body.code).toBe(200)
    expect((await call('GET', '/winecircles/detail', { id }, b)).body.code).toBe(400)
    // Even the author's own search leaves the pending post out; only the detail endpoint shows it.
    const found = await call('GET', '/winecircles/selectVagueDynamic', { content: '待审核' }, a)
    expect(found.body.data.records).toEqual([])
  })
})
