/*
 * Checks on a started test server that device rows rebuilt from raw arrays equal the objects the
 * table itself gives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type DeviceTestServer, startDeviceServer } from '../testing/devices'

let s: DeviceTestServer
beforeAll(async () => {
  s = await startDeviceServer()
})
afterAll(async () => {
  await s.app.close()
})

describe('device rows read raw', () => {
  it('equal the full rows of the table, every column and no other', () => {
    // Selecting d.* makes the table the reference: a column added there but not to DEVICE_COLUMNS,
    // or positions mixed up in deviceRowOf, shows as a difference.
    const full = s.sql<Record<string, unknown>>(
      `SELECT d.*, p.name AS place_name, c.name AS classify_name FROM devices d
       LEFT JOIN use_places p ON p.id = d.use_place_id LEFT JOIN second_classifies c ON c.id = d.second_classify_id
       WHERE d.user_id = 1 ORDER BY d.id`,
    )
    const { queries } = s.app.ctx.devices
    const filter = { userId: 1, placeId: null, classifyId: null, homeOnly: false, type: null }
    const read = queries.page(filter, '', 1, 10_000).rows
    expect(read).toEqual(full)
    expect(queries.owned(1, read[3].id)).toEqual(full[3])
    expect(queries.ownedByNum(1, read[5].device_num)).toEqual(full[5])
  })
})
