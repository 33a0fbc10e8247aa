/*
 * Checks what decodeLiveItem makes of an already parsed message map. Each table row feeds in one
 * map and compares the whole result, so a protocol code given as text or as a number has to lead
 * to the same key.
 */
import { describe, expect, it } from 'vitest'
import { DeviceChangedProtocolEnums as Keys } from './DeviceChangedProtocolEnums'
import { decodeLiveItem } from './liveDecode'

describe('decodeLiveItem', () => {
  it.each([
    [
      'a data message: the container, its items and their chart samples',
      {
        protocol: 1002,
        deviceNum: 'D1',
        deviceId: 7,
        sendTime: 1700000000000,
        data: [{ dataName: '流量', dataValue: '5.1,200', dataParse1: 6, dataLogTime: 1699999999000 }, 'junk'],
      },
      {
        key: Keys.DEVICE_DATA_CHANGED,
        message: {
          protocol: '1002',
          deviceNum: 'D1',
          deviceId: '7',
          sendTime: '1700000000000',
          data: [{ dataName: '流量', dataValue: '5.1,200', dataParse1: '6', val: '6', val2: '200' }],
          points: [{ time: '1699999999000', val: '6' }],
        },
      },
    ],
    [
      'a data message without a data list has no samples either',
      { protocol: '1002', deviceNum: 'D1' },
      { key: Keys.DEVICE_DATA_CHANGED, message: { protocol: '1002', deviceNum: 'D1' } },
    ],
    [
      'a status message',
      { protocol: '1003', data: { deviceNum: 'D2', status: '0' } },
      { key: Keys.DEVICE_STATUS_CHANGED, message: { protocol: '1003', deviceNum: 'D2', status: 0 } },
    ],
    [
      'a status message whose parts are of the wrong kind',
      { protocol: 1003, data: { deviceNum: 5, status: 'on' } },
      { key: Keys.DEVICE_STATUS_CHANGED, message: { protocol: '1003', status: null } },
    ],
    [
      'a "1001" message, whole',
      { protocol: 1001, anything: true },
      { key: Keys.DEVICE_LOGO_CHANGED, message: { protocol: 1001, anything: true } },
    ],
  ])('%s', (_name, map, expected) => {
    // toEqual treats a key holding undefined as absent, so fields a map did not carry need not be
    // listed. In the first row 'junk' yields neither a data item nor a point, which leaves one of
    // each.
    expect(decodeLiveItem(map)).toEqual(expected)
  })

  // 1004 has no key, and a map without a protocol is looked up as the text "undefined", which has
  // none either.
  it.each([{ protocol: 1004 }, { data: {} }])('leaves out %j', (map) => {
    expect(decodeLiveItem(map)).toBeUndefined()
  })
})
