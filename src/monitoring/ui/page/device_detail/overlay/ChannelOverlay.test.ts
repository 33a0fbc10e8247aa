/*
 * Checks which channels may be drawn over the shown one, how their samples are requested and
 * stored, and how they are exported. The overlay runs against recorded requests, so replies arrive
 * only when a test sends them, in whatever order it picks. The CSV part needs no overlay, just
 * named channels with points.
 */
import { describe, expect, it } from 'vitest'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
import { DeviceHistoryDataModel } from '@/monitoring/model/DeviceHistoryDataModel'
import { WebSocketMutilData } from '@/monitoring/model/WebSocketMutilData'
import { canOverlay, ChannelOverlay } from './ChannelOverlay'
import { overlayCsv } from './overlayCsv'

const ch = (sensorId: string, dataName: string, dataUnit: string) =>
  new WebSocketMutilData({ sensorId, dataName, dataUnit })
/**
 * Four channels share MPa and one is in metres, enough to reach both the unit rule and the limit
 * of three lines.
 */
const channels = [
  ch('1', '进水压力', 'MPa'),
  ch('2', '出水压力', 'MPa'),
  ch('3', '水池液位', 'm'),
  ch('4', '回水压力', 'MPa'),
  ch('5', '备用压力', 'MPa'),
]
const [inlet, outlet, level, back, spare] = channels

describe('channels laid over the shown one', () => {
  it.each([
    ['another channel of the same unit', outlet, [], true],
    ['a channel of another unit', level, [], false],
    ['the shown channel itself', inlet, [], false],
    ['a fourth channel', spare, ['2', '4'], false],
    ['one already chosen, among three', back, ['2', '4'], true],
  ])('%s: %s', (_label, channel, chosen, allowed) => {
    expect(canOverlay(channel, inlet, chosen)).toBe(allowed)
  })

  it('asks each added channel’s four periods, keeps three of one unit, and drops the misfits on a new tab', () => {
    const { repo, of } = recordingRequests()
    const overlay = new ChannelOverlay(
      channels,
      () => '9',
      () => repo,
    )
    // Channel 3 is refused for its unit; 2 and 4 then fill the two places beside the shown
    // channel, so 5 is refused as well.
    overlay.choose(['3', '2', '4', '5'], inlet)
    expect(overlay.chosen.value).toEqual(['2', '4'])
    const calls = of('queryDeviceHistotyData')
    expect(calls.map((c) => c.args.slice(0, 2))).toEqual([
      ...Array(4).fill(['9', '2']),
      ...Array(4).fill(['9', '4']),
    ])
    // Index 1 is channel 2's second period, so only that list fills while channel 4 stays empty.
    calls[1].succeed(DeviceHistoryDataModel.fromJson([{ dataValue: '0.3', dataLogTime: 1000 }]))
    expect(overlay.extra.value.map((c) => [c.name, c.periods[1].length])).toEqual([
      ['出水压力', 1],
      ['回水压力', 0],
    ])
    // The level tab shows: no pressure fits it.
    overlay.shownChanged(level)
    expect(overlay.chosen.value).toEqual([])
  })

  it('exports every shown channel of the period, one header', () => {
    const csv = overlayCsv('QZ1', [
      { name: '进水压力', unit: 'MPa', points: [{ time: '0', val: '0.3' }] },
      { name: '出水压力', unit: 'MPa', points: [{ time: '0', val: '0.2' }] },
    ])
    const lines = csv.split('\r\n')
    // Four parts: one header, two rows and the empty string after the last line break.
    expect(lines).toHaveLength(4)
    expect(lines[0]).toBe('\uFEFF时间,通道,数值,单位,设备编号')
    expect(lines.slice(1, 3).map((l) => l.split(',').slice(1, 3))).toEqual([
      ['进水压力', '0.3'],
      ['出水压力', '0.2'],
    ])
  })
})
