import { pageStack, type Args } from '@/monitoring/base/navigator'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'

export interface RouteLink {
  name: string
  args: Args
}

// Only screens that nothing else opens: a link must not reach the web page with an address of its
// choosing, nor the sign-in page or the camera behind their own steps.
export const LINKABLE_ROUTES: ReadonlySet<string> = new Set(['/homePage', '/beginCfg', '/deviceSetting'])

/** "#/homePage" or "#/deviceSetting?deviceID=3": a route name and its text arguments. */
export function parseRouteLink(hash: string): RouteLink | undefined {
  const match = /^#(\/[A-Za-z][\w-]*)(?:\?(.*))?$/.exec(hash)
  if (!match) return undefined
  const args: Args = {}
  for (const [key, value] of new URLSearchParams(match[2] ?? '')) args[key] = value
  return { name: match[1], args }
}

/**
 * Opens a named route given in the address, at start and whenever it changes: the routes that no
 * screen opens are reached this way. Only for a signed-in user.
 */
export function installRouteLinks(): void {
  const open = (event?: Event) => {
    const link = parseRouteLink(location.hash)
    if (!link) return
    // The browser's popstate for a typed link is no back press; and the entry loses its link, or going
    // back onto it would open the screen again.
    event?.stopImmediatePropagation()
    history.replaceState(history.state, '', location.pathname + location.search)
    if (SpUtil.getStringInfo(SpKeys.token) === '') return
    if (!LINKABLE_ROUTES.has(link.name) || !pageStack.route(link.name)) return
    void pageStack.toNamed(link.name, link.args)
  }
  open()
  // Installed before the back button, so that this listener runs first.
  window.addEventListener('popstate', open)
  window.addEventListener('hashchange', open)
}
