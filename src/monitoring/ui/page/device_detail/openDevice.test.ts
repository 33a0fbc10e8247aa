/*
 * Checks the choice of screen and arguments through the './openDevice' path. That module passes
 * deviceOpeningFor on from open.ts, so both import paths share one rule, and a change to it shows
 * up here too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { pageStack } from '@/monitoring/base/navigator'
import { deviceOpeningFor, openDeviceBySubType, registerDeviceScreen } from './openDevice'

describe('deviceOpeningFor', () => {
  // The type argument is added just on the branch for the instrument screen, and it carries the
  // sub-type number unchanged.
  it.each([1, 13, 14, 15])('sub-type %i opens the instrument screen with its type', (subType) => {
    expect(deviceOpeningFor({ subType, deviceNum: 'N1', id: '7', title: '流量计' })).toEqual({
      screen: 'DeviceMultiDetailView',
      args: { title: '流量计', deviceNum: 'N1', deviceID: '7', type: subType },
    })
  })

  it.each([2, 3, 0, 12, null, undefined])('sub-type %s opens the single detail without type', (subType) => {
    expect(deviceOpeningFor({ subType, deviceNum: 'N2', id: '8', title: '水质' })).toEqual({
      screen: 'DeviceDetailPage',
      args: { title: '水质', deviceNum: 'N2', deviceID: '8' },
    })
  })

  // Each absent text falls back to an empty string on its own, so a device with nothing but
  // sub-type 13 still gets a full argument set. A title passed as the second argument wins over
  // the device's own: "别名" replaces "t".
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
  afterEach(() => pageStack.clear())

  it('opens nothing while the screen is not registered, and pushes it once registered', async () => {
    expect(await openDeviceBySubType({ subType: 3, id: '1', deviceNum: 'A' })).toBeUndefined()
    expect(pageStack.stack.length).toBe(0)

    const Page = defineComponent({ render: () => null })
    registerDeviceScreen('DeviceDetailPage', async () => ({ default: Page }))
    void openDeviceBySubType({ subType: 3, id: '1', deviceNum: 'A', title: '设备' })
    await new Promise((r) => setTimeout(r, 0))
    expect(pageStack.top?.name).toBe('DeviceDetailPage')
    expect(pageStack.top?.args).toEqual({ title: '设备', deviceNum: 'A', deviceID: '1' })
  })
})
