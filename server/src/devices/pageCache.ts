/**
 * Query results by key, good while the database's device-list version stands; the least recently
 * used go first past the bound (a 10,000-row result holds some megabytes).
 */
export class PageCache<T> {
  private readonly entries = new Map<string, { version: number; value: T }>()

  constructor(
    private readonly version: () => number,
    private readonly max = 4,
  ) {}

  get(key: string, load: () => T): T {
    const version = this.version()
    const hit = this.entries.get(key)
    this.entries.delete(key)
    const value = hit && hit.version === version ? hit.value : load()
    this.entries.set(key, { version, value })
    if (this.entries.size > this.max) this.entries.delete(this.entries.keys().next().value!)
    return value
  }
}
