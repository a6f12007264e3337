/*
 * Checks where the customer-service page takes its address from and what it appends to it. Each
 * case seeds the fake cloud collection, mounts the page and compares the iframe's address, with
 * null standing for no iframe. The host setting is stubbed per test and undone afterwards, so a
 * case that needs a permitted host has to set it itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakes, mountPage, signIn } from '@/testing'
import { customerSummary } from '@/common/utils/goHCKeFu'

async function frameFor(record: Record<string, unknown> | null, query: Record<string, string> = {}) {
  // A null record leaves the collection empty, which is how the "no record" case is built.
  fakes.cloud.state.collections['page-url'] = record ? [record] : []
  const { top } = await mountPage('pages/service/index/index', query)
  const frame = top().find('iframe')
  return frame.exists() ? frame.attributes('src') : null
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('customer-service page', () => {
  it('reads the address from the cloud record "kefu" of "page-url" and sends the signed-in user, not the address\'s', async () => {
    vi.stubEnv('VITE_WEBVIEW_HOSTS', 'kefu.quellora.test')
    const user = await signIn()
    const src = await frameFor(
      { name: 'kefu', url: 'https://kefu.quellora.test/chat' },
      { uniqueId: '7', customer: JSON.stringify({ 手机: '13900000000' }), idPrefix: 'x_' },
    )
    expect(fakes.cloud.reads).toEqual([{ collection: 'page-url', where: { name: 'kefu' } }])
    expect(src).toBe(
      `https://kefu.quellora.test/chat?&uniqueId=app-product_${user.id}&customer=` +
        encodeURIComponent(customerSummary().customer),
    )
    // The query carried 13900000000, so finding 13800000001 shows that the signed-in user's number
    // was sent.
    expect(src).toContain(encodeURIComponent('"手机":"13800000001"'))
  })

  it('joins the query with "&" when the address already has one; a guest has no id', async () => {
    vi.stubEnv('VITE_WEBVIEW_HOSTS', 'kefu.quellora.test')
    expect(
      await frameFor({ name: 'kefu', url: 'https://kefu.quellora.test/chat?channel=app' }, { uniqueId: '9' }),
    ).toBe(
      'https://kefu.quellora.test/chat?channel=app&customer=' + encodeURIComponent(customerSummary().customer),
    )
  })

  // In the credentials case everything before "@" is user info and the real host is evil.example,
  // so comparing the start of the text instead of the parsed host would let it through.
  it.each([
    ['no record', null],
    ['an empty address', { name: 'kefu', url: '' }],
    ['plain http', { name: 'kefu', url: 'http://kefu.quellora.test/chat' }],
    ['a host not in the settings', { name: 'kefu', url: 'https://evil.example/chat' }],
    ['a host hidden behind credentials', { name: 'kefu', url: 'https://kefu.quellora.test@evil.example/' }],
    ['a script address', { name: 'kefu', url: 'javascript:alert(1)' }],
  ])('stays blank for %s, so the visitor’s phone and id go nowhere', async (_, record) => {
    vi.stubEnv('VITE_WEBVIEW_HOSTS', 'kefu.quellora.test')
    expect(await frameFor(record)).toBeNull()
  })

  it('stays blank and logs the code and message when the cloud read fails', async () => {
    const warn = vi.spyOn(console, 'warn')
    fakes.cloud.state.failure = { code: 'NETWORK_ERROR', message: 'offline' }
    const { top } = await mountPage('pages/service/index/index')
    expect(top().find('iframe').exists()).toBe(false)
    // Only the code and the message are pinned; the leading text of the warning may change freely.
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'NETWORK_ERROR', 'offline')
  })
})
