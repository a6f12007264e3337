// The pages a shopper most likely opens next have their chunks fetched while the phone is idle, once the first
// screen has loaded and its pictures and answers have had the network to themselves for a while: a tap then opens
// them without waiting for the network.
import { tabPages } from '@/pageList'
import { loadPageChunk } from './stack'

// the likeliest first: the cart and goods details, then the other tab roots and what follows them
export const LIKELY_NEXT: readonly string[] = [
  'pages/ShoppingCart/index',
  'pages/Index/goodsDetails/index',
  ...tabPages.filter((route) => route !== 'pages/ShoppingCart/index'),
  'pages/Order/index',
  'pages/Search/index',
  'pages/User/myOrder/index',
]

type Idle = (cb: () => void) => void

/** After the page's load, what the first screen still fetches (its pictures, the answers it waits on) goes first. */
export const PREFETCH_AFTER_LOAD_MS = 1000

const whenIdle: Idle = (cb) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => cb(), { timeout: 2000 })
  else setTimeout(cb, 50)
}

/** Fetches the routes' chunks one at a time, each in an idle moment, after the page's own load has ended. */
export function prefetchWhenIdle(routes: readonly string[] = LIKELY_NEXT, idle: Idle = whenIdle): void {
  const queue = [...routes]
  const next = () => {
    const route = queue.shift()
    if (route === undefined) return
    const loading = loadPageChunk(route)
    if (!loading) return idle(next)
    // a chunk that fails now is asked again when its page opens
    loading.catch(() => undefined).finally(() => idle(next))
  }
  const start = () => setTimeout(() => idle(next), PREFETCH_AFTER_LOAD_MS)
  if (document.readyState === 'complete') start()
  else addEventListener('load', start, { once: true })
}
