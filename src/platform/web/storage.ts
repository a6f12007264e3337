/*
 * Wraps a browser Storage as a key-value service that only sees keys under its own prefix.
 */
import type { StorageService } from '../types'

// Values are kept as JSON; an unreadable value reads as missing.
export function createWebStorage(store: Storage = window.localStorage, prefix = 'ql:'): StorageService {
  return {
    get<T>(key: string): T | undefined {
      const raw = store.getItem(prefix + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      // JSON.stringify(undefined) yields no text, so undefined is stored as null and reads back as
      // null, not as missing.
      store.setItem(prefix + key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      store.removeItem(prefix + key)
    },
    clear() {
      // keys() returns a finished array, so removing entries here cannot shift the indexes it
      // walks.
      for (const key of this.keys()) store.removeItem(prefix + key)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        if (k?.startsWith(prefix)) out.push(k.slice(prefix.length))
      }
      return out
    },
  }
}
