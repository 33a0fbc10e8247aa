let handler: (() => void) | undefined
let pending = false

/**
 * What a tap on an alarm notification does; the shell sets it once it stands. A tap that comes
 * earlier (the app started by it) waits for it.
 */
export function onNotificationTap(next: (() => void) | undefined): void {
  handler = next
  if (handler && pending) {
    pending = false
    handler()
  }
}

export function notificationTapped(): void {
  if (handler) handler()
  else pending = true
}
