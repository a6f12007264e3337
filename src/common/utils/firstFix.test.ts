/*
 * Exercises the handover of one pending location request held in module state: asked once, handed
 * out once, dropped when stale, its failure left to the taker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { fakes } from '@/testing'
import { askFirstFix, takeFirstFix } from './firstFix'

describe('the first fix', () => {
  afterEach(() => vi.useRealTimers())

  it('is asked once at start and taken over once; a stale one is asked again', async () => {
    fakes.location.state.result = { latitude: 22.54, longitude: 113.93 }
    const ask = vi.spyOn(platform.location, 'getLocation')
    expect(takeFirstFix()).toBeUndefined()
    askFirstFix()
    askFirstFix()
    expect(ask).toHaveBeenCalledTimes(1)
    await expect(takeFirstFix()).resolves.toEqual({ latitude: 22.54, longitude: 113.93 })
    expect(takeFirstFix()).toBeUndefined()

    // Faked before asking, so that the stored time and the later check read the same clock. An age
    // of exactly 30000 ms already counts as stale.
    vi.useFakeTimers()
    askFirstFix()
    vi.advanceTimersByTime(30_000)
    expect(takeFirstFix()).toBeUndefined()
  })

  it('leaves a refusal to the road that takes it over', async () => {
    fakes.location.state.result = new Error('getLocation:fail auth deny')
    askFirstFix()
    await expect(takeFirstFix()).rejects.toBeDefined()
  })
})
