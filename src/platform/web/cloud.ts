import type { CloudRecord, CloudService } from '../types'

// The web build has no cloud database: the documents it would hold come from settings.
function documents(): Record<string, CloudRecord[]> {
  const kefu = import.meta.env.VITE_KEFU_URL ?? ''
  return { 'page-url': kefu ? [{ name: 'kefu', url: kefu }] : [] }
}

export function createWebCloud(): CloudService {
  return {
    async find(collection, where) {
      const records = documents()[collection] ?? []
      return records.filter((r) => Object.entries(where).every(([k, v]) => r[k] === v))
    },
  }
}
