/* eslint-disable vue/one-component-per-file -- a host and a descendant that injects from it */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, inject, type Ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform, type HttpRequest, type HttpService } from '@/platform'
import { listKeys, useList } from './useList'

const LIST_URL = '/api/test/rows'

/** A list endpoint of `rows` rows; `total` may claim more than there are; `fail` drops the connection. */
function listServer(rows: number) {
  // The fields are read when a request is served, so a test can change them between calls.
  const server = {
    rows,
    total: rows,
    fail: false,
    hold: false,
    requests: [] as HttpRequest[],
    // Does nothing until a held request puts its own resolver here.
    release: () => {},
  }
  const http: HttpService = {
    async request<T>(req: HttpRequest) {
      server.requests.push(req)
      // Recorded before the hold, a waiting request already shows in `requests`. With `hold` set,
      // the answer stays back until the test calls `release`.
      if (server.hold) await new Promise<void>((resolve) => (server.release = resolve))
      if (server.fail) throw { errMsg: 'request:fail' }
      const { current, size } = req.data as { current: number; size: number }
      // Cuts out the page asked for: with 25 rows, page 3 of size 10 is slice(20, 30), which gives
      // ids 21 to 25. A page past the end gives an empty array.
      const records = Array.from({ length: server.rows }, (_, i) => ({ id: i + 1 })).slice(
        (current - 1) * size,
        current * size,
      )
      return {
        statusCode: 200,
        header: {},
        data: { code: 200, msg: '', data: { records, total: server.total } } as T,
      }
    },
    upload: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  }
  installPlatform({ http })
  return server
}

/**
 * Mounts a host that runs the hook and a child that injects from it, since a component's own
 * `inject` does not see what it provides itself. `offered` collects what the child received under
 * each name in `listKeys`.
 */
function mountList(paginationInit?: { size: number; current: number }) {
  let hook!: ReturnType<typeof useList>
  let offered!: Record<string, unknown>
  const Child = defineComponent({
    setup() {
      offered = Object.fromEntries(Object.values(listKeys).map((name) => [name, inject(name)]))
      return () => h('i')
    },
  })
  mount(
    defineComponent({
      setup() {
        hook = useList({ url: LIST_URL, paginationInit })
        return () => h(Child)
      },
    }),
  )
  const run = async (op: 'listInit' | 'listReach') => {
    hook[op]()
    // The operation's promise is dropped, as a page's event handler might do; flushing lets the
    // answer arrive before the test goes on.
    await flushPromises()
  }
  return { hook, offered, run, ids: () => hook.list.value.map((r) => (r as { id: number }).id) }
}

