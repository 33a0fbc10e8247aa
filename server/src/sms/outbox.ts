export interface OutboxEntry {
  phone: string
  code: string
  purpose: string
  time: string
}

const MAX_ENTRIES = 500

/** What the demo "SMS gateway" sent, for development and tests (read on loopback only). */
export class SmsOutbox {
  private readonly entries: OutboxEntry[] = []

  add(entry: OutboxEntry): void {
    this.entries.unshift(entry)
    if (this.entries.length > MAX_ENTRIES) this.entries.length = MAX_ENTRIES
  }

  /** Newest first. */
  list(phone?: string): OutboxEntry[] {
    return phone ? this.entries.filter((entry) => entry.phone === phone) : [...this.entries]
  }
}
