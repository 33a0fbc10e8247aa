const WINDOW_MS = 15 * 60 * 1000
/** Failures of one account from one address before each further try has to wait. */
export const FREE_FAILURES = 5
/** The wait after the first failure past the free ones; it doubles with each further failure. */
export const FIRST_DELAY_MS = 2000
/** Failures from one address, at any accounts, after which it may not try again for a while. */
export const MAX_ADDRESS_FAILURES = 50
/** Sign-ins one address may have hashing at once; more wait their turn, up to a queue limit. */
export const MAX_IN_FLIGHT = 2
export const MAX_WAITING = 16
const PRUNE_ABOVE = 1000

/**
 * Slows password guessing without locking the owner out: the delay grows for one account tried
 * from one address, so a guesser elsewhere never blocks the owner's own sign-in, while one address
 * has a cap on its failures over all accounts and on sign-ins in progress, so a flood of guesses
 * at made-up accounts can neither go on nor tie up the password hashing.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>()
  private readonly byAddress = new Map<string, number[]>()
  private readonly inFlight = new Map<string, { running: number; waiting: (() => void)[] }>()

  constructor(private readonly now: () => number) {}

  /** Milliseconds this address must wait before it may try this account; 0 = go ahead. */
  waitMs(account: string, address: string): number {
    const now = this.now()
    const fromAddress = this.recent(this.byAddress, address)
    if (fromAddress.length >= MAX_ADDRESS_FAILURES) {
      return fromAddress[fromAddress.length - MAX_ADDRESS_FAILURES] + WINDOW_MS - now
    }
    const pair = this.recent(this.failures, pairKey(account, address))
    if (pair.length < FREE_FAILURES) return 0
    const delay = Math.min(WINDOW_MS, FIRST_DELAY_MS * 2 ** (pair.length - FREE_FAILURES))
    return Math.max(0, pair[pair.length - 1] + delay - now)
  }

  /**
   * Waits for the address's turn to hash a password; gives the function that ends the turn, or
   * null when too many of its sign-ins are waiting already. Many people behind one address still
   * sign in, only a little later; a flood from it holds at most its share of the hashing threads.
   */
  async turn(address: string): Promise<(() => void) | null> {
    let slot = this.inFlight.get(address)
    if (!slot) this.inFlight.set(address, (slot = { running: 0, waiting: [] }))
    if (slot.running >= MAX_IN_FLIGHT) {
      if (slot.waiting.length >= MAX_WAITING) return null
      await new Promise<void>((resolve) => slot.waiting.push(resolve))
    }
    slot.running++
    let ended = false
    return () => {
      if (ended) return
      ended = true
      slot.running--
      const next = slot.waiting.shift()
      if (next) next()
      else if (slot.running === 0 && this.inFlight.get(address) === slot) this.inFlight.delete(address)
    }
  }

  recordFailure(account: string, address: string): void {
    const now = this.now()
    for (const [map, key] of [
      [this.failures, pairKey(account, address)],
      [this.byAddress, address],
    ] as const) {
      const list = this.recent(map, key)
      list.push(now)
      map.set(key, list)
      if (map.size > PRUNE_ABOVE) this.prune(map)
    }
  }

  /** A successful sign-in clears that account's failures from that address. */
  reset(account: string, address: string): void {
    this.failures.delete(pairKey(account, address))
  }

  /** Account and address pairs tracked at the moment (tests). */
  get size(): number {
    return this.failures.size
  }

  // Guesses at many made-up accounts must not grow the maps for ever.
  private prune(map: Map<string, number[]>): void {
    for (const key of [...map.keys()]) {
      const recent = this.recent(map, key)
      if (recent.length === 0) map.delete(key)
      else map.set(key, recent)
    }
  }

  private recent(map: Map<string, number[]>, key: string): number[] {
    const since = this.now() - WINDOW_MS
    return (map.get(key) ?? []).filter((time) => time > since)
  }
}

const pairKey = (account: string, address: string): string => `${address}\n${account}`
