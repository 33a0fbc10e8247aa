/*
 * Pins the order of checks on routes that declare a permission: the body's schema first, the
 * permission second. The tests share one server and send the same bodies through an admin and a
 * read-only session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type DeviceTestServer, startDeviceServer } from '../testing/devices'
import { noPermission } from './auth'

let s: DeviceTestServer
beforeAll(async () => {
  s = await startDeviceServer()
})
afterAll(async () => {
  await s.app.close()
})

describe('permissions declared on the route', () => {
  // A route that needs one code and one that takes any of several.
  it.each([
    ['/meterMonitoring/device/deleteById', {}],
    ['/meterMonitoring/userUsePlaceConfig/queryAllUsePlace', 'not an object'],
  ])(
    '%s refuses a malformed body as bad input to a caller without the permission too',
    async (path, body) => {
      const permitted = await s.post(path, body, s.admin)
      const refused = await s.post(path, body, s.readOnly)
      expect(permitted.status).toBe(400)
      // Comparing whole replies shows that a bad body gets the same answer whatever the caller may
      // do.
      expect(refused).toEqual(permitted)
    },
  )

  it('answers a well-formed call of a caller without the permission with the permission refusal', async () => {
    // This body passes the schema, so the request reaches the permission check.
    const reply = await s.post('/meterMonitoring/device/deleteById', { id: '1' }, s.readOnly)
    expect(reply).toMatchObject({ status: 403, message: noPermission, data: null })
  })
})
