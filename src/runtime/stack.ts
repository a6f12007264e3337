import { markRaw, reactive, shallowRef, type Component } from 'vue'
import { findPage, routeOf, tabPages, type PageRoute } from '@/pageList'
import { createPageContext, type PageContext } from './context'
import type { GlobalData } from './globalData'

export interface PageEntry {
  key: number
  route: string
  query: Record<string, string>
  page: PageRoute
  component: Component
  ctx: PageContext
}

type Loader = () => Promise<{ default: Component }>

// One lazily loaded chunk per page; page-local parts under components/ are not pages.
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])

const defaultLoaders: Record<string, Loader> = {}
for (const [file, loader] of Object.entries(modules)) {
  defaultLoaders[file.replace(/^\.\.\//, '').replace(/\.vue$/, '')] = loader
}
let loaders = defaultLoaders

/** Tests mount pages of their own: `merge` keeps the app's other pages. */
export function setPageLoaders(next: Record<string, Loader>, options: { merge?: boolean } = {}): void {
  loaders = options.merge ? { ...defaultLoaders, ...next } : next
}

/** Fetches a page's chunk (and what it imports) without opening it; undefined for a page without a file. */
export function loadPageChunk(route: string): Promise<unknown> | undefined {
  return loaders[route]?.()
}

/** The visible stack, bottom first. */
export const stack = shallowRef<PageEntry[]>([])
/** Tab pages stay mounted once opened. */
export const mountedTabs = shallowRef<PageEntry[]>([])

export const globalData: GlobalData = reactive({})

export function getApp() {
  return { globalData }
}

let nextKey = 1
// pages whose chunk is still loading: they are about to open
const pending: string[] = []
let generation = 0

/** Routes of pages being opened right now, whose chunk has not arrived yet. */
export function openingRoutes(): readonly string[] {
  return pending
}

export function parseAddress(address: string): { route: string; query: Record<string, string> } {
  const route = routeOf(address)
  const search = address.split('?')[1] ?? ''
  const pairs: Array<[string, string]> = []
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    pairs.push([safeDecode(key), safeDecode(value)])
  }
  // own properties only: a key such as "__proto__" must not reach the prototype
  return { route, query: Object.fromEntries(pairs) }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function fail(api: string, address: string, why: string): Error {
  const err = new Error(`${api}:fail ${why}`)
  // the address without its query: queries can carry codes and tokens
  console.warn(`[runtime] ${api} refused ${routeOf(address)}: ${why}`)
  return err
}

type OpeningListener = (route: string, query: Record<string, string>) => void
const openingListeners: OpeningListener[] = []
/** Told of each page about to be made, before its chunk is asked: its first requests can go out beside it. */
export function onPageOpening(cb: OpeningListener): void {
  openingListeners.push(cb)
}

async function createEntry(api: string, address: string): Promise<PageEntry> {
  const { route, query } = parseAddress(address)
  const page = findPage(route)
  if (!page) throw fail(api, address, 'page is not in the page list')
  const loader = loaders[route]
  if (!loader) throw fail(api, address, 'page has no file yet')
  for (const cb of openingListeners) {
    try {
      cb(route, query)
    } catch (err) {
      console.warn(`[runtime] opening ${route}: first requests failed`, err)
    }
  }
  pending.push(route)
  const started = generation
  let mod: { default: Component }
  try {
    mod = await loader()
  } finally {
    const at = pending.indexOf(route)
    if (at >= 0 && started === generation) pending.splice(at, 1)
  }
  // the runtime was reset while the chunk loaded: this navigation belongs to a closed app
  if (started !== generation) throw fail(api, address, 'runtime was reset')
  const key = nextKey++
  return {
    key,
    route,
    query,
    page,
    component: markRaw(mod.default),
    ctx: createPageContext(key, route, query),
  }
}

export function isTabRoute(route: string): boolean {
  return (tabPages as readonly string[]).includes(route)
}

export type HistoryMode = 'push' | 'replace' | 'none'
type StackListener = (mode: HistoryMode, delta: number) => void
const listeners: StackListener[] = []
export function onStackChange(cb: StackListener) {
  listeners.push(cb)
}

function top(): PageEntry | undefined {
  return stack.value[stack.value.length - 1]
}

function setStack(next: PageEntry[], mode: HistoryMode, delta = 0) {
  const before = top()
  stack.value = next
  const after = top()
  if (before && before !== after && before.ctx.loaded && next.includes(before)) before.ctx.fire('hide')
  if (before && before !== after && before.ctx.loaded && !next.includes(before) && isTabRoute(before.route)) {
    before.ctx.fire('hide')
  }
  for (const entry of [...stack.value, ...mountedTabs.value]) entry.ctx.visible.value = entry === after
  if (after && after !== before && after.ctx.loaded) after.ctx.fire('show')
  for (const cb of listeners) cb(mode, delta)
}

export async function navigateTo(options: { url: string }): Promise<void> {
  const { route } = parseAddress(options.url)
  if (isTabRoute(route)) throw fail('navigateTo', options.url, 'can not navigateTo a tabbar page')
  const entry = await createEntry('navigateTo', options.url)
  setStack([...stack.value, entry], 'push')
}

export async function redirectTo(options: { url: string }): Promise<void> {
  const { route } = parseAddress(options.url)
  if (isTabRoute(route)) throw fail('redirectTo', options.url, 'can not redirectTo a tabbar page')
  const entry = await createEntry('redirectTo', options.url)
  const rest = stack.value.slice(0, -1)
  setStack([...rest, entry], 'replace')
}

export async function reLaunch(options: { url: string }): Promise<void> {
  const { route } = parseAddress(options.url)
  const entry = await createEntry('reLaunch', options.url)
  mountedTabs.value = isTabRoute(route) ? [entry] : []
  setStack([entry], 'replace')
}

export async function switchTab(options: { url: string }): Promise<void> {
  const { route } = parseAddress(options.url)
  if (!isTabRoute(route)) throw fail('switchTab', options.url, 'can only switchTab to a tabbar page')
  let entry = mountedTabs.value.find((e) => e.route === route)
  if (!entry) {
    entry = await createEntry('switchTab', route)
    mountedTabs.value = [...mountedTabs.value, entry]
  }
  if (top() === entry) return
  setStack([entry], 'replace')
}

/**
 * A page opened by link, above the first tab: both chunks load side by side and both pages mount in one go, so the
 * page shows as soon as it can and the tab root, under it, is never drawn on the way.
 */
export async function openAboveRoot(options: { url: string }): Promise<void> {
  const { route } = parseAddress(options.url)
  if (isTabRoute(route)) return switchTab(options)
  const rootUrl = '/' + tabPages[0]
  const [root, entry] = await Promise.all([
    mountedTabs.value.find((e) => e.route === tabPages[0]) ?? createEntry('switchTab', rootUrl),
    createEntry('navigateTo', options.url),
  ])
  if (!mountedTabs.value.includes(root)) mountedTabs.value = [...mountedTabs.value, root]
  setStack([root], 'replace')
  setStack([root, entry], 'push')
}

export async function navigateBack(options: { delta?: number } = {}, fromHistory = false): Promise<void> {
  const delta = Math.max(1, Math.floor(options.delta ?? 1))
  const length = stack.value.length
  if (length <= 1) return
  const keep = Math.max(1, length - delta)
  setStack(stack.value.slice(0, keep), fromHistory ? 'none' : 'replace', length - keep)
}

export interface CurrentPage {
  route: string
  options: Record<string, string>
  $page: { fullPath: string }
}

export function getCurrentPages(): CurrentPage[] {
  return stack.value.map((e) => ({ route: e.route, options: { ...e.query }, $page: { fullPath: fullPath(e) } }))
}

export function fullPath(entry: Pick<PageEntry, 'route' | 'query'>): string {
  const pairs = Object.entries(entry.query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/' + entry.route + (pairs.length ? '?' + pairs.join('&') : '')
}

export function topContext(): PageContext | undefined {
  return top()?.ctx
}

const resetHooks: Array<() => void> = []

/** `cb` runs on every runtime reset: work scheduled for the closed app (a re-login) is dropped with it. */
export function onRuntimeReset(cb: () => void): void {
  resetHooks.push(cb)
}

/** Drops every page; used by tests between cases. */
export function resetRuntime(): void {
  for (const cb of resetHooks) cb()
  generation++
  pending.length = 0
  stack.value = []
  mountedTabs.value = []
  for (const key of Object.keys(globalData)) delete globalData[key as keyof GlobalData]
}
