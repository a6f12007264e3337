/*
 * Gives the browser a client id and keeps the callbacks for received and tapped messages in two
 * sets. In this code only the sandbox hook on window calls them.
 */
import type { PushMessage, PushService } from '../types'
import type { StorageService } from '../types'

declare global {
  interface Window {
    /** Sandbox builds only: lets a person or a test stand in for the push service. */
    __quellora?: Record<string, unknown>
  }
}

export function createWebPush(storage: StorageService): PushService {
  const received = new Set<(m: PushMessage) => void>()
  const clicked = new Set<(m: PushMessage) => void>()
  const service: PushService = {
    async getClientId() {
      // The id is made once and stored, so later calls answer the same one.
      let id = storage.get<string>('__push_client_id')
      if (!id) {
        id = 'web-' + crypto.randomUUID().replace(/-/g, '')
        storage.set('__push_client_id', id)
      }
      return id
    },
    onReceive(cb) {
      // A set holds a callback once, however often it is added.
      received.add(cb)
      return () => received.delete(cb)
    },
    onClick(cb) {
      clicked.add(cb)
      return () => clicked.delete(cb)
    },
    clearAll() {
      console.info('[push] notifications cleared')
    },
  }
  if (import.meta.env.VITE_SANDBOX) {
    // Spreading keeps whatever else is already on the object.
    window.__quellora = {
      ...window.__quellora,
      push: {
        receive: (m: PushMessage) => received.forEach((cb) => cb(m)),
        tap: (m: PushMessage) => clicked.forEach((cb) => cb(m)),
      },
    }
  }
  return service
}
