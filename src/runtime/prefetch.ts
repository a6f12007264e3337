// The pages a shopper most likely opens next have their chunks fetched while the phone is idle, once the first
// screen has loaded: a tap then opens them without waiting for the network.
import { tabPages } from '@/pageList'
import { loadPageChunk } from './stack'

export const LIKELY_NEXT: readonly string[] = [
  ...tabPages,
  'pages/Index/goodsDetails/index',
  'pages/Order/index',
  'pages/Search/index',
  'pages/User/myOrder/index',
]

type Idle = (cb: () => void) => void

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
  if (document.readyState === 'complete') idle(next)
  else addEventListener('load', () => idle(next), { once: true })
}
