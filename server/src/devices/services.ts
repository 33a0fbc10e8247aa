/*
 * Makes one set of device-side helpers over a single database handle. WarnRecords prepares its SQL
 * in its constructor, so the tables it names must exist before createDeviceServices runs; callers
 * then reuse the returned set.
 */
import type { Db } from '../db/connection'
import { ChannelCache } from './channels'
import { DeviceLogs } from './logs'
import { DeviceChanges } from './mutations'
import { PlaceLookup } from './places'
import { DeviceQueries } from './queries'
import { WarnRecords } from './warnings'

/** The device side's prepared statements and caches, one set per server instance (`ctx.devices`). */
export interface DeviceServices {
  queries: DeviceQueries
  changes: DeviceChanges
  channels: ChannelCache
  logs: DeviceLogs
  warns: WarnRecords
  places: PlaceLookup
}

export function createDeviceServices(db: Db): DeviceServices {
  return {
    queries: new DeviceQueries(db),
    changes: new DeviceChanges(db),
    channels: new ChannelCache(db),
    logs: new DeviceLogs(db),
    warns: new WarnRecords(db),
    places: new PlaceLookup(db),
  }
}
