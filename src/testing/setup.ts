import { afterEach, beforeEach } from 'vitest'
import { installFakes, type Fakes } from './fakes'
import { sandboxReset } from './sandbox'
import { resetRuntime } from '@/runtime'
import { unmountCurrent } from './mount'

/** The platform fakes of the running test; replaced before every test. */
export let fakes: Fakes = installFakes()

beforeEach(async () => {
  fakes = installFakes()
  await sandboxReset()
})

afterEach(() => {
  unmountCurrent()
  resetRuntime()
})
