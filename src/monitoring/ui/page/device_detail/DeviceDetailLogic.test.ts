/*
 * Drives the single-value device screen's logic without a server or socket: requests are recorded
 * and answered by hand, live messages are pushed through a fake channel, and the clock stands
 * still. The shared setup wires the recorder in and then starts the logic, so the opening requests
 * are already waiting when a test begins. From there a test picks a recorded request, succeeds or
 * fails it, and reads the reactive fields. The last group runs this logic and the instrument
 * screen's side by side to compare what they subscribe to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DetailChartData } from '@/monitoring/model/DetailChartData'
import { logModelRecords } from '@/monitoring/model/logModelRecords'
import { LiveService } from '@/monitoring/net/LiveService'
import { fakeLive } from '@/monitoring/net/testing/fakeLive'
import { DeviceDetailLogic } from './DeviceDetailLogic'
import { DeviceMultiDetailLogic } from './DeviceMultiDetailLogic'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
/**
 * Months count from zero, so this is 15 May 2024, 14:30 local time. The expected window starts are
 * built the same way and hold in any time zone.
 */
const NOW = new Date(2024, 4, 15, 14, 30, 0)

function setup() {
  const requests = recordingRequests()
  const live = fakeLive()
  const logic = new DeviceDetailLogic(
    { deviceNum: 'WQ-1', deviceID: '9', title: '水质仪' },
    { live: live.service, now: () => NOW },
  )
  // Must come before onReady: the logic calls `this.request?.`, so without a repository the
  // opening requests would be skipped silently and nothing would be recorded.
  logic.request = requests.repo
  logic.onReady()
  return { logic, requests, live }
}

afterEach(() => LiveService.replaceInstance(undefined))

const record = (json: Record<string, unknown>) => DetailChartData.fromJson(json)
/**
 * Point i gets time 1000 + i and its own index as value, so stats('mg/L', 'NTU') yields the values
 * '0' and '1'. An undefined unit leaves the key out altogether.
 */
const stats = (...units: (string | undefined)[]) =>
  units.map((unit, i) => ({ time: String(1000 + i), val: String(i), ...(unit ? { unit } : {}) }))

