import type { ServerContext } from '../http/context'
import { ChannelCache } from './channels'
import { DeviceLogs } from './logs'
import { DeviceChanges } from './mutations'
import { PlaceLookup } from './places'
import { DeviceQueries } from './queries'
import { WarnRecords } from './warnings'

/** The device side's prepared statements and caches, one set per server instance. */
export interface DeviceServices {
  queries: DeviceQueries
  changes: DeviceChanges
  channels: ChannelCache
  logs: DeviceLogs
  warns: WarnRecords
  places: PlaceLookup
}

const byContext = new WeakMap<ServerContext, DeviceServices>()

export function deviceServices(ctx: ServerContext): DeviceServices {
  let services = byContext.get(ctx)
  if (!services) {
    const { db } = ctx
    services = {
      queries: new DeviceQueries(db),
      changes: new DeviceChanges(db),
      channels: new ChannelCache(db),
      logs: new DeviceLogs(db),
      warns: new WarnRecords(db),
      places: new PlaceLookup(db),
    }
    byContext.set(ctx, services)
  }
  return services
}
