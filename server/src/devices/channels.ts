import type { Db } from '../db/connection'
import type { ChannelProfile } from './generator'
import type { ChannelRow } from './rows'

export function profileOf(channel: ChannelRow): ChannelProfile {
  const { seed, base, swing, drift, noise, decimals, form } = channel
  return { seed, base, swing, drift, noise, decimals, form }
}

/**
 * A device's channels never change after it is made, so they are read once and kept; lists of
 * thousands of devices and every simulator tick read them from here.
 */
export class ChannelCache {
  private readonly byDevice = new Map<number, ChannelRow[]>()
  private readonly loadStmt

  constructor(db: Db) {
    this.loadStmt = db.prepare<[string], ChannelRow>(
      `SELECT * FROM device_channels WHERE device_id IN (SELECT value FROM json_each(?))
       ORDER BY device_id, position`,
    )
  }

  of(deviceId: number): ChannelRow[] {
    return this.many([deviceId]).get(deviceId) ?? []
  }

  many(deviceIds: readonly number[]): Map<number, ChannelRow[]> {
    const missing = deviceIds.filter((id) => !this.byDevice.has(id))
    if (missing.length > 0) {
      for (const id of missing) this.byDevice.set(id, [])
      for (const row of this.loadStmt.all(JSON.stringify(missing)))
        this.byDevice.get(row.device_id)?.push(row)
    }
    const result = new Map<number, ChannelRow[]>()
    for (const id of deviceIds) result.set(id, this.byDevice.get(id) ?? [])
    return result
  }
}
