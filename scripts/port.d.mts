/**
 * Type declarations for the port helpers, each answering through a promise.
 */
export function freePort(): Promise<number>
export function portBusy(port: number): Promise<boolean>
export function journeyPort(env?: Record<string, string | undefined>): Promise<number>
