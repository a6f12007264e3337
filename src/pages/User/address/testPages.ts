// Test helpers for the address pages: the real address pages over quiet stand-ins for the pages around them.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { platform, type HttpRequest } from '@/platform'
import { navigateTo, setPageLoaders, stack } from '@/runtime'
import { fakes, mountPage, sandboxControl } from '@/testing'
import { storageKey } from '@/store'

const stub = (route: string) => async () => ({
  default: defineComponent({ name: 'StubPage', render: () => h('div', { class: 'stub' }, route) }) as Component,
})

setPageLoaders({
  'pages/Index/index': stub('pages/Index/index'),
  'pages/User/index': stub('pages/User/index'),
  'pages/Login/App/Login/index': stub('pages/Login/App/Login/index'),
  'pages/Order/index': stub('pages/Order/index'),
  'pages/User/address/index': () => import('./index.vue'),
  'pages/User/address/editAddress/index': () => import('./editAddress/index.vue'),
  'pages/User/address/addressMap/addressMap': () => import('./addressMap/addressMap.vue'),
  'pages/Index/Position/index': () => import('../../Index/Position/index.vue'),
})

/** Opens `address` above the tab page `base`. */
export async function openOver(address: string, base = 'pages/User/index') {
  const mounted = await mountPage(base)
  await navigateTo({ url: '/' + address.replace(/^\//, '') })
  await flushPromises()
  return mounted
}

/** The routes of the page stack, bottom first. */
export const routes = () => stack.value.map((e) => e.route)

/** Signs a demo user in, as the sign-in pages leave the storage. */
export async function signIn(mobile = '13800000001') {
  const body = (await sandboxControl('session', { mobile })) as {
    data: { user_info: Record<string, unknown>; token_info: Record<string, unknown> }
  }
  fakes.storage.set(storageKey.USER_INFO, body.data.user_info)
  fakes.storage.set(storageKey.TOKEN_INFO, body.data.token_info)
  return body.data.user_info
}

export interface SentRequest {
  path: string
  method: string
  data: Record<string, unknown>
}

/** Records every request the pages send, by path without the host. */
export function recordRequests(): SentRequest[] {
  const sent: SentRequest[] = []
  const real = platform.http.request.bind(platform.http)
  platform.http.request = <T>(req: HttpRequest) => {
    sent.push({
      path: req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0],
      method: req.method,
      data: (req.data ?? {}) as Record<string, unknown>,
    })
    return real<T>(req)
  }
  return sent
}

/** The requests sent to a path that ends with `tail`. */
export const sentTo = (sent: SentRequest[], tail: string) => sent.filter((r) => r.path.endsWith(tail))

/** Lets the page's promises and the given time run. */
export async function settle(ms = 0) {
  await flushPromises()
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
