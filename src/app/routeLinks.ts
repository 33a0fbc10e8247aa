import { pageStack, type Args } from '@/monitoring/base/navigator'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { EventBusUtil, LoginUpdateEvent } from '@/monitoring/util/EventBusUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { openOwnDeviceByNum } from '@/monitoring/ui/page/device_detail/open'
import { parseDeviceLink } from '@/monitoring/util/deviceLink'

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

export const UNKNOWN_DEVICE_TOAST = '设备不存在'

// A device link opened signed out waits here for the sign-in.
let waitingDevice: string | undefined

async function openDeviceLink(deviceNum: string): Promise<void> {
  if ((await openOwnDeviceByNum(deviceNum)) === 'missing') ToastUtils.show(UNKNOWN_DEVICE_TOAST)
}

/**
 * Opens a named route given in the address, at start and whenever it changes: the routes that no
 * screen opens are reached this way. Only for a signed-in user.
 */
export function installRouteLinks(): void {
  const open = (event?: Event) => {
    const deviceNum = parseDeviceLink(location.hash)
    if (deviceNum) {
      event?.stopImmediatePropagation()
      history.replaceState(history.state, '', location.pathname + location.search)
      if (SpUtil.getStringInfo(SpKeys.token) === '') waitingDevice = deviceNum
      else void openDeviceLink(deviceNum)
      return
    }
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
  EventBusUtil.on(LoginUpdateEvent, () => {
    const deviceNum = waitingDevice
    waitingDevice = undefined
    if (deviceNum) void openDeviceLink(deviceNum)
  })
  // Installed before the back button, so that this listener runs first.
  window.addEventListener('popstate', open)
  window.addEventListener('hashchange', open)
}
