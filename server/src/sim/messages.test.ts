/*
 * Compares the hand-built live data message with JSON.stringify, character for character, using
 * quotes, a backslash and a newline that need escaping.
 */
import { describe, expect, it } from 'vitest'
import type { LiveItem } from '../devices/readings'
import { dataMessage } from './messages'

const item = (sensorId: string, value: string, warn: boolean): LiveItem => ({
  sensorId,
  dataName: '瞬时流量 "A"\\',
  dataUnit: 'm³/h',
  dataValue: value,
  dataParse1: value,
  dataIsWarn: warn,
  dataLogTime: 1736906400123,
})

describe('data message', () => {
  // An empty list, one item and several; sensor 8 comes twice, so its cached part must go with a
  // new value and flag.
  it.each([
    [[]],
    [[item('7', '12.5,40001.25', true)]],
    [[item('8', '0', false), item('9', '-1e-7', true), item('8', '3', false)]],
  ])('is exactly the JSON of the message (%#)', (items) => {
    const device = { id: 42, device_num: 'QZ"2025\n01' }
    const expected = {
      protocol: 1002,
      deviceNum: device.device_num,
      deviceId: '42',
      sendTime: 1736906400999,
      data: items,
    }
    expect(dataMessage(device, items, 1736906400999)).toBe(JSON.stringify(expected))
  })
})
