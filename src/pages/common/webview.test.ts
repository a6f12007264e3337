/*
 * Checks which iframe the page renders for a given address: an accepted PDF goes to the bundled
 * viewer as one encoded query value, while a refused address leaves no iframe, which the helper
 * reports as null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing'

async function frameFor(src: string) {
  const { top } = await mountPage('pages/common/webview', { src })
  const frame = top().find('iframe')
  return frame.exists() ? frame.attributes('src') : null
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('PDF page', () => {
  it('shows the document in the viewer page that ships with the app', async () => {
    vi.stubEnv('VITE_WEBVIEW_HOSTS', 'invoice.quellora.test')
    // The space and the "&" matter here: left unescaped, "&b=c" would be read as a second
    // parameter of the viewer page instead of as part of the document's address.
    const doc = 'https://invoice.quellora.test/pdf/2026/INV 1.pdf?sign=a&b=c'
    expect(await frameFor(doc)).toBe('/static/pdf/viewer.html?file=' + encodeURIComponent(new URL(doc).href))
  })

  it('opens documents of its own origin in sandbox builds', async () => {
    expect(await frameFor('/api/invoice/1.pdf')).toBe(
      '/static/pdf/viewer.html?file=' + encodeURIComponent(location.origin + '/api/invoice/1.pdf'),
    )
  })

  it.each(['https://evil.example/a.pdf', 'http://invoice.quellora.test/a.pdf', 'javascript:alert(1)', ''])(
    'shows nothing for %j',
    async (src) => {
      vi.stubEnv('VITE_WEBVIEW_HOSTS', 'invoice.quellora.test')
      expect(await frameFor(src)).toBeNull()
    },
  )
})
