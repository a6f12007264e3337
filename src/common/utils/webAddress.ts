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

function pictureHosts(): string[] {
  return (import.meta.env.VITE_PICTURE_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean)
}

/**
 * A picture address from a page address, when it may be shown: this app's own origin, or https on a picture host
 * named in the settings. Anything else (another host, `data:`, `javascript:`) answers an empty text.
 */
export function trustedPictureAddress(address: unknown): string {
  if (typeof address !== 'string' || !address.trim()) return ''
  const here = globalThis.location
  let parsed: URL
  try {
    parsed = new URL(address.trim(), here?.href)
  } catch {
    return ''
  }
  const trusted =
    (here && parsed.origin === here.origin) ||
    (parsed.protocol === 'https:' && !parsed.username && pictureHosts().includes(parsed.hostname.toLowerCase()))
  return trusted ? address.trim() : ''
}

/** A picture address from a server record: any web address; other schemes (`javascript:`, `data:`) answer empty. */
export function recordPictureAddress(address: unknown): string {
  if (typeof address !== 'string' || !address.trim()) return ''
  try {
    const { protocol } = new URL(address.trim(), globalThis.location?.href)
    return protocol === 'https:' || protocol === 'http:' ? address.trim() : ''
  } catch {
    return ''
  }
}
