import { afterEach, beforeEach, vi } from 'vitest'
import { installFakes, type Fakes } from './fakes'
import { sandboxReset } from './sandbox'
import { resetRuntime } from '@/runtime'
import { unmountCurrent } from './mount'
import { drain, resetInflight, runningWork } from './inflight'
import { cancelTimers, watchTimers } from './timers'

watchTimers()

/** The platform fakes of the running test; replaced before every test. */
export let fakes: Fakes = installFakes()

beforeEach(async () => {
  fakes = installFakes()
  resetInflight()
  await sandboxReset()
})

// runs after the test file's own afterEach hooks
afterEach(async () => {
  const left = runningWork()
  unmountCurrent()
  // answers still coming land in this test's fakes, not in the next test's
  await drain()
  resetRuntime()
  if (vi.isFakeTimers()) vi.useRealTimers()
  // a delayed leave, a poll or a toast still waiting belongs to this test's app
  cancelTimers()
  if (left.length) {
    throw new Error(
      `The test ended with work still running: ${left.join(', ')}. ` +
        'Await what it started (settle(), until(), the page opened) before it ends.',
    )
  }
})
