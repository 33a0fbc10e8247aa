import { ref } from 'vue'

/**
 * The alarms that came while the app was closed or the cloud out of reach: the first unread count
 * answered after such a time, compared with the last one seen before it.
 */
export class MissedAlarms {
  /** How many more alarms are unread than before the time away; 0 shows nothing. */
  readonly count = ref(0)
  private lastSeen?: number
  // A start is the end of a time away.
  private away = true

  /** The count kept from an earlier run; a count answered in this run wins over it. */
  recall(kept: number): void {
    if (this.away && this.lastSeen === undefined) this.lastSeen = kept
  }

  /** The cloud could not be reached: the next answer ends a time away. */
  wentAway(): void {
    this.away = true
  }

  answered(unread: number): void {
    if (this.away && this.lastSeen !== undefined && unread > this.lastSeen) {
      this.count.value = unread - this.lastSeen
    } else if (unread < (this.lastSeen ?? 0)) {
      // Read elsewhere (or on 消息): what was missed is seen.
      this.count.value = 0
    }
    this.away = false
    this.lastSeen = unread
  }

  dismiss(): void {
    this.count.value = 0
  }

  /** Sign-out: the next account starts without a count to compare with. */
  forget(): void {
    this.count.value = 0
    this.lastSeen = undefined
    this.away = true
  }
}
