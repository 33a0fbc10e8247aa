/*
 * Asks SQLite for the query plan of the status counts. COVERING INDEX means the index holds every
 * column used, so selecting a column outside it fails here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type DeviceTestServer, startDeviceServer } from '../testing/devices'
import { STATUS_COUNTS_SQL } from './queries'

let s: DeviceTestServer
afterEach(() => s.app.close())

describe('status counts', () => {
  it('are read from the status index alone, not from the device rows', async () => {
    s = await startDeviceServer()
    const plan = s.sql<{ detail: string }>(`EXPLAIN QUERY PLAN ${STATUS_COUNTS_SQL}`, 1).map((r) => r.detail)
    expect(plan.join('\n')).toContain('COVERING INDEX devices_user_status')
  })
})
