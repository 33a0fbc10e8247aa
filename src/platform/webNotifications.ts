import type { ShownNotification } from './notifications'

/**
 * How many of the app's notifications a browser keeps on show: a newer one closes the oldest, so a
 * flood of alarms holds a bounded number of notifications and listeners (the alarm list has them all).
 */
export const MAX_SHOWN_WEB_NOTIFICATIONS = 20

type NotificationConstructor = new (title: string, options: NotificationOptions) => Notification

/**
 * The browser's notifications, each with its own listeners, which go when it is closed (by the
 * user, a tap, the app) or replaced by one of the same tag.
 */
export class WebNotificationShelf {
  private readonly shown = new Map<string, { notification: Notification; release: () => void }>()
  private readonly tapHandlers = new Set<(deviceNum?: string) => void>()

  constructor(
    private readonly create: () => NotificationConstructor | undefined = () =>
      typeof Notification === 'undefined' ? undefined : Notification,
    private readonly max = MAX_SHOWN_WEB_NOTIFICATIONS,
  ) {}

  /** How many are on show now, with listeners. */
  get size(): number {
    return this.shown.size
  }

  show(n: ShownNotification): void {
    const Shown = this.create()
    if (!Shown) throw new Error('Notifications not supported in this browser.')
    const tag = String(n.id)
    this.shown.get(tag)?.release()
    const notification = new Shown(n.title, { body: n.body, tag })
    const listening = new AbortController()
    const release = () => {
      listening.abort()
      if (this.shown.get(tag)?.notification === notification) this.shown.delete(tag)
    }
    notification.addEventListener(
      'click',
      () => {
        // A browser window has to ask to come forward, and its notification stays until closed.
        window.focus()
        this.close(tag)
        for (const handler of this.tapHandlers) handler(n.deviceNum)
      },
      { signal: listening.signal },
    )
    // A notification the browser refused (no permission) never shows and never closes.
    for (const end of ['close', 'error'])
      notification.addEventListener(end, release, { signal: listening.signal })
    this.shown.set(tag, { notification, release })
    for (const oldest of this.shown.keys()) {
      if (this.shown.size <= this.max) break
      this.close(oldest)
    }
  }

  /** Each tap hands on the device the alarm named, when it named one. */
  onTap(handler: (deviceNum?: string) => void): void {
    this.tapHandlers.add(handler)
  }

  private close(tag: string): void {
    const entry = this.shown.get(tag)
    if (!entry) return
    entry.release()
    entry.notification.close()
  }
}
