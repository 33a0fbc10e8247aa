/*
 * Drives the two history controllers without a page: one turns page arguments into channel tabs
 * and a starting index, the other loads four period lists for the channel shown. Replies are given
 * by hand through recorded requests, in whatever order a test needs, because each must land in the
 * list of its own period and only while its channel is still shown. Lists are mostly compared by
 * length, which tells whose answer they hold.
 */
import { describe, expect, it } from 'vitest'
import { DetailChartData } from '@/monitoring/model/DetailChartData'
import { DeviceHistoryDataModel } from '@/monitoring/model/DeviceHistoryDataModel'
import { WebSocketMutilData } from '@/monitoring/model/WebSocketMutilData'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
import { DeviceHitoryDataControllerV2 } from './DeviceHitoryDataControllerV2'
import { DeviceHitoryDataSubController } from './DeviceHitoryDataSubController'

const channel = (sensorId: string) => WebSocketMutilData.fromJson({ sensorId, dataName: sensorId })

describe('DeviceHitoryDataControllerV2', () => {
  // Each row gives the arguments, then the expected tab count and starting index. Index 4 with a
  // single tab falls outside the range and becomes 0.
  it.each([
    ['no tabs', {}, 0, 0],
    ['tabs and index', { tabs: [channel('a'), channel('b'), channel('c')], index: 2 }, 3, 2],
    ['serialised tabs', { tabs: [channel('a').toJson(), channel('b').toJson()], index: 1 }, 2, 1],
    ['index past the tabs', { tabs: [channel('a')], index: 4 }, 1, 0],
  ])('%s', async (_case, args, tabs, index) => {
    const c = new DeviceHitoryDataControllerV2({ deviceNum: 'D', deviceID: '1', ...args })
    c.onInit()
    expect([c.tabs.length, c.index, c.channelTab.value]).toEqual([tabs, index, index])
  })

  // The second tab has no sensor id and yields an empty string, the value on which the period
  // controller loads device-level history.
  it('gives each tab its sensor id', async () => {
    const c = new DeviceHitoryDataControllerV2({
      tabs: [channel('a'), new WebSocketMutilData({ dataName: 'x' })],
    })
    c.onInit()
    expect([c.sensorIdAt(0), c.sensorIdAt(1)]).toEqual(['a', ''])
  })
})

describe('DeviceHitoryDataSubController', () => {
  function setup() {
    const requests = recordingRequests()
    const c = new DeviceHitoryDataSubController(() => new Date(2024, 4, 15, 12))
    c.request = requests.repo
    return { c, requests }
  }
  const samples = (n: number) =>
    DeviceHistoryDataModel.fromJson(
      Array.from({ length: n }, (_, i) => ({ dataValue: String(i), dataLogTime: i })),
    )

  it('without a sensor loads the four device-level periods with their limits', async () => {
    const { c, requests } = setup()
    c.show('7', '')
    const calls = requests.of('devices.queryPaggingListWithDetail')
    expect(calls.map((call) => call.args[0])).toEqual(['7', '7', '7', '7'])
    // Requests go out in period order, so `calls[1]` belongs to 近7天 and fills the second list
    // only. The same reply sets the limits, from `highestVal` and `lowestVal`.
    await calls[1].succeed(
      DetailChartData.fromJson({ highestVal: 9, lowestVal: 2, dataStatisticsList: [{ val: '3' }] }),
    )
    expect(c.periodPoints.value.map((p) => p.length)).toEqual([0, 1, 0, 0])
    expect([c.upperLimit.value, c.lowerLimit.value]).toEqual([9, 2])
  })

  it('a channel loads its samples per period and keeps the limits at 0', async () => {
    const { c, requests } = setup()
    c.show('7', 's2')
    const calls = requests.of('deviceMonitoring.queryDeviceHistotyData')
    expect(calls.map((call) => call.args.slice(0, 2))).toEqual(Array(4).fill(['7', 's2']))
    // The last period is answered before the first, and still lands in its own slot since each
    // request remembers its index. A reply without data leaves an empty list.
    await calls[3].succeed(samples(3))
    await calls[0].succeed(DeviceHistoryDataModel.fromJson(undefined))
    expect(c.periodPoints.value.map((p) => p.length)).toEqual([0, 0, 0, 3])
    expect([c.upperLimit.value, c.lowerLimit.value]).toEqual([0, 0])
  })

  it('switching channels keeps the period tab and drops answers meant for the channel before', async () => {
    const { c, requests } = setup()
    c.show('7', 'a')
    c.periodTab.value = 1
    c.show('7', 'b')
    // The first four calls were sent for channel a, the next four for b. Showing b raised the
    // generation from 1 to 2, so a's late answer of five samples is dropped and b's two remain.
    const [forA, forB] = [requests.calls.slice(0, 4), requests.calls.slice(4)]
    await forB[1].succeed(samples(2))
    await forA[1].succeed(samples(5))
    expect(c.periodTab.value).toBe(1)
    expect(c.sensorId.value).toBe('b')
    expect(c.periodPoints.value[1]).toHaveLength(2)
  })

  it("a channel shown after another starts from empty charts, not the other channel's samples", async () => {
    const { c, requests } = setup()
    c.show('7', 'a')
    requests.calls.forEach((call) => call.succeed(samples(3)))
    c.show('7', 'b')
    // `show()` empties the lists before it sends b's requests, so they are already blank here with
    // none of those four answered.
    expect(c.periodPoints.value).toEqual([[], [], [], []])
  })
})
