/*
 * Checks the history export from CSV text to saved file. Pure helpers are tested first, with
 * expected dates built from local time. The export itself then runs on a page controller and a
 * period controller wired to recorded requests, so a test answers each request by hand before
 * exporting. A stub saver collects what would be written, and the mocked toast shows what the user
 * is told.
 */
import { describe, expect, it, vi } from 'vitest'
import { DeviceHistoryDataModel } from '@/monitoring/model/DeviceHistoryDataModel'
import { WebSocketMutilData } from '@/monitoring/model/WebSocketMutilData'
import type { FileExport } from '@/platform/fileExport'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
import { DeviceHitoryDataControllerV2 } from './DeviceHitoryDataControllerV2'
import { DeviceHitoryDataSubController } from './DeviceHitoryDataSubController'
import { exportHistory } from './exportHistory'
import { csvCell, historyCsv, historyFileName } from './historyCsv'

// Vitest hoists this mock above the imports, so the export code and the awaited import below share
// one `show` spy. Its calls add up across the tests here unless cleared.
vi.mock('@/monitoring/util/ToastUtils', () => ({ ToastUtils: { show: vi.fn() } }))
const { ToastUtils } = await import('@/monitoring/util/ToastUtils')

// Local times: the suite runs in one time zone, so build expectations from local dates too.
const at = (h: number, m: number, s: number) => new Date(2026, 11, 20, h, m, s).getTime()

describe('historyCsv', () => {
  it('writes a byte-order mark, the header and one row per point in order', async () => {
    // The points cover three cases: a plain value, a pair "5.1,200" of which only the part before
    // the comma is written, and a point with an unreadable time and no value. The last one keeps
    // its row, with the time text as given and an empty value cell.
    const csv = historyCsv({
      deviceNum: 'QZ2025000001',
      channel: '进水PH',
      unit: 'pH',
      points: [
        { time: String(at(8, 5, 9)), val: '7.12' },
        { time: String(at(9, 0, 0)), val: '5.1,200' },
        { time: 'later', val: undefined },
      ],
    })
    expect(csv.startsWith('\uFEFF')).toBe(true)
    // The final empty string comes from the line break that ends the last row.
    expect(csv.slice(1).split('\r\n')).toEqual([
      '时间,通道,数值,单位,设备编号',
      '2026-12-20 08:05:09,进水PH,7.12,pH,QZ2025000001',
      '2026-12-20 09:00:00,进水PH,5.1,pH,QZ2025000001',
      'later,进水PH,,pH,QZ2025000001',
      '',
    ])
  })

  // Text starting with "=" or "@" gets a leading apostrophe, so a spreadsheet does not run it as a
  // formula. Signed numbers such as "-12.5" stay unchanged, or negative readings would turn into
  // text.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['=SUM(A1)', "'=SUM(A1)"],
    ['@cmd', "'@cmd"],
    ['-12.5', '-12.5'],
    ['+3', '+3'],
  ])('cell %j is written %j', async (text, cell) => {
    expect(csvCell(text)).toBe(cell)
  })

  it('names the file after the device, the period and its dates', async () => {
    const window = { startTime: new Date(2026, 11, 13).getTime(), endTime: at(12, 0, 0) }
    expect(historyFileName('QZ2025000001', '近7天', window)).toBe(
      'QZ2025000001_近7天_2026-12-13_2026-12-20.csv',
    )
    // The slash and the space each become an underscore, since a slash would otherwise split the
    // name into a path.
    expect(historyFileName('a/b c', '当天', window)).toBe('a_b_c_当天_2026-12-13_2026-12-20.csv')
  })
})

describe('exportHistory', () => {
  function setup(tabs: WebSocketMutilData[] = []) {
    const requests = recordingRequests()
    // The last tab is the one shown, so with two tabs the export must take the second; with none
    // the index is -1.
    const page = new DeviceHitoryDataControllerV2({
      deviceNum: 'QZ1',
      deviceID: '7',
      tabs,
      index: tabs.length - 1,
    })
    page.onInit()
    // A fixed clock at noon on 20 December 2026 keeps the period dates, and so the file name, the
    // same on every run.
    const periods = new DeviceHitoryDataSubController(() => new Date(2026, 11, 20, 12))
    periods.request = requests.repo
    const saved: { name: string; text: string; type: string }[] = []
    const saver: FileExport = {
      saveText: async (name, text, type) => void saved.push({ name, text, type }),
    }
    return { requests, page, periods, saved, saver }
  }
  const samples = (...values: string[]) =>
    DeviceHistoryDataModel.fromJson(values.map((dataValue, i) => ({ dataValue, dataLogTime: at(10, i, 0) })))

  it('writes the selected period of the channel shown, with its name and unit', async () => {
    const tabs = [
      WebSocketMutilData.fromJson({ sensorId: 's1', dataName: '流量', dataUnit: 'm³/h' }),
      WebSocketMutilData.fromJson({ sensorId: 's2', dataName: '压力', dataUnit: 'MPa' }),
    ]
    const { requests, page, periods, saved, saver } = setup(tabs)
    periods.show('7', 's2')
    // Requests are recorded in period order: index 0 is the first period and index 1 the seven
    // days selected below. Their values differ, so exporting the wrong period would show.
    const calls = requests.of('deviceMonitoring.queryDeviceHistotyData')
    await calls[0].succeed(samples('1'))
    await calls[1].succeed(samples('0.31', '0.35'))
    periods.selectPeriod(1)

    expect(await exportHistory(page, periods, saver)).toBe(true)
    expect(saved).toHaveLength(1)
    expect(saved[0].name).toBe('QZ1_近7天_2026-12-13_2026-12-20.csv')
    expect(saved[0].type).toBe('text/csv')
    expect(saved[0].text.slice(1).split('\r\n').slice(1, 3)).toEqual([
      '2026-12-20 10:00:00,压力,0.31,MPa,QZ1',
      '2026-12-20 10:01:00,压力,0.35,MPa,QZ1',
    ])
  })

  it('tells the user when the period holds nothing, or writing fails, and writes nothing', async () => {
    const { periods, page, saved, saver } = setup()
    periods.show('7', '')
    expect(await exportHistory(page, periods, saver)).toBe(false)
    expect(saved).toHaveLength(0)
    expect(ToastUtils.show).toHaveBeenLastCalledWith('当前时段暂无数据可导出')

    // One point in the first period, still the selected one, gets the export past its empty check
    // and as far as the saver.
    periods.periodPoints.value = [[{ time: '1', val: '2' }], [], [], []]
    const failing: FileExport = { saveText: () => Promise.reject(new Error('disk full')) }
    expect(await exportHistory(page, periods, failing)).toBe(false)
    expect(ToastUtils.show).toHaveBeenLastCalledWith('导出失败，请稍后再试')

    // Clearing is needed because the two failures above already called the spy. A cancelled share
    // still returns false but shows no toast.
    vi.mocked(ToastUtils.show).mockClear()
    const cancelled: FileExport = { saveText: () => Promise.reject(new Error('Share canceled')) }
    expect(await exportHistory(page, periods, cancelled)).toBe(false)
    expect(ToastUtils.show).not.toHaveBeenCalled()
  })
})
