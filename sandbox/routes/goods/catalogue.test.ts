/*
 * Drives the goods list and the search history through a test client and checks replies against
 * the seeded state. State is reset before each test, so the expected names, ids and counts are
 * those of the seed and must change along with it. `list` builds on `get`, which builds on `call`;
 * history tests sign in first and pass the token by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetState } from '../../state.ts'
import { testClient } from '../../testClient.ts'

const { call, signIn } = testClient<never>()

type Goods = { id: number; name: string; sellNum: number; overtPrice: number }

/**
 * Leaving out the token makes the call as a guest. Only the body is returned, so a test that needs
 * the status uses `call` itself.
 */
const get = async (path: string, query: Record<string, string | number> = {}, token = '') =>
  (await call('GET', path, query, token)).body

const list = async (query: Record<string, string | number>) =>
  ((await get('/blade-goods/goods/list', query)).data as { records: Goods[]; total: number }).records

beforeEach(() => resetState())

describe('goods list', () => {
  it('finds the beers by their category name and a whisky by its Latin name, in any case', async () => {
    const beers = await list({ name: '啤酒', size: 20 })
    // The `size` of 20 matters: a default page holds ten, so this could not pass without it.
    expect(beers.length).toBeGreaterThan(10)
    expect(beers.map((g) => g.name)).toContain('北冰洋精酿IPA 330ml')
    expect((await list({ name: 'single malt' })).map((g) => g.name)).toEqual([
      '斯佩塞12年单一麦芽威士忌 700ml',
    ])
    expect(await list({ name: '没有这种酒' })).toEqual([])
  })

  it('lists a first-level category whole and a second-level one by its own goods, ten a page', async () => {
    const page1 = await list({ groupId: 1, current: 1 })
    const page2 = await list({ groupId: 1, current: 2 })
    expect(page1).toHaveLength(10)
    expect(page2.length).toBeGreaterThan(0)
    const second = await get('/blade-goods/goodsgroups/pageApp', { pid: 3 })
    const groups = (second.data as { records: Array<{ id: number; name: string }> }).records
    expect(groups.map((g) => g.name)).toEqual(['精酿', '拉格·纯生', '小麦·果啤'])
    const craft = await list({ groupId: groups[0].id })
    // `sort()` without a comparator orders numbers as text, which works here because these ids all
    // have two digits; an id of 100 would land before 13.
    expect(craft.map((g) => g.id).sort()).toEqual([10, 13, 35, 68])
  })

  it.each([
    [{ sellNum: 'desc' }, (a: Goods, b: Goods) => b.sellNum - a.sellNum],
    [{ sellNum: 'asc' }, (a: Goods, b: Goods) => a.sellNum - b.sellNum],
    [{ price: 'asc' }, (a: Goods, b: Goods) => a.overtPrice - b.overtPrice],
    [{ create: 'desc' }, (a: Goods, b: Goods) => b.id - a.id],
  ])('sorts by %o', async (sort, order) => {
    const got = await list({ groupId: 3, size: 20, ...sort })
    // The copy keeps `got` intact, as `sort` works in place. Sorting is stable, so goods with
    // equal keys stay put and their order is not tested.
    expect(got).toEqual([...got].sort(order))
  })
})

describe('search history', () => {
  it('keeps each user history newest first; a guest gets an empty one', async () => {
    const token = await signIn('13800000001')
    const names = async () =>
      (
        (await get('/blade-goods/userhabits/list', {}, token)).data as {
          records: Array<{ goodsName: string }>
        }
      ).records.map((h) => h.goodsName)
    expect(await names()).toEqual(['精酿', '白酒', '汤力水'])
    await call('POST', '/blade-goods/userhabits/submit', { goodsName: '梅酒' }, token)
    expect((await names())[0]).toBe('梅酒')
    const guest = await get('/blade-goods/userhabits/list')
    expect((guest.data as { records: unknown[] }).records).toEqual([])
    // Reading as a guest gives an empty page, but writing demands a sign-in.
    expect((await call('POST', '/blade-goods/userhabits/submit', { goodsName: 'x' })).status).toBe(401)
    // another user's history is not touched by this user's removal
    const other = await signIn('13800000002')
    await call('GET', '/blade-goods/userhabits/removeAll', {}, other)
    // Three seeded words plus the one submitted above.
    expect(await names()).toHaveLength(4)
    await call('GET', '/blade-goods/userhabits/removeAll', {}, token)
    expect(await names()).toEqual([])
  })
})
