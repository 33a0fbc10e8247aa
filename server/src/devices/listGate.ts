import { ApiError } from '../http/envelope'

export const listGateMessages = { busy: '服务繁忙，请稍后再试' } as const

export interface ListGateLimits {
  /** Big lists built at once; the rest wait their turn. */
  running: number
  /** Big lists waiting at most, over all users. */
  waiting: number
  /** Big lists one user may have running or waiting. */
  perUser: number
}

// One at a time: the event loop builds them in turn anyway, and each in flight holds its rows' JSON.
export const DEFAULT_LIST_GATE: ListGateLimits = { running: 1, waiting: 32, perUser: 10 }

/**
 * Bounds how many big lists are built at once, so a burst of them costs the others a short wait
 * in line rather than memory and event-loop time; a queue past its bounds is refused.
 */
export class ListGate {
  private running = 0
  private readonly queue: (() => void)[] = []
  private readonly byUser = new Map<number, number>()

  constructor(private readonly limits: ListGateLimits = DEFAULT_LIST_GATE) {}

  /** Waits for a turn; gives the function that ends it. Throws 503 when the line is full. */
  async enter(userId: number): Promise<() => void> {
    const mine = this.byUser.get(userId) ?? 0
    const mustWait = this.running >= this.limits.running
    if (mine >= this.limits.perUser || (mustWait && this.queue.length >= this.limits.waiting)) {
      throw new ApiError(503, listGateMessages.busy)
    }
    this.byUser.set(userId, mine + 1)
    if (mustWait) await new Promise<void>((resolve) => this.queue.push(resolve))
    else this.running++
    let left = false
    return () => {
      if (left) return
      left = true
      const count = (this.byUser.get(userId) ?? 1) - 1
      if (count === 0) this.byUser.delete(userId)
      else this.byUser.set(userId, count)
      const next = this.queue.shift()
      // The turn passes straight on: running stays the same.
      if (next) next()
      else this.running--
    }
  }

  get stats(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.queue.length }
  }
}
