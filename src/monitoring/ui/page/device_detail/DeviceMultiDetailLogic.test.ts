/*
 * Checks the instrument screen's logic together with the pure helpers that choose its view and
 * split a flowmeter reading. The device type given to the setup decides which single request goes
 * out on opening: flowmeters ask for the last hour, other types for the device detail. Tests
 * answer that recorded request or push a live message, then read the items, unit and card, or the
 * arguments built for the history page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DetailChartData } from '@/monitoring/model/DetailChartData'
import { DeviceDetailModel } from '@/monitoring/model/DeviceDetailModel'
import { LiveService } from '@/monitoring/net/LiveService'
import { fakeLive } from '@/monitoring/net/testing/fakeLive'
import { DeviceMultiDetailLogic, flowmeterItems, instrumentViewFor } from './DeviceMultiDetailLogic'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
/**
 * The type has to be in the arguments from the start, since onReady already picks the request by
 * it. Left out, the key is missing entirely, which is the case the no-type test needs.
 */
function setup(type?: unknown) {
  const requests = recordingRequests()
  const live = fakeLive()
  const args: Record<string, unknown> = { deviceNum: 'D-1', deviceID: '5' }
  if (type !== undefined) args.type = type
  const logic = new DeviceMultiDetailLogic(args, { live: live.service, now: () => new Date(2024, 4, 15, 12) })
  logic.request = requests.repo
  logic.onReady()
  return { logic, requests, live }
}

afterEach(() => LiveService.replaceInstance(undefined))

/**
 * Sensor ids count from 1 but values from 0, so channels(3) ends with 's3' holding '2'. No unit is
 * given.
 */
const channels = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    sensorId: `s${i + 1}`,
    dataName: `通道${i + 1}`,
    dataParse1: String(i),
  }))

describe('instrument view and flowmeter items', () => {
  it.each([
    [[1, 13], 'flowmeter'],
    [[4, 9, 12], 'level'],
    [[2, 5, 6, 7, 8], 'waterQuality'],
    [[14, 15], 'grid'],
    [[0, 3, 16], 'none'],
  ])('sub-types %j draw %s', (subTypes, view) => {
    for (const subType of subTypes) expect(instrumentViewFor(subType)).toBe(view)
  })

  // A reading without a comma has no accumulated part and shows '0' there; a missing reading shows
  // '0' twice. Only the first item follows the given unit, the second stays m³.
  it.each([
    ['12.5,3300', 'm³/h', ['12.5', '3300'], 'm³/h'],
    ['12.5', 'L/s', ['12.5', '0'], 'L/s'],
    [undefined, undefined, ['0', '0'], 'm³/h'],
  ])('val %j unit %j shows %j', (val, unit, values, firstUnit) => {
    const items = flowmeterItems(val, unit)
    expect(items.map((i) => i.dataValue)).toEqual(values)
    expect(items.map((i) => [i.dataName, i.dataUnit])).toEqual([
      ['瞬时流量', firstUnit],
      ['累计流量', 'm³'],
    ])
    expect(items.every((i) => i.dataIsWarn === undefined)).toBe(true)
  })
})

describe('DeviceMultiDetailLogic', () => {
  // The earlier statistic '1,2' with unit 'x' is a decoy: only the last one may supply the values
  // and the unit. The card renames fields, with status becoming deviceStatus and placeName
  // becoming usePlaceName.
  it('a flowmeter reads the last hour, makes two items from the last statistic and its card', () => {
    const s = setup(13)
    expect(s.requests.of('queryDeviceDetailById')).toHaveLength(0)
    const [hour] = s.requests.of('queryPaggingListWithDetail')
    expect(hour.args[0]).toBe('5')
    hour.succeed(
      DetailChartData.fromJson({
        deviceNum: 'D-1',
        status: 1,
        placeName: '水厂',
        dataStatisticsList: [
          { val: '1,2', unit: 'x' },
          { val: '12.5,3300', unit: 'm³/h' },
        ],
      }),
    )
    expect(s.logic.items.value?.map((i) => i.dataValue)).toEqual(['12.5', '3300'])
    expect(s.logic.unit.value).toBe('m³/h')
    expect(s.logic.detail.value).toMatchObject({ deviceNum: 'D-1', deviceStatus: 1, usePlaceName: '水厂' })
  })

  // An empty answer still replaces the card but leaves the items undefined rather than an empty
  // list.
  it('a flowmeter without statistics keeps no items until a live message replaces them', () => {
    const s = setup(1)
    s.requests.of('queryPaggingListWithDetail')[0].succeed(DetailChartData.fromJson({}))
    expect(s.logic.items.value).toBeUndefined()
    s.live.send({ protocol: 1002, deviceNum: 'D-1', data: channels(4) })
    expect(s.logic.items.value).toHaveLength(4)
  })

  it.each([
    ['another device', { deviceNum: 'D-2', data: channels(2) }],
    ['no data list', { deviceNum: 'D-1' }],
  ])('a live message of %s changes nothing', (_case, message) => {
    // Three channels are loaded first, so a wrongly accepted message of two would show up in the
    // count.
    const s = setup(14)
    s.requests.of('queryDeviceDetailById')[0].succeed(DeviceDetailModel.fromJson({ dataList: channels(3) }))
    s.live.send({ protocol: 1002, ...message })
    expect(s.logic.items.value).toHaveLength(3)
  })

  it('without a type it shows no instrument and asks for the device detail', () => {
    const s = setup()
    expect(s.logic.subType.value).toBe(0)
    expect(s.requests.of('queryDeviceDetailById')[0].args).toEqual(['5'])
    expect(s.requests.of('queryPaggingListWithDetail')).toHaveLength(0)
  })

  // The index counts from zero, so tapping 4 opens the fifth channel, 's5'. Without a tap the key
  // is absent, not undefined. The tabs are the items currently held, hence the detail is answered
  // first.
  it('a six-channel device opens the history on a tapped channel; a flowmeter without tabs', () => {
    const grid = setup(14)
    grid.requests
      .of('queryDeviceDetailById')[0]
      .succeed(DeviceDetailModel.fromJson({ dataList: channels(6) }))
    expect(grid.logic.unit.value).toBe('')
    const args = grid.logic.historyArgs(4)
    expect(args).toMatchObject({ deviceNum: 'D-1', deviceID: '5', index: 4 })
    expect((args.tabs as { sensorId: string }[])[4].sensorId).toBe('s5')
    expect(grid.logic.historyArgs()).not.toHaveProperty('index')

    // No answer is needed here: a flowmeter gets no tabs whatever its items are. toEqual treats an
    // undefined key like a missing one.
    const flow = setup(1)
    // A flowmeter names its kind, so its history shows its use.
    expect(flow.logic.historyArgs()).toEqual({ deviceNum: 'D-1', deviceID: '5', tabs: undefined, type: 1 })
  })

  it('stops listening when closed', () => {
    const s = setup(14)
    s.logic.onClose()
    expect(s.live.service.subscriptionCount).toBe(0)
  })
})
