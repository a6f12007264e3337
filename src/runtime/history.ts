import { appSettings, findPage } from '@/pageList'
import { platform } from '@/platform'
import {
  fullPath,
  isTabRoute,
  navigateBack,
  onStackChange,
  openAboveRoot,
  parseAddress,
  reLaunch,
  stack,
  switchTab,
} from './stack'
import { backTakenOver } from './context'

let ignorePops = 0
// how many browser history entries the app has pushed above its first one
let pushed = 0

function replaceWithTop(): void {
  const top = stack.value[stack.value.length - 1]
  if (top) history.replaceState(null, '', '#' + fullPath(top))
}

/** Keeps the location hash on the top page and lets the browser's back gesture go back. */
export function bindHistory(): void {
  onStackChange((mode, delta) => {
    if (mode === 'push') {
      const top = stack.value[stack.value.length - 1]
      history.pushState(null, '', '#' + fullPath(top))
      pushed++
      return
    }
    if (mode === 'none') return
    const steps = Math.min(delta, pushed)
    if (steps > 0) {
      // a programmatic back walks the browser history back too, then fixes the address
      pushed -= steps
      ignorePops++
      history.go(-steps)
      return
    }
    replaceWithTop()
  })
  window.addEventListener('popstate', () => {
    if (ignorePops > 0) {
      ignorePops--
      replaceWithTop()
      return
    }
    if (pushed > 0) pushed--
    const top = stack.value[stack.value.length - 1]
    if (top && top.ctx.handlers.backPress.length > 0) {
      // the page may take the back over: its entry comes back first, so that any back (the page's own, or
      // the default one when it declines) walks the history from where the stack is
      history.pushState(null, '', '#' + fullPath(top))
      pushed++
      if (!backTakenOver(top.ctx) && stack.value.length > 1) void navigateBack({ delta: 1 })
      return
    }
    if (stack.value.length > 1) navigateBack({ delta: 1 }, true)
    else replaceWithTop()
  })
}

/** Opens the first page: the one the address names (above its tab root), else the entry page. */
export async function startRuntime(): Promise<void> {
  const wanted = location.hash.replace(/^#/, '')
  const { route } = parseAddress(wanted)
  const page = wanted ? findPage(route) : undefined
  const startRoutes = [appSettings.entryPage, 'pages/Index/guidePage/index']
  try {
    if (page && !startRoutes.includes(route)) {
      // the guide page, which normally closes the splash screen, is skipped
      if (isTabRoute(route)) await switchTab({ url: '/' + route })
      else await openAboveRoot({ url: wanted })
      platform.device.closeSplashscreen()
      return
    }
  } catch {
    // fall through to a normal start
  }
  await reLaunch({ url: '/' + appSettings.entryPage })
}
