/*
 * Sends malformed numbers to every route in a table of body templates and expects each to be
 * refused, then sends a plain digit string that must get past the check. One server and its admin
 * token serve all cases.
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

const D = '/meterMonitoring/device'
const P = '/meterMonitoring/userUsePlaceConfig'
/**
 * Bodies are built as text because JSON.stringify would write Infinity as null, so a literal such
 * as 1e999 could never reach the server from an object.
 */
const bodies: [string, (n: string) => string][] = [
  [`${D}/queryPaggingListByUserIdAndSortType`, (n) => `{"pageNum":1,"pageSize":${n},"params":{}}`],
  [`${D}/queryPageDeviceRealTimeData`, (n) => `{"pageNum":1,"pageSize":${n},"params":{}}`],
  [`${D}/queryWarningPaggingListByUserId`, (n) => `{"pageNum":${n},"pageSize":10,"params":{}}`],
  [
    `${D}/queryLogPaggingListByUserId`,
    (n) => `{"pageNum":${n},"params":{"deviceNum":"QZ2025000001","isMore":1}}`,
  ],
  [`${P}/queryListByIdxUserid`, (n) => `{"pageNum":${n},"pageSize":10}`],
  [`${P}/queryListAndDeviceCntByUserId`, (n) => `{"pageNum":1,"pageSize":${n}}`],
  [`${D}/queryDetailDataStatisticsById`, (n) => `{"startTime":${n},"endTime":1,"id":"1"}`],
  [
    '/meterMonitoring/userWarnConfig/createAndResultId',
    (n) => `{"pushPhoneNum":"13900000000","pushTimeSet":${n}}`,
  ],
]
/**
 * Unquoted 1e999 is valid JSON that parses to Infinity; the quoted entries arrive as strings and
 * fail the digits-only pattern.
 */
const numbers = [
  '"Infinity"',
  '"-Infinity"',
  '"1e999"',
  '1e999',
  '-1e999',
  '"NaN"',
  '"1e3"',
  '" 5"',
  '"0x10"',
]

describe('numeric members', () => {
  it.each(bodies)('%s takes only finite numbers and digit strings', async (url, body) => {
    for (const n of numbers) {
      const reply = await s.app.inject({
        method: 'POST',
        url,
        payload: body(n),
        headers: { token: s.admin, 'content-type': 'application/json' },
      })
      // The status is read from the envelope in the body, and the message names the route and
      // value because one test loops over all the values.
      expect(reply.json<{ status: number }>().status, `${url} with ${n}`).toBe(400)
    }
    const digits = await s.app.inject({
      method: 'POST',
      url,
      payload: body('"1"'),
      headers: { token: s.admin, 'content-type': 'application/json' },
    })
    // Anything but 400 will do, since "1" may be a well-formed number that still leads a route to
    // another answer.
    expect(digits.json<{ status: number }>().status).not.toBe(400)
  })
})