describe('DeviceDetailLogic', () => {
  let s: ReturnType<typeof setup>
  beforeEach(() => {
    s = setup()
  })

  // The hour is requested before the periods, which is why index 0 is the hour and slice(1) the
  // periods here and in later tests. The log goes by device number, the chart data by device ID.
  // The last start, 31 January, is 91 days before 1 May.
  it('asks for the log, the last hour and the four periods at once', () => {
    const end = NOW.getTime()
    expect(s.requests.of('queryLogPaggingListByUserId')[0].args).toEqual(['WQ-1', 1, 0])
    const windows = s.requests.of('queryPaggingListWithDetail').map((c) => c.args)
    expect(windows[0]).toEqual(['9', end - 3600000, end])
    expect(windows.slice(1).map((w) => [w[1], w[2]])).toEqual([
      [new Date(2024, 4, 15).getTime(), end],
      [new Date(2024, 4, 8).getTime(), end],
      [new Date(2024, 4, 1).getTime(), end],
      [new Date(2024, 0, 31).getTime(), end],
    ])
  })

  it('starts from an empty card', () => {
    expect(s.logic.detail.value).toMatchObject({ deviceNum: '', modelNum: '' })
    expect(s.logic.detail.value.status).toBeUndefined()
    expect(s.logic.currentValue).toBe('')
  })

  // A numeric string is read as a number, while the unreadable 'x' becomes 0. The hour takes its
  // unit from the first statistic, unlike the periods, which take the last.
  it('the last hour fills the card, limits, first unit and live points', () => {
    const [hour] = s.requests.of('queryPaggingListWithDetail')
    hour.succeed(
      record({
        nick: '一号',
        highestVal: '8.5',
        lowestVal: 1,
        standardVal: 'x',
        dataStatisticsList: stats('mg/L', 'NTU'),
      }),
    )
    expect(s.logic.detail.value.nick).toBe('一号')
    expect([s.logic.upperLimit.value, s.logic.lowerLimit.value, s.logic.standardValue.value]).toEqual([
      8.5, 1, 0,
    ])
    expect(s.logic.unit.value).toBe('mg/L')
    expect(s.logic.livePoints.value.map((p) => p.val)).toEqual(['0', '1'])
    expect(s.logic.currentValue).toBe('1')
  })

  // Answers arrive as periods 2, 0, 3, so a list must land by its index and not by arrival. The
  // unit goes from 'b' to 'c' and stays there, because period 3 brings no statistics; its limit of
  // 7 still replaces 6.
  it('each period fills its own list; the last response sets limits and the last unit', () => {
    const periods = s.requests.of('queryPaggingListWithDetail').slice(1)
    periods[2].succeed(record({ highestVal: 5, dataStatisticsList: stats('a', 'b') }))
    periods[0].succeed(record({ highestVal: 6, dataStatisticsList: stats('c') }))
    periods[3].succeed(record({ highestVal: 7 }))
    expect(s.logic.periodPoints.value.map((p) => p.length)).toEqual([1, 0, 2, 0])
    expect(s.logic.upperLimit.value).toBe(7)
    expect(s.logic.unit.value).toBe('c')
  })

  // Sixteen points against a limit of 15: the one at time 1000 falls off the front, and the chart
  // starts at 1001.
  it('appends the points of its own device and keeps the 15 newest', () => {
    const data = Array.from({ length: 16 }, (_, i) => ({ dataLogTime: 1000 + i, dataParse1: `${i}.5` }))
    s.live.send({ protocol: 1002, deviceNum: 'WQ-1', data })
    const points = s.logic.livePoints.value
    expect(points).toHaveLength(15)
    expect(points[0]).toEqual({ time: '1001', val: '1.5' })
    expect(s.logic.currentValue).toBe('15.5')
  })

  it.each([
    ['another device', { deviceNum: 'WQ-2', data: [{ dataParse1: '1' }] }],
    ['no device number', { data: [{ dataParse1: '1' }] }],
    ['no data list', { deviceNum: 'WQ-1' }],
  ])('ignores a message of %s', (_case, message) => {
    s.live.send({ protocol: 1002, ...message })
    expect(s.logic.livePoints.value).toEqual([])
  })

  it('appends the log lines and stops listening when closed', () => {
    s.requests.of('queryLogPaggingListByUserId')[0].succeed([logModelRecords.fromJson({ content: '上线' })])
    expect(s.logic.logRows.value.map((r) => r.content)).toEqual(['上线'])
    // Checked before closing too, so the zero below can only come from onClose.
    expect(s.live.service.subscriptionCount).toBe(1)
    s.logic.onClose()
    expect(s.live.service.subscriptionCount).toBe(0)
  })

  it('a failure leaves the state as it was', () => {
    s.requests.of('queryPaggingListWithDetail')[0].fail()
    expect(s.logic.livePoints.value).toEqual([])
    expect(s.logic.detail.value.deviceNum).toBe('')
  })
})

describe('device screens on the live channel', () => {
  it.each([
    ['the single-value screen charts', DeviceDetailLogic, 'series'],
    ['the instrument screen shows the newest of', DeviceMultiDetailLogic, 'latest'],
  ] as const)('%s its device’s messages from ready until closed', (_name, Logic, mode) => {
    // One body serves both classes; only the list that holds the device number differs, following
    // the class's liveMode. Constructing the logic must not subscribe yet.
    const { service } = fakeLive()
    const logic = new Logic({ deviceNum: 'WQ-1', deviceID: '9' }, { live: service, now: () => NOW })
    logic.request = recordingRequests().repo
    expect(service.subscriptionCount).toBe(0)
    logic.onReady()
    expect(service.interest()).toEqual({
      kinds: [],
      series: mode === 'series' ? ['WQ-1'] : [],
      latest: mode === 'latest' ? ['WQ-1'] : [],
    })
    logic.onClose()
    expect(service.subscriptionCount).toBe(0)
    expect(service.interest()).toEqual({ kinds: [], series: [], latest: [] })
  })
})