describe('useList', () => {
  it('asks GET with current and size and ends a one-page list idle (0), after which reach-bottom asks nothing', async () => {
    const server = listServer(7)
    const { hook, run } = mountList()
    expect(hook.loadingStatus.value).toBeUndefined()
    await run('listInit')
    expect(server.requests[0]).toMatchObject({ url: LIST_URL, method: 'GET', data: { current: 1, size: 10 } })
    expect(hook.list.value).toHaveLength(7)
    // All 7 rows came with the first page, so the state is 0 and not 3, and `listReach` lets
    // neither of them through.
    expect(hook.loadingStatus.value).toBe(0)
    await run('listReach')
    expect(server.requests).toHaveLength(1)
  })

  it('goes 2, 2, 3 over a list of 25 rows and keeps the pages in order', async () => {
    const server = listServer(25)
    const { hook, run, ids } = mountList()
    const seen: Array<number | undefined> = []
    for (const op of ['listInit', 'listReach', 'listReach', 'listReach'] as const) {
      await run(op)
      seen.push(hook.loadingStatus.value)
    }
    // The loaded rows go 10, 20, 25 against a total of 25. The third page reaches it and gives 3;
    // the fourth call is ignored, hence three requests.
    expect(seen).toEqual([2, 2, 3, 3])
    expect(server.requests).toHaveLength(3)
    expect(ids()).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    // The page number moves on after each page with rows, so it ends one past the last page
    // loaded.
    expect(hook.pagination.value).toEqual({ current: 4, size: 10 })
  })

  it('marks an empty first page empty and idle', async () => {
    listServer(0)
    const { hook, run } = mountList()
    await run('listInit')
    expect(hook.isEmpty.value).toBe(true)
    expect(hook.loadingStatus.value).toBe(0)
  })

  it('keeps the loaded rows when a later page fails, and starts afresh on listInit', async () => {
    const server = listServer(25)
    const { hook, run, ids } = mountList()
    await run('listInit')
    server.fail = true
    await run('listReach')
    // A failure leaves the rows alone; `listInit` is what clears them, so the ids below start
    // again from 1.
    expect(ids()).toHaveLength(10)
    expect(hook).toMatchObject({
      isNetworkErr: { value: true },
      isEmpty: { value: false },
      loadingStatus: { value: 0 },
    })
    server.fail = false
    await run('listInit')
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    expect(hook.isNetworkErr.value).toBe(false)
    expect(hook.loadingStatus.value).toBe(2)
  })

  it('ends loading (3) when a later page comes back empty, so both operations work again', async () => {
    const server = listServer(20)
    // Claims ten rows more than exist. After page 2 the hook holds 20 of 30 and expects more, so
    // it asks for page 3 and gets nothing.
    server.total = 30
    const { hook, run, ids } = mountList()
    await run('listInit')
    await run('listReach')
    await run('listReach')
    expect(hook.loadingStatus.value).toBe(3)
    expect(ids()).toHaveLength(20)
    expect(hook.isEmpty.value).toBe(false)
    await run('listInit')
    // Three page requests plus the one from this `listInit`, which state 3 does not block.
    expect(server.requests).toHaveLength(4)
    expect(ids()).toHaveLength(10)
  })

  it('ignores listInit and listReach while a page is loading', async () => {
    const server = listServer(25)
    server.hold = true
    const { hook, run } = mountList()
    hook.listInit()
    expect(hook.loadingStatus.value).toBe(1)
    hook.listInit()
    hook.listReach()
    // Checked without waiting: the first call has already sent its request, and the other two must
    // not have added any.
    expect(server.requests).toHaveLength(1)
    server.release()
    await flushPromises()
    expect(hook.list.value).toHaveLength(10)
    // Lifted so that the next request is answered without a release.
    server.hold = false
    await run('listReach')
    // Page 2 shows that the ignored calls did not move the page number.
    expect(server.requests[1].data).toMatchObject({ current: 2 })
  })

  it('loads the first page on reach-bottom before any listInit, with the given first page', async () => {
    const server = listServer(25)
    const { hook, run } = mountList({ size: 5, current: 2 })
    // The state is still `undefined` here, which `listReach` accepts as a start.
    await run('listReach')
    expect(server.requests[0].data).toEqual({ current: 2, size: 5 })
    expect(hook.pagination.value).toEqual({ current: 3, size: 5 })
  })

  it('offers its state and operations to descendants; paramsData merges and stays out of the requests', async () => {
    const server = listServer(7)
    const { hook, offered } = mountList()
    // `toBe` compares identity: descendants must get the very same refs, or they would not see
    // later changes.
    expect(offered.loadingStatus).toBe(hook.loadingStatus)
    expect(offered.isEmpty).toBe(hook.isEmpty)
    expect(offered.isNetworkErr).toBe(hook.isNetworkErr)
    expect(offered.paramsData).toBe(hook.paramsData)
    const change = offered.onChangeParamsData as (f: Record<string, unknown>) => void
    change({ sort: 'asc' })
    change({ keyword: '啤酒' })
    expect((offered.paramsData as Ref).value).toEqual({ sort: 'asc', keyword: '啤酒' })
    ;(offered.listInit as () => void)()
    await flushPromises()
    // An exact match, so a merged `sort` or `keyword` in the request would fail here.
    expect(server.requests[0].data).toEqual({ current: 1, size: 10 })
    expect(hook.list.value).toHaveLength(7)
  })
})
