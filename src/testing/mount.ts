import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { PageHost, isTabRoute, parseAddress, reLaunch, switchTab, stack } from '@/runtime'

let current: VueWrapper | null = null

/** Mounts the page runtime and opens `address` as its only page (a tab page by a tab switch). */
export async function mountPage(address: string, query: Record<string, string | number> = {}) {
  current?.unmount()
  const pinia = createPinia()
  setActivePinia(pinia)
  const host = defineComponent({ render: () => h(PageHost) })
  const wrapper = mount(host, { global: { plugins: [pinia] }, attachTo: document.body })
  current = wrapper
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const url = '/' + address.replace(/^\//, '') + (pairs.length ? (address.includes('?') ? '&' : '?') + pairs.join('&') : '')
  if (isTabRoute(parseAddress(url).route)) await switchTab({ url })
  else await reLaunch({ url })
  await flushPromises()
  return {
    wrapper,
    pinia,
    /** The DOM of the page on top of the stack. */
    top: () => {
      const entry = stack.value[stack.value.length - 1]
      return wrapper.find(`[data-page="${entry?.route}"]`)
    },
    unmount: () => {
      wrapper.unmount()
      current = null
    },
  }
}

export function unmountCurrent(): void {
  current?.unmount()
  current = null
}
