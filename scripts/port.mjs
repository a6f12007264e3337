// Ports for the journeys' preview server: a free one from the system, or a check that a chosen one is free.
import { createServer } from 'node:net'

const HOST = '127.0.0.1'

/** A port on 127.0.0.1 that nothing listens on right now, chosen by the system. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, HOST, () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** Whether something already listens on 127.0.0.1:port. */
export function portBusy(port) {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', (err) => (err.code === 'EADDRINUSE' || err.code === 'EACCES' ? resolve(true) : reject(err)))
    server.listen(port, HOST, () => server.close(() => resolve(false)))
  })
}

/**
 * The port the journeys' own server is to use: E2E_PORT when given and free, else a free one.
 * A busy chosen port is an error, never a server to reuse: it may serve another checkout's code.
 */
export async function journeyPort(env = process.env) {
  if (!env.E2E_PORT) return freePort()
  const port = Number(env.E2E_PORT)
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`E2E_PORT=${env.E2E_PORT} is not a port number`)
  if (await portBusy(port)) {
    throw new Error(
      `port ${port} (E2E_PORT) is busy: something else serves there, maybe another checkout's tests or npm start; ` +
        'stop it, or unset E2E_PORT to use a free port',
    )
  }
  return port
}
