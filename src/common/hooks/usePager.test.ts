/*
 * Runs the pager against an in-memory endpoint that logs the pages asked for, and can fail a
 * request or hold its reply back. A table of step sequences covers the plain course of a list:
 * reload, next page, failure and retry. Single tests then steer what a table can't, such as
 * replies landing out of order, whole lists read in one go and rows filtered away. The last block
 * checks the rule that decides whether a page ends its list.
 */
import { describe, expect, it } from 'vitest'
import { isLastPage } from '@/common/rules/pager'
import { usePager } from './usePager'

interface Row {
  id: number
  on: boolean
}

/**
 * A fake list endpoint of `rows` rows. `failNext` fails the next n requests; `hold` keeps replies until released,
 * so a test decides the order in which they land.
 */
function fakeList(rows: number, { total = rows as number | undefined, off = [] as number[] } = {}) {
  // Ids count from 1, so an expected list can be written as a range; the ids in `off` get `on:
  // false` for the tests that filter.
  const all: Row[] = Array.from({ length: rows }, (_, i) => ({ id: i + 1, on: !off.includes(i + 1) }))
  const server = {
    asked: [] as number[],
    failNext: 0,
    hold: false,
    held: [] as Array<() => void>,
    // Uses `server` and not `this`, because the tests hand `ask` over detached from its object.
    async ask(page: number, size: number) {
      // Logged before holding or failing, so a failed or dropped request counts as asked too.
      server.asked.push(page)
      if (server.hold) await new Promise<void>((go) => server.held.push(go))
      // Checked only after the hold: a test can set `failNext` once a request is under way and so
      // choose which held reply fails.
      if (server.failNext > 0) {
        server.failNext -= 1
        throw { errMsg: 'request:fail' }
      }
      // A page past the end is an empty slice, not an error.
      return { records: all.slice((page - 1) * size, page * size), total }
    },
  }
  return server
}

type Step = 'reload' | 'more' | 'fail' | 'clearReload'

