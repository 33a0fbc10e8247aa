import type { LiveData } from '@/monitoring/net/liveBatch'
import { LiveService } from '@/monitoring/net/LiveService'
import type { DeviceSubscription } from '@/monitoring/net/LiveSubscriptions'

/**
 * Keeps the cards a list draws live: their devices are watched for their newest values, and a
 * device that comes into view first shows the newest values the live worker holds of it, which came
 * while nobody watched it. Watching only what is drawn keeps the other thousands of devices'
 * messages off the page.
 */
export class DrawnRowsLive {
  private subscription?: DeviceSubscription
  private watched = new Set<string>()

  constructor(private readonly apply: (message: LiveData) => void) {}

  start(): void {
    this.subscription ??= LiveService.instance.subscribe(this.watched, 'latest', (message) =>
      this.apply(message),
    )
  }

  /** The devices drawn now (with a margin around them). */
  show(devices: Iterable<string>): void {
    const next = new Set(devices)
    const arrived = [...next].filter((device) => !this.watched.has(device))
    this.watched = next
    const subscription = this.subscription
    if (!subscription) return
    subscription.setDevices(next)
    // The worker sends what it still had waiting first, so nothing older than these follows.
    void LiveService.instance.latest(arrived).then((values) => {
      if (this.subscription === subscription) for (const value of values) this.apply(value)
    })
  }

  stop(): void {
    this.subscription?.cancel()
    this.subscription = undefined
  }
}
