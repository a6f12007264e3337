/*
 * Checks the waiting helpers the page tests rely on, then the runtime reset. Each test starts work
 * without awaiting it, looks at what runningWork names, and lets settle or until bring it to an
 * end. Delayed cases use fake timers, so time passes only when the test hands settle a number of
 * milliseconds.
 */
import { describe, expect, it, vi } from 'vitest'
import { ajax, url } from '@/common/api'
import { scheduleRelogin } from '@/common/api/session'
import { getCurrentPages, navigateTo, resetRuntime } from '@/runtime'
import { fakes, mountPage, runningWork, sandboxFault, sentTo, settle, signIn, until, usePages } from '@/testing'

usePages({}, ['pages/Index/index', 'pages/Search/index', 'pages/Login/App/Login/index'])

describe('settle', () => {
  it('waits for the answer and the toast it brings, and names what is still running meanwhile', async () => {
    await signIn()
    await sandboxFault({ path: '/blade-goods/goods/detail', code: 400, msg: '商品已下架' })
    // The catch is attached at once, so the refusal that arrives during settle is not an unhandled
    // rejection.
    const outcome = ajax({ url: url.goodsDetail, data: { id: 1 }, method: 'GET' }).catch(() => 'refused')
    expect(runningWork()).toEqual(['GET /blade-goods/goods/detail'])
    await settle()
    expect(runningWork()).toEqual([])
    expect(await outcome).toBe('refused')
    expect(fakes.feedback.toasts()).toEqual(['商品已下架'])
    expect(sentTo('/goods/detail')).toHaveLength(1)
  })

  it('waits for a page whose chunk is still loading', async () => {
    await mountPage('pages/Index/index')
    // Left unawaited so that the page is still opening when the next line looks.
    void navigateTo({ url: '/pages/Search/index' })
    expect(runningWork()).toEqual(['opening page pages/Search/index'])
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Index/index', 'pages/Search/index'])
  })

  it('on fake timers leaves a delayed answer to the clock the test moves', async () => {
    // Only these two functions are faked; promises keep running for real, so the request can reach
    // the sandbox while its 500 ms delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await sandboxFault({ path: '/blade-goods/goods/detail', delayMs: 500 })
    const outcome = ajax({ url: url.goodsDetail, data: { id: 1 }, method: 'GET' }).then(() => 'answered')
    await settle()
    expect(runningWork()).toEqual(['GET /blade-goods/goods/detail'])
    // Moving the clock by the full delay releases the answer that the plain settle left pending.
    await settle(500)
    expect(runningWork()).toEqual([])
    expect(await outcome).toBe('answered')
  })

  it('until polls a state on the way without moving fake timers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await sandboxFault({ path: '/blade-goods/goods/detail', delayMs: 500 })
    const outcome = ajax({ url: url.goodsDetail, data: { id: 1 }, method: 'GET' })
    // The assertion is retried until it holds; the request is then sent but unanswered, as the
    // next check confirms.
    await until(() => expect(sentTo('/goods/detail')).toHaveLength(1))
    expect(runningWork()).toHaveLength(1)
    await settle(500)
    await outcome
  })
})

describe('the runtime reset', () => {
  it('drops a re-login that has not started yet', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await mountPage('pages/Index/index')
    scheduleRelogin()
    // The reset comes before the clock moves, while the re-login is still only scheduled. The home
    // page is mounted again so that a surviving timer would show as a login page on top of it.
    resetRuntime()
    await mountPage('pages/Index/index')
    await settle(1000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Index/index'])
    // and a later one is scheduled afresh
    scheduleRelogin()
    // The same 1000 ms now opens the login page, which proves that the earlier wait was long
    // enough and that a reset does not block later scheduling.
    await settle(1000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Index/index', 'pages/Login/App/Login/index'])
  })
})
