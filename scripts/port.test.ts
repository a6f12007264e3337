// @vitest-environment node
import { createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { journeyPort, portBusy } from './port.mjs'

/**
 * The server a test left behind, closed after it; undefined when there is none.
 */
let open: Server | undefined
// Waits for the close, so a port is not still held when the next test starts. Node calls back even
// for a server already closed, so a leftover `open` cannot hang this.
afterEach(() => new Promise<void>((done) => (open ? open.close(() => done()) : done())))

/**
 * Port 0 lets the system pick, and the number is readable only once listening has begun.
 */
function listen(): Promise<number> {
  return new Promise((resolve) => {
    open = createServer().listen(0, '127.0.0.1', () => resolve((open!.address() as { port: number }).port))
  })
}

describe('the journeys’ port', () => {
  it('is a free one of its own when none is chosen', async () => {
    const port = await journeyPort({})
    expect(port).toBeGreaterThan(0)
    expect(await portBusy(port)).toBe(false)
  })

  it('is the chosen one when nothing listens there', async () => {
    const port = await listen()
    // Closing first leaves a valid port number that was free a moment ago.
    await new Promise<void>((done) => open!.close(() => done()))
    open = undefined
    await expect(journeyPort({ E2E_PORT: String(port) })).resolves.toBe(port)
  })

  it('stops, naming the port, when something else already serves on the chosen one', async () => {
    const port = await listen()
    expect(await portBusy(port)).toBe(true)
    await expect(journeyPort({ E2E_PORT: String(port) })).rejects.toThrow(`port ${port} (E2E_PORT) is busy`)
  })

  // 'abc' becomes NaN, '0' is below the range and '70000' above 65535.
  it.each(['abc', '0', '70000'])('refuses E2E_PORT=%s', async (value) => {
    await expect(journeyPort({ E2E_PORT: value })).rejects.toThrow('is not a port number')
  })
})
