import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/runtime'
import { useStore } from '@/store'
import { goLogin } from './login'

export type PageMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
export type UrlParams = Record<string, string | number | boolean | null | undefined>

// Compared whole: "SetUp/User" is not guarded.
const loginGuarded = [
  'SetUp',
  'OrderList',
  'OrderDetail',
  'OrderRefundList',
  'UserAddress',
  'UserGoodsCollect',
  'UserComment',
]

const runtimeByMode = new Map<string, (options: { url: string }) => Promise<void>>([
  ['navigateTo', navigateTo],
  ['redirectTo', redirectTo],
  ['reLaunch', reLaunch],
  ['switchTab', switchTab],
])

/** "?a=1&b=x" with every key and value encoded, so the opened page reads back the same texts; "" for no fields. */
export function stringifyUrlParams(params: UrlParams = {}): string {
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? '?' + pairs.join('&') : ''
}

/** The page address of a page name, without a query: "/pages/Index/goodsDetails/index". */
export function pagePath(name: string, pkg = 'pages'): string {
  if (pkg === 'pages') return `/pages/${name}/index`
  const area = pkg.startsWith('package') ? pkg.slice('package'.length) : pkg
  return `/pages/${area}/${name}/index`
}

/** Opens a page by name; refusals are logged only. Settles once the page has opened or was refused. */
export function goPage(
  name: string,
  params: UrlParams = {},
  mode: string = 'navigateTo',
  pkg = 'pages',
): Promise<void> {
  const path = pagePath(name, pkg)
  const url = path + stringifyUrlParams(params)
  // the query stays out of the log: it can carry codes and tokens
  console.log('[goPage]', mode, path)
  if (loginGuarded.includes(name) && !useStore().getters.userOnline) {
    goLogin()
    return Promise.resolve()
  }
  const open = runtimeByMode.get(mode)
  if (!open) {
    console.warn('[goPage] unknown mode', mode)
    return Promise.resolve()
  }
  return open({ url }).catch((err: unknown) =>
    console.warn('[goPage]', mode, 'refused', path, (err as Error)?.message ?? err),
  )
}

/** Closes `delta` pages and returns to the one below them. */
export function goBack(delta = 1): void {
  navigateBack({ delta }).catch((err: unknown) =>
    console.warn('[goBack] refused', (err as Error)?.message ?? err),
  )
}

/** Back one page, or to a fresh home when the page was opened on its own and has nothing below it. */
export function goBackOrHome(): void {
  if (getCurrentPages().length > 1) goBack()
  else goPage('Index', {}, 'reLaunch')
}
