import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { PREFETCH_AFTER_LOAD_MS, prefetchWhenIdle } from './prefetch'
import { setPageLoaders } from './stack'

const page = { default: defineComponent({ render: () => null }) }

afterEach(() => {
  vi.useRealTimers()
  setPageLoaders({}, { merge: true })
})

describe('chunks fetched while the phone is idle', () => {
  it('waits after the load, then fetches one page at a time, each in an idle moment, past missing and failed ones', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const asked: string[] = []
    const answer: Record<string, () => void> = {}
    const loader = (route: string, fails = false) => () => {
      asked.push(route)
      return new Promise<typeof page>((resolve, reject) => {
        answer[route] = () => (fails ? reject(new Error('offline')) : resolve(page))
      })
    }
    setPageLoaders({ 'pages/A/index': loader('pages/A/index', true), 'pages/C/index': loader('pages/C/index') })
    const idle: Array<() => void> = []
    prefetchWhenIdle(['pages/A/index', 'pages/B/index', 'pages/C/index'], (cb) => idle.push(cb))
    const settle = () => vi.advanceTimersByTimeAsync(0)

    vi.advanceTimersByTime(PREFETCH_AFTER_LOAD_MS - 1)
    expect(idle).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(asked).toEqual([])
    idle.shift()?.()
    expect(asked).toEqual(['pages/A/index'])
    // nothing more while the first is on its way
    expect(idle).toHaveLength(0)
    answer['pages/A/index']()
    await settle()
    idle.shift()?.()
    // B has no file: the next idle moment goes on to C
    expect(asked).toEqual(['pages/A/index'])
    idle.shift()?.()
    expect(asked).toEqual(['pages/A/index', 'pages/C/index'])
    answer['pages/C/index']()
    await settle()
    idle.shift()?.()
    expect(idle).toHaveLength(0)
  })
})
