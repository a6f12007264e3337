import type { Platform } from './types'

export type * from './types'

// Filled by the web build at start-up (main.ts) or by test fakes (src/testing).
export const platform = {} as Platform

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services)
}
