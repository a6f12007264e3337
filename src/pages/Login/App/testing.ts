// Helpers of the sign-in screens' tests.
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { installPlatform, platform, type HttpRequest } from '@/platform'
import { getCurrentPages, setPageLoaders } from '@/runtime'
import { mountPage, sandboxControl } from '@/testing'
import { writeStored } from '@/store'

/**
 * A function, not a promise, so the import starts only when a page is opened or preloaded.
 */
type Loader = () => Promise<{ default: Component }>

const accountPages: Record<string, Loader> = {
  'pages/Login/App/Login/index': () => import('./Login/index.vue'),
  'pages/Login/App/LoginCode/index': () => import('./LoginCode/index.vue'),
  'pages/Login/App/LoginCode2/index': () => import('./LoginCode2/index.vue'),
  'pages/Login/App/register/index': () => import('./register/index.vue'),
  'pages/Login/App/BindMobile/index': () => import('./BindMobile/index.vue'),
}

/** Loads the page modules once, so that opening one later takes no more than a tick. */
export async function preloadAccountPages(extra: Loader[] = []): Promise<void> {
  // Imported modules are cached, so the loaders called later resolve at once. One failing import
  // rejects the whole preload.
  await Promise.all([...Object.values(accountPages), ...extra].map((load) => load()))
}

const stand =
  (name: string): Loader =>
  async () => ({
    default: defineComponent({ name, render: () => h('p', { class: 'stand-in' }, name) }),
  })

/** The account pages for real; the pages around them as stand-ins. */
export function useAccountPages(extra: Record<string, Loader> = {}): void {
  setPageLoaders({
    ...accountPages,
    'pages/Index/index': stand('home'),
    'pages/User/index': stand('my'),
    'pages/SetUp/AboutUs/Rule/index': stand('rule'),
    ...extra,
  })
}

/** Records every request the app sends, by endpoint path. */
export function recordRequests(): Array<HttpRequest & { path: string }> {
  const sent: Array<HttpRequest & { path: string }> = []
  // Taken before the wrapper is installed, so that the wrapper passes requests to the former
  // implementation and not to itself.
  const http = platform.http
  installPlatform({
    http: {
      ...http,
      request: (req) => {
        // "/api/blade-auth/code?x=1" is listed as "/blade-auth/code". The entry is made before the
        // request goes out, so refused requests are listed too, and the returned array keeps
        // growing.
        sent.push({ ...req, path: req.url.replace(/^\/api/, '').split('?')[0] })
        return http.request(req)
      },
    },
  })
  return sent
}

export type Mounted = Awaited<ReturnType<typeof mountPage>>

/** Lets requests, their delayed toasts and page changes finish. */
export async function settle(): Promise<void> {
  // One round is not enough when a reply starts a timer or another request: each round empties the
  // promise queue and then lets due timers run. It needs real timers.
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

export async function fill(page: Mounted, values: Record<string, string>): Promise<void> {
  // One field after the other, each awaited so that the page has updated before the next. It does
  // not settle, so a request started by an input is not waited for.
  for (const [name, value] of Object.entries(values))
    await page.top().find(`[data-test="${name}"]`).setValue(value)
}

export async function tap(page: Mounted, name: string): Promise<void> {
  // The page on top is looked up at the moment of the tap, so the same handle still works after
  // the app has moved to another page.
  await page.top().find(`[data-test="${name}"]`).trigger('click')
  await settle()
}

export async function submit(page: Mounted): Promise<void> {
  const form = page.top().find('form')
  // Pages with a form get its submit event; the others are sent by the element marked "submit".
  if (form.exists()) await form.trigger('submit')
  else await page.top().find('[data-test="submit"]').trigger('click')
  await settle()
}

export const agree = (page: Mounted) => tap(page, 'agreement')

export const topRoute = () => getCurrentPages().at(-1)?.route
export const topQuery = () => getCurrentPages().at(-1)?.options ?? {}

export async function lastCode(mobile: string): Promise<string> {
  const body = (await sandboxControl('sms?mobile=' + mobile)) as { data?: { code: string } }
  // Without a code for this number the answer is empty, and the form check then stops the test's
  // submit.
  return body.data?.code ?? ''
}

/** Signs a demo user in through the sandbox and stores the session as the app would. */
export async function storeSession(who: { mobile?: string; userId?: number }): Promise<void> {
  const body = (await sandboxControl('session', who)) as {
    data: { user_info: Record<string, unknown>; token_info: Record<string, unknown> }
  }
  // Both records are needed: the first says who is signed in, the second holds the token for
  // requests.
  writeStored('user_info', body.data.user_info)
  writeStored('token_info', body.data.token_info)
}
