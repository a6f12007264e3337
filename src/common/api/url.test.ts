/*
 * Pins the endpoint table and the environment constants to literal expectations. The table tests
 * read the `url` object imported at the top, checking its size, the shape of its addresses, and
 * pairs or groups that must agree. The environment tests instead stub variables and import `./env`
 * afresh for each label, so the order stub, reset, import matters there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { url } from './url'
import { USER_URL } from './env'

/**
 * These keys sit under `/v1/common/`, so the loop below matches them against that prefix instead
 * of `/api/`.
 */
const bare = ['refreshToken', 'imageUpload', 'queryExpress']

describe('endpoint table', () => {
  it('holds 279 keys, each the API base and a path without blanks', () => {
    const entries = Object.entries(url)
    expect(entries).toHaveLength(279)
    expect(USER_URL).toBe('/api')
    for (const [key, address] of entries) {
      expect(address, key).toBe(address.trim())
      // Exempt from both path patterns, though the check for outer blanks above still covers it.
      if (key === 'qiniuUpload') continue
      if (bare.includes(key)) expect(address, key).toMatch(/^\/v1\/common\/[a-z_/]+$/)
      else expect(address, key).toMatch(/^\/api\/[\w-]+\/[\w\-/]+$/)
    }
    expect([url.refreshToken, url.imageUpload, url.queryExpress]).toEqual([
      '/v1/common/helpers/refresh_token',
      '/v1/common/qiniu/get_upload_token',
      '/v1/common/helpers/query_express',
    ])
  })

  it('gives keys that share an address the same text', () => {
    const groups = [
      ['isBindMobile', 'isMobile'],
      ['loginByWechatAccountId', 'appGrantLogin', 'appWechatOauth'],
      ['goodsGroupsPage', 'pageApp'],
      ['userAddress2', 'userAddressNew'],
      ['GetCompanyKeyWord', 'GetInvoice'],
    ] as const
    for (const group of groups) expect(new Set(group.map((k) => url[k])).size, group.join()).toBe(1)
    expect(url.isMobile).toBe('/api/blade-user/check/mobile')
    expect(url.login).toBe('/api/blade-user/user/register')
  })

  it('keeps the city-wide twins on their own paths', () => {
    const twins: Array<[keyof typeof url, keyof typeof url]> = [
      ['ordersDetail', 'ordersDetail2'],
      ['ordersSubmitOrder', 'ordersSubmitOrder2'],
      ['payWechatApp', 'payWechatAppCity'],
      ['appAlipay', 'appAlipayCity'],
      ['orderCacelRefund', 'orderCacelRefund2'],
    ]
    for (const [fast, city] of twins) {
      expect(url[city]).toBe(url[fast].replace('/blade-orders/orders/', '/blade-orders/cityorders/'))
    }
    // The cart keys do not follow the segment swap tested above, so their addresses are spelled
    // out.
    expect([url.cartsPageList2, url.cartsUpdate2, url.cartsSelAllUpdate2]).toEqual([
      '/api/blade-orders/carts/listAllByCity',
      '/api/blade-orders/carts/updateCityCar',
      '/api/blade-orders/carts/updateAllCartsByCity',
    ])
  })

  it('builds the seven record endpoints of a resource', () => {
    const kinds = ['ListGet', 'ListTreeGet', 'ListGetAll', 'detail', 'submit', 'save', 'remove']
    for (const name of ['goodsComment', 'banner', 'article']) {
      const addresses = kinds.map((kind) => (url as Record<string, string>)[name + kind])
      // Needed beside the size check: one missing key would give `undefined`, and six addresses
      // plus `undefined` still make a set of 7.
      expect(addresses.every(Boolean), name).toBe(true)
      expect(new Set(addresses).size, name).toBe(7)
    }
    expect(url.goodsCommentdetail).toMatch(/^\/api\/goods_comments\/[\w-]+\/detail$/)
  })
})

describe('environment', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  // Each row holds the label, the expected `USER_URL` and the expected `H5_URL`; only `staging`
  // gets an empty API base and the test site.
  it.each([
    ['local', '/api', 'production site'],
    ['pro', '/api', 'production site'],
    ['test', '/api', 'production site'],
    ['staging', '', 'test site'],
  ])('label %s', async (label, apiBase, site) => {
    vi.stubEnv('VITE_ENV', label)
    vi.stubEnv('VITE_API_BASE', '/api')
    vi.stubEnv('VITE_USER_URL', 'production site')
    vi.stubEnv('VITE_USER_URL_TEST', 'test site')
    // `./env` was already loaded by the static import above; without a reset the dynamic import
    // would return that cached module and miss the stubs.
    vi.resetModules()
    const env = await import('./env')
    expect([env.USER_URL, env.H5_URL, env.COMMON_URL, env.SUFFIX_URL]).toEqual([
      apiBase,
      site,
      '/v1/common',
      '/v1/user',
    ])
  })
})
