// Page sets for page tests: the pages under test for real, the pages around them as quiet stand-ins.
import { defineComponent, h, type Component } from 'vue'
import { getCurrentPages, navigateTo, setPageLoaders, stack } from '@/runtime'
import { mountPage } from './mount'
import { settle } from './inflight'

export type PageLoader = () => Promise<{ default: Component }>
export type Mounted = Awaited<ReturnType<typeof mountPage>>

/** A stand-in page: a component named `name` that shows `name` (class "stub"). */
export function stubPage(name: string): PageLoader {
  const component = defineComponent({ name, render: () => h('div', { class: 'stub' }, name) })
  return async () => ({ default: component })
}

/** Loaders for the given routes as stand-ins, each named by its route or by the name given. */
export function stubPages(routes: string[] | Record<string, string>): Record<string, PageLoader> {
  const named = Array.isArray(routes) ? Object.fromEntries(routes.map((r) => [r, r])) : routes
  return Object.fromEntries(Object.entries(named).map(([route, name]) => [route, stubPage(name)]))
}

/** Opens only these pages: `real` as they are, `stubs` as stand-ins. */
export function usePages(
  real: Record<string, PageLoader>,
  stubs: string[] | Record<string, string> = [],
): void {
  setPageLoaders({ ...stubPages(stubs), ...real })
}

/** The routes of the page stack, bottom first. */
export const routes = () => stack.value.map((e) => e.route)
export const topRoute = () => getCurrentPages().at(-1)?.route
export const topQuery = () => getCurrentPages().at(-1)?.options ?? {}

/** Opens `address` above the tab page `base`, and waits until it has loaded what it asks for. */
export async function openOver(address: string, base = 'pages/User/index'): Promise<Mounted> {
  const mounted = await mountPage(base)
  await navigateTo({ url: '/' + address.replace(/^\//, '') })
  await settle()
  return mounted
}

const accountPages: Record<string, PageLoader> = {
  'pages/Login/App/Login/index': () => import('@/pages/Login/App/Login/index.vue'),
  'pages/Login/App/LoginCode/index': () => import('@/pages/Login/App/LoginCode/index.vue'),
  'pages/Login/App/LoginCode2/index': () => import('@/pages/Login/App/LoginCode2/index.vue'),
  'pages/Login/App/register/index': () => import('@/pages/Login/App/register/index.vue'),
  'pages/Login/App/BindMobile/index': () => import('@/pages/Login/App/BindMobile/index.vue'),
}

/** Loads the page modules once, so that opening one later takes no more than a tick. */
export async function preloadAccountPages(extra: PageLoader[] = []): Promise<void> {
  await Promise.all([...Object.values(accountPages), ...extra].map((load) => load()))
}

/** The account (sign-in) pages for real; the pages around them as stand-ins. */
export function useAccountPages(extra: Record<string, PageLoader> = {}): void {
  setPageLoaders({
    ...accountPages,
    'pages/Index/index': stubPage('home'),
    'pages/User/index': stubPage('my'),
    'pages/SetUp/AboutUs/Rule/index': stubPage('rule'),
    ...extra,
  })
}

/** The address pages and the location page for real, over stand-ins for the pages around them. */
export function useAddressPages(): void {
  usePages(
    {
      'pages/User/address/index': () => import('@/pages/User/address/index.vue'),
      'pages/User/address/editAddress/index': () => import('@/pages/User/address/editAddress/index.vue'),
      'pages/User/address/addressMap/addressMap': () =>
        import('@/pages/User/address/addressMap/addressMap.vue'),
      'pages/Index/Position/index': () => import('@/pages/Index/Position/index.vue'),
    },
    ['pages/Index/index', 'pages/User/index', 'pages/Login/App/Login/index', 'pages/Order/index'],
  )
}

/** Fills the form fields named by their `data-test`. */
export async function fill(page: Mounted, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values))
    await page.top().find(`[data-test="${name}"]`).setValue(value)
}

/** Taps the control named by its `data-test`, and waits for what the tap started. */
export async function tap(page: Mounted, name: string): Promise<void> {
  await page.top().find(`[data-test="${name}"]`).trigger('click')
  await settle()
}

/** Submits the page's form (or taps its submit control), and waits for what that started. */
export async function submit(page: Mounted): Promise<void> {
  const form = page.top().find('form')
  if (form.exists()) await form.trigger('submit')
  else await page.top().find('[data-test="submit"]').trigger('click')
  await settle()
}

export const agree = (page: Mounted) => tap(page, 'agreement')
