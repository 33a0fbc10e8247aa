import { OssError } from './ossError'

const HOUR_MS = 60 * 60 * 1000

/**
 * Bytes each user stored over the last hour, in memory: one credential could otherwise fill the
 * disk in seconds. A restart forgets the counts, which only ever lets a user upload more.
 */
export class UploadQuota {
  private readonly stored = new Map<number, { time: number; bytes: number }[]>()

  constructor(
    private readonly now: () => number,
    readonly bytesPerHour: number,
  ) {}

  private recent(ownerId: number): { time: number; bytes: number }[] {
    const since = this.now() - HOUR_MS
    const list = (this.stored.get(ownerId) ?? []).filter((entry) => entry.time > since)
    if (list.length === 0) this.stored.delete(ownerId)
    else this.stored.set(ownerId, list)
    return list
  }

  /** Throws when storing `bytes` more would pass the user's hourly quota. */
  check(ownerId: number, bytes: number): void {
    const used = this.recent(ownerId).reduce((sum, entry) => sum + entry.bytes, 0)
    if (used + bytes > this.bytesPerHour)
      throw new OssError(403, 'AccessDenied', 'Upload quota exceeded: try again within the hour.')
  }

  record(ownerId: number, bytes: number): void {
    const list = this.recent(ownerId)
    list.push({ time: this.now(), bytes })
    this.stored.set(ownerId, list)
  }
}
