// Settings the sandbox reads from the environment. Works in Node and in-process under jsdom alike.

export interface SandboxSettings {
  clientId: string
  clientSecret: string
  /** Path (or address) under which the back-end API answers, e.g. "/api". */
  apiBase: string
  /** Path (or address) of the map vendor stand-in, e.g. "/amap". */
  amapBase: string
}

export function readEnv(name: string): string | undefined {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env
  return env?.[name] || undefined
}

/** The path part of a base setting, without a trailing slash: "http://h/api/" → "/api". */
export function basePath(base: string): string {
  const path = /^[a-z][a-z0-9+.-]*:\/\//i.test(base) ? new URL(base).pathname : base
  const trimmed = path.replace(/\/+$/, '')
  return trimmed && !trimmed.startsWith('/') ? '/' + trimmed : trimmed
}

/** True when `path` is `base` itself or lies below it. */
export function isUnder(path: string, base: string): boolean {
  if (!base) return false
  return path === base || path.startsWith(base + '/') || path.startsWith(base + '?')
}
