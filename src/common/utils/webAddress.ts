function allowedHosts(): string[] {
  return (import.meta.env.VITE_WEBVIEW_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean)
}

/**
 * The absolute address when a web view may open it: https on a host named in the settings, or, in
 * sandbox builds, this app's own origin. Anything else answers null and must not be opened.
 */
export function trustedWebAddress(address: unknown): string | null {
  if (typeof address !== 'string' || !address.trim()) return null
  const here = globalThis.location
  let parsed: URL
  try {
    parsed = new URL(address.trim(), here?.href)
  } catch {
    return null
  }
  if (import.meta.env.VITE_SANDBOX && here && parsed.origin === here.origin) return parsed.href
  if (
    parsed.protocol === 'https:' &&
    !parsed.username &&
    allowedHosts().includes(parsed.hostname.toLowerCase())
  ) {
    return parsed.href
  }
  return null
}
