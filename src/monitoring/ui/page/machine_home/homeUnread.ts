import { watch, type Ref } from 'vue'
import type { LastKnownScreen } from '@/monitoring/cache/LastKnownScreen'
import { cloudReachable } from '@/monitoring/http/cloudReach'
import { onAccountForget } from '@/monitoring/util/accountForget'
import { MissedAlarms } from './missedAlarms'

/** The part of the home's last-known answers that holds the unread count. */
export const UNREAD_PART = 'unread'

/**
 * The home's unread count: kept with the home's last-known answers, shown at start and offline, and
 * compared after a time away to tell what was missed.
 */
export class HomeUnread {
  readonly missed = new MissedAlarms()
  private recalled: Promise<unknown> = Promise.resolve()
  private answeredLive = false
  private readonly stops: (() => void)[] = []

  /** `ask` queries the count again: the cloud came back, and what came meanwhile should show. */
  constructor(
    private readonly shown: Ref<number>,
    private readonly lastKnown: LastKnownScreen,
    ask: () => void = () => {},
  ) {
    const unhook = onAccountForget(() => {
      this.missed.forget()
      this.answeredLive = false
    })
    this.stops.push(
      watch(cloudReachable, (reached) => {
        if (!reached) this.missed.wentAway()
        else if (this.answeredLive) ask()
      }),
      () => void unhook(),
    )
  }

  /** The home's recall of its kept answers: answers compare with the kept count once it is read. */
  recalling(done: Promise<unknown>): void {
    this.recalled = done
  }

  /** The kept count, as the home's recall hands it over. */
  recall(json: unknown): void {
    if (typeof json !== 'number') return
    this.missed.recall(json)
    if (!this.answeredLive) this.shown.value = json
  }

  /** Call as the request goes out; the function it gives takes the answered count. */
  request(): (count: number) => void {
    const keep = this.lastKnown.request(UNREAD_PART)
    return (count) => {
      this.answeredLive = true
      this.shown.value = count
      void this.recalled.then(() => {
        this.missed.answered(count)
        keep(count)
      })
    }
  }

  close(): void {
    for (const stop of this.stops.splice(0)) stop()
  }
}
