// The pages a shopper most likely opens next have their chunks fetched while the phone is idle, once the first
// screen has loaded: a tap then opens them without waiting for the network.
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

const whenIdle: Idle = (cb) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => cb(), { timeout: 2000 })
  else setTimeout(cb, 50)
}

/**
 * Fetches the routes' chunks in the first idle moment after the page's load, all in one go: one moment of work,
 * not a chain of timers that would run on under whatever page the shopper has opened since.
 */
export function prefetchWhenIdle(routes: readonly string[] = LIKELY_NEXT, idle: Idle = whenIdle): void {
  const fetchAll = () => {
    // a chunk that fails now is asked again when its page opens
    for (const route of routes) loadPageChunk(route)?.catch(() => undefined)
  }
  if (document.readyState === 'complete') idle(fetchAll)
  else addEventListener('load', () => idle(fetchAll), { once: true })
}
