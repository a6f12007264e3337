// Page-test shorthands: controls named by their `data-test`, the reach-bottom of the top page, waiting for a page.
import { expect } from 'vitest'
import { stack } from '@/runtime'
import { settle, until } from './inflight'
import { topRoute, type Mounted } from './pages'

/** The first control on the top page named `name`. */
export const one = (page: Mounted, name: string) => page.top().find(`[data-test="${name}"]`)

/** Every control on the top page named `name`. */
export const all = (page: Mounted, name: string) => page.top().findAll(`[data-test="${name}"]`)

/** The texts of every control on the top page named `name`. */
export const texts = (page: Mounted, name: string) => all(page, name).map((w) => w.text())

/** Raises reach-bottom on the top page; what it starts is the caller's to wait for. */
export const reachBottom = () => stack.value.at(-1)!.ctx.fire('reachBottom')

/** Waits until `route` is the top page and it has loaded what it asks for. */
export async function opened(route: string): Promise<void> {
  await until(() => expect(topRoute()).toBe(route))
  await settle()
}
