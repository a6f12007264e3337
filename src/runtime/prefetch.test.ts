/*
 * Checks that prefetching waits for one idle moment, then asks for every page that has a loader.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { prefetchWhenIdle } from './prefetch'
import { setPageLoaders } from './stack'

const page = { default: defineComponent({ render: () => null }) }

// Merging nothing puts the app's own loaders back for whatever runs next.
afterEach(() => setPageLoaders({}, { merge: true }))

describe('chunks fetched while the phone is idle', () => {
  it('asks every page with a file in one idle moment, a failing chunk among them', async () => {
    const asked: string[] = []
    const loader = (route: string, fails = false) => () => {
      asked.push(route)
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve(page)
    }
    setPageLoaders({ 'pages/A/index': loader('pages/A/index', true), 'pages/C/index': loader('pages/C/index') })
    const idle: Array<() => void> = []
    // The idle callback is only queued here, so the test decides when it runs. B has no loader and
    // is skipped without an error.
    prefetchWhenIdle(['pages/A/index', 'pages/B/index', 'pages/C/index'], (cb) => idle.push(cb))

    expect(asked).toEqual([])
    expect(idle).toHaveLength(1)
    idle.shift()?.()
    expect(asked).toEqual(['pages/A/index', 'pages/C/index'])
    // Gives the rejected chunk of A time to settle before checking that nothing more was
    // scheduled.
    await new Promise((r) => setTimeout(r))
    // nothing runs after that moment
    expect(idle).toHaveLength(0)
  })
})
