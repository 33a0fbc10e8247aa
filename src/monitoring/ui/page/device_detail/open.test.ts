/*
 * Checks the rule that maps a device's sub-type to a screen and its arguments, first as a plain
 * function and then through the shared page stack. The second group confirms that the name and
 * arguments reaching the stack are those the rule yields.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageStack } from '@/monitoring/base/navigator'
import { deviceOpeningFor, openDeviceBySubType } from './open'

describe('deviceOpeningFor', () => {
  it.each([1, 13, 14, 15])('sub-type %i opens the instrument screen with its type', (subType) => {
    expect(deviceOpeningFor({ subType, deviceNum: 'N1', id: '7', title: '流量计' })).toEqual({
      screen: 'DeviceMultiDetailView',
      args: { title: '流量计', deviceNum: 'N1', deviceID: '7', type: subType },
    })
  })

  // A null or undefined sub-type is turned into 0 before the screen is chosen, so it takes the
  // same path as 0.
  it.each([2, 3, 0, 12, null, undefined])('sub-type %s opens the single detail without type', (subType) => {
    expect(deviceOpeningFor({ subType, deviceNum: 'N2', id: '8', title: '水质' })).toEqual({
      screen: 'DeviceDetailPage',
      args: { title: '水质', deviceNum: 'N2', deviceID: '8' },
    })
  })

  it('uses empty texts for absent fields and the caller title when given', () => {
    expect(deviceOpeningFor({ subType: 13 }).args).toEqual({
      title: '',
      deviceNum: '',
      deviceID: '',
      type: 13,
    })
    expect(deviceOpeningFor({ subType: 3, title: 't' }, '别名').args.title).toBe('别名')
  })
})

describe('openDeviceBySubType', () => {
  // The page stack is shared module state, so a page left on it would still be there for the next
  // case.
  afterEach(() => pageStack.clear())

  it.each([
    [
      { subType: 3, id: '1', deviceNum: 'A', title: '设备' },
      'DeviceDetailPage',
      { title: '设备', deviceNum: 'A', deviceID: '1' },
    ],
    [
      { subType: 14, id: '2', deviceNum: 'B', title: '采集器' },
      'DeviceMultiDetailView',
      { title: '采集器', deviceNum: 'B', deviceID: '2', type: 14 },
    ],
  ])('pushes %o on the screen the rule names', (device, screen, args) => {
    // The promise carries the page's result, so the test does not wait for it; the push is already
    // visible on the next line.
    void openDeviceBySubType(device)
    expect(pageStack.top?.name).toBe(screen)
    expect(pageStack.top?.args).toEqual(args)
  })
})
