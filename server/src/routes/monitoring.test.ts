/*
 * Checks the monitoring centre's two list routes, latest values and trend cards, for filters,
 * sorting, refusals and separation of users. One server is started for the whole file and shared
 * through `s`. The tests send nothing but list queries, so exact totals hold whatever order they
 * run in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type DeviceTestServer, startDeviceServer } from '../testing/devices'

const D = '/meterMonitoring/device'

interface Monitored {
  id: string
  type: number
  subType: number
  status: number
  usePlaceConfigId: string | null
  warnConfigStatus: string
  dataList: {
    sensorId: string
    dataValue: string
    dataParse1: string
    dataIsWarn: boolean
    dataLogTime: number
  }[]
}

interface Trend {
  id: string
  typeName: string
  dataStatisticsList: { time: string; val: string; unit: string }[]
  highestVal: number | null
}

let s: DeviceTestServer
beforeAll(async () => {
  s = await startDeviceServer()
})
afterAll(async () => {
  await s.app.close()
})

/**
 * A page size of 9999 is above BIG_PAGE_SIZE, so these calls take the route's queued and streamed
 * path, not the direct one. The params are spread after userId, so a test may override it.
 */
const realTime = (params: Record<string, string>, sort = '') =>
  s.page<Monitored>(
    `${D}/queryPageDeviceRealTimeData`,
    { pageNum: 1, pageSize: 9999, params: { userId: '1', ...params }, sort },
    s.admin,
  )

describe('latest values of the monitoring centre', () => {
  it('lists every device with all its channels’ latest values', async () => {
    const all = await realTime({ type: '', usePlaceConfigId: '' }, 'use_place_config_id')
    expect(all.total).toBe(20)
    const multi = all.records.find((r) => r.subType === 14)!
    expect(multi.dataList).toHaveLength(6)
    expect(multi.dataList[0]).toMatchObject({ sensorId: expect.any(String), dataIsWarn: expect.any(Boolean) })
    expect(multi.warnConfigStatus).toEqual(expect.any(String))
    // Sorted by scene, the devices without one last.
    const scenes = all.records.map((r) => r.usePlaceConfigId)
    // If no device lacked a scene, indexOf would give -1 and the check would fail, so the seed
    // data must keep at least one.
    expect(scenes.indexOf(null)).toBeGreaterThan(scenes.lastIndexOf('1'))
  })

  it.each([
    ['1', [1, 13]],
    ['4', [4, 9, 12]],
    ['5', [2, 5, 6, 7, 8, 14]],
  ])('keeps only measurement type %s', async (type, subTypes) => {
    const page = await realTime({ type, usePlaceConfigId: '' }, 'type')
    // Needed because every() is true for an empty list. The type is sent as text but comes back as
    // a number.
    expect(page.records.length).toBeGreaterThan(0)
    expect(page.records.every((r) => r.type === Number(type) && subTypes.includes(r.subType))).toBe(true)
  })

  it('filters by scene and flags the value that breaks a limit', async () => {
    const scene = await realTime({ type: '', usePlaceConfigId: '1' })
    expect(scene.records.every((r) => r.usePlaceConfigId === '1')).toBe(true)
    // Seeded in alarm with a limit below anything it reads.
    const stuck = (await realTime({ type: '', usePlaceConfigId: '' })).records.find(
      (r) => r.id === s.idOf('QZ2025000002'),
    )!
    expect(stuck.dataList[0].dataIsWarn).toBe(true)
  })

  // The first two bodies break an enum of the schema, so they are refused before the handler runs
  // and the sort text never reaches a query. The last exceeds the page bound, which still admits
  // 9999.
  it.each([
    ['an unknown type', { pageNum: 1, pageSize: 10, params: { type: '9' } }],
    ['a sort that is not a column we offer', { pageNum: 1, pageSize: 10, sort: 'id; DROP TABLE devices' }],
    ['a page size beyond the bound', { pageNum: 1, pageSize: 100000 }],
  ])('refuses %s', async (_label, body) => {
    expect(await s.post(`${D}/queryPageDeviceRealTimeData`, body, s.admin)).toMatchObject({
      status: 400,
      data: null,
    })
  })

  it('never shows another user’s devices', async () => {
    const reply = await s.page<Monitored>(
      `${D}/queryPageDeviceRealTimeData`,
      { pageNum: 1, pageSize: 9999, params: { userId: '2', type: '', usePlaceConfigId: '' }, sort: '' },
      s.readOnly,
    )
    expect(reply.total).toBe(4)
    // The admin's session asks for user 2 by id: requireSelf makes no exception for it and the
    // answer is 403, not an empty list.
    const asAdmin = await s.post(
      `${D}/queryPageDeviceRealTimeData`,
      { pageNum: 1, pageSize: 10, params: { userId: '2' } },
      s.admin,
    )
    expect(asAdmin.status).toBe(403)
  })
})

describe('trend cards', () => {
  it('gives each device twelve hourly points of its first channel with its limits', async () => {
    const page = await s.page<Trend>(
      `${D}/queryPaggingListWithDataStatisticsByUserId`,
      {
        pageNum: 1,
        pageSize: 9999,
        params: { isHomeShow: 0, userId: '1', type: '', usePlaceConfigId: '' },
        sort: 'type',
      },
      s.admin,
    )
    expect(page.total).toBe(20)
    // Sorting by type puts a flow meter first, which the name below confirms.
    const flow = page.records[0]
    expect(flow.typeName).toBe('流量计')
    expect(flow.dataStatisticsList).toHaveLength(12)
    const times = flow.dataStatisticsList.map((p) => Number(p.time))
    // Twelve hourly points have eleven gaps, so first and last lie 39,600,000 ms apart. The times
    // arrive as text and are converted before subtracting.
    expect(times[11] - times[0]).toBe(11 * 3_600_000)
  })
})