const ids = (rows: Row[]) => rows.map((r) => r.id)
/**
 * Both ends are included: `range(1, 7)` has seven numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('usePager against a fake list', () => {
  it.each<[string, number, Step[], { rows: number[]; footer: string; empty: boolean; asked: number[] }]>([
    ['a short first page ends the list', 7, ['reload'], { rows: range(1, 7), footer: 'nomore', empty: false, asked: [1] }],
    ['an empty list shows empty once it has ended', 0, ['reload'], { rows: [], footer: 'nomore', empty: true, asked: [1] }],
    [
      'a full last page ends by its total, without asking an empty page',
      20,
      ['reload', 'more', 'more'],
      { rows: range(1, 20), footer: 'nomore', empty: false, asked: [1, 2] },
    ],
    [
      'a failed later page keeps the rows and offers it again',
      25,
      ['reload', 'fail', 'more'],
      { rows: range(1, 10), footer: 'error', empty: false, asked: [1, 2] },
    ],
    [
      'the failed page is asked again, never skipped',
      25,
      ['reload', 'fail', 'more', 'more', 'more'],
      { rows: range(1, 25), footer: 'nomore', empty: false, asked: [1, 2, 2, 3] },
    ],
    [
      'a failed first page is not an empty list',
      0,
      ['fail', 'reload'],
      { rows: [], footer: 'error', empty: false, asked: [1] },
    ],
    [
      'a failed first page, asked again, then shows the list',
      12,
      ['fail', 'reload', 'more', 'more'],
      { rows: range(1, 12), footer: 'nomore', empty: false, asked: [1, 1, 2] },
    ],
    [
      'a reload replaces the rows with page 1 alone',
      25,
      ['reload', 'more', 'reload'],
      { rows: range(1, 10), footer: 'loadmore', empty: false, asked: [1, 2, 1] },
    ],
    [
      'a failed reload keeps the rows shown before',
      25,
      ['reload', 'more', 'fail', 'reload'],
      { rows: range(1, 20), footer: 'error', empty: false, asked: [1, 2, 1] },
    ],
  ])('%s', async (_name, rows, steps, want) => {
    const server = fakeList(rows)
    const pager = usePager<Row>({ ask: server.ask })
    // Each request is awaited, so none overlap here; 'fail' asks nothing itself and only arms the
    // next request. With 25 rows, a reload brings 1 to 10, an armed 'more' fails on page 2, the
    // next one asks page 2 again, and page 3 brings the last five.
    for (const step of steps) {
      if (step === 'fail') server.failNext += 1
      else if (step === 'more') await pager.more()
      else await pager.reload({ clear: step === 'clearReload' })
    }
    expect({
      rows: ids(pager.list.value),
      footer: pager.footer.value,
      empty: pager.isEmpty.value,
      asked: server.asked,
    }).toEqual(want)
  })

  it('asks nothing while a page is on its way', async () => {
    const server = fakeList(25)
    server.hold = true
    const pager = usePager<Row>({ ask: server.ask })
    const first = pager.reload()
    // Returns at once because no step is due. If it waited for the held page, the test would hang
    // here, before the release below.
    await pager.more()
    expect(pager.footer.value).toBe('loading')
    server.held.shift()!()
    await first
    expect(server.asked).toEqual([1])
  })

  it('drops a late reply to an older query, and a late failure too', async () => {
    const server = fakeList(25)
    server.hold = true
    const pager = usePager<Row>({ ask: server.ask })
    // `ask` runs up to its hold before `reload` returns, so `held` follows the order of the calls:
    // 0 is the old query, 1 the fresh one.
    const old = pager.reload()
    const fresh = pager.reload({ clear: true })
    // the fresh query lands first, the old one after it
    server.held[1]()
    await fresh
    // Set after the fresh reply has landed, so it is the old request that fails; the footer must
    // not turn to an error.
    server.failNext = 1
    server.held[0]()
    await old
    expect(ids(pager.list.value)).toEqual(range(1, 10))
    expect(pager.footer.value).toBe('loadmore')

    // Page 2 is held at index 2 and the newer reload at index 3. Released last, page 2 belongs to
    // an older round, so rows 11 to 20 are not added.
    const later = pager.more()
    const newest = pager.reload()
    server.held[3]()
    await newest
    server.held[2]()
    await later
    expect(ids(pager.list.value)).toEqual(range(1, 10))
  })

  it('counts from every page when the whole list is wanted, and keeps only the rows it is told to', async () => {
    const server = fakeList(23, { off: [2, 15, 22] })
    const pager = usePager<Row>({ ask: server.ask, whole: true, keep: (r) => r.filter((x) => x.on) })
    // One awaited reload covers all three pages, as each reply asks for the next before its own
    // promise settles. Of 23 records three are off, which leaves 20 rows, while the total still
    // counts the records.
    await pager.reload()
    expect(server.asked).toEqual([1, 2, 3])
    expect(pager.list.value).toHaveLength(20)
    expect(pager.total.value).toBe(23)
  })

  it('reads every page of a whole list again after a failed one', async () => {
    const server = fakeList(23)
    const pager = usePager<Row>({ ask: server.ask, whole: true })
    await pager.reload()
    server.failNext = 1
    await pager.reload()
    expect([pager.footer.value, pager.list.value.length]).toEqual(['error', 23])
    // The failed page 1 is asked again and the reading goes on through 2 and 3. Page 1 replaces
    // the old rows, so there are 23 and not 46.
    await pager.more()
    expect([pager.footer.value, pager.list.value.length, server.asked]).toEqual(['nomore', 23, [1, 2, 3, 1, 1, 2, 3]])
  })

  it('asks on at once when a page kept nothing to show, so the empty view never waits on a hidden page', async () => {
    const server = fakeList(14, { off: range(1, 10), total: undefined })
    const pager = usePager<Row>({ ask: server.ask, keep: (r) => r.filter((x) => x.on) })
    // Records 1 to 10 are all off, so page 1 keeps nothing and the same reload goes on to page 2,
    // which shows 11 to 14.
    await pager.reload()
    expect([ids(pager.list.value), server.asked, pager.isEmpty.value]).toEqual([range(11, 14), [1, 2], false])
  })

  it.each([false, true])('appends a later page without touching the rows already shown (shallow %s)', async (shallow) => {
    const server = fakeList(25)
    const pager = usePager<Row>({ ask: server.ask, shallow })
    await pager.reload()
    const before = pager.list.value
    // A copy is needed because the deep list grows in place: `before` itself would have 20 rows
    // after the next page.
    const shown = before.slice()
    await pager.more()
    expect(pager.list.value.slice(0, 10).every((row, i) => row === shown[i])).toBe(true)
    expect(pager.list.value).toHaveLength(20)
    // a shallow list is a new array per page, so a watcher sees what was appended
    expect(pager.list.value !== before).toBe(shallow)
  })

  it('is pending until its first request settles, not again on a reload', async () => {
    const server = fakeList(25)
    const pager = usePager<Row>({ ask: server.ask })
    expect(pager.pending.value).toBe(true)
    // A failure settles the first request as well, so a page waiting on `pending` is not stuck.
    server.failNext = 1
    await pager.reload()
    expect(pager.pending.value).toBe(false)
    server.hold = true
    const again = pager.reload()
    expect(pager.pending.value).toBe(false)
    server.held.shift()!()
    await again
  })

  it('reads bare lists and ends at the reply\'s page count', async () => {
    // Both pages are full and carry no total, so only the page count can end the list after page
    // 2.
    const pages = usePager<number>({ ask: async (page) => ({ records: range(page * 10 - 9, page * 10), pages: 2 }) })
    await pages.reload()
    await pages.more()
    expect([pages.list.value.length, pages.footer.value]).toEqual([20, 'nomore'])
    const bare = usePager<number>({ ask: async () => [1, 2, 3] })
    await bare.reload()
    expect([bare.list.value, bare.footer.value]).toEqual([[1, 2, 3], 'nomore'])
  })
})

describe('isLastPage', () => {
  // A short page is the last one, and a full page with no count is not. With a total, page times
  // size decides: 2 × 10 reaches 20 but not 30. A page count of 0 ends the list on page 1.
  it.each([
    [1, 10, { received: 7 }, true],
    [1, 10, { received: 10 }, false],
    [2, 10, { received: 0 }, true],
    [2, 10, { received: 10, total: 20 }, true],
    [2, 10, { received: 10, total: 30 }, false],
    [3, 10, { received: 10, pages: 3 }, true],
    [1, 10, { received: 10, pages: 0 }, true],
  ])('page %i of size %i with %o: %s', (page, size, count, last) => {
    expect(isLastPage(page, size, count)).toBe(last)
  })
})
