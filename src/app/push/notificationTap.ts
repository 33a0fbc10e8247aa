type TapHandler = (deviceNum?: string) => void

let handler: TapHandler | undefined
let pending: { deviceNum?: string } | undefined

/**
 * What a tap on an alarm notification does, with the device the push named, if any; the shell sets
 * it once it stands. A tap that comes earlier (the app started by it) waits for it.
 */
export function onNotificationTap(next: TapHandler | undefined): void {
  handler = next
  if (handler && pending) {
    const { deviceNum } = pending
    pending = undefined
    handler(deviceNum)
  }
}

export function notificationTapped(deviceNum?: string): void {
  if (handler) handler(deviceNum)
  else pending = { deviceNum }
}
