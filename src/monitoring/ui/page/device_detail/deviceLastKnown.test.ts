/*
 * Opens each device screen twice on one in-memory answer store, to check that the second opening
 * shows what the first received. The earlier instance gets its replies through recorded requests;
 * the later one is read after `settle()` and before any request of its own is answered. Keeping
 * and recalling answers finish asynchronously, so `settle()` runs both between the openings and
 * after the second. The store, the signed-in user and the cloud's reachability are shared outside
 * the instances, so they are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryAnswerStore } from '@/monitoring/cache/answerStore'
import { useAnswerStore } from '@/monitoring/cache/lastKnown'
import { noteCloudReached } from '@/monitoring/http/cloudReach'
import { settle } from '@/monitoring/http/testing/fakeHttp'
import { DetailChartData } from '@/monitoring/model/DetailChartData'
import { DeviceDetailModel } from '@/monitoring/model/DeviceDetailModel'
import { logModelRecords } from '@/monitoring/model/logModelRecords'
import { signInAs } from '../machine_home/testing/signedIn'
import { DeviceDetailLogic } from './DeviceDetailLogic'
import { DeviceMultiDetailLogic } from './DeviceMultiDetailLogic'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
import { LiveService } from '@/monitoring/net/LiveService'
import { fakeLive } from '@/monitoring/net/testing/fakeLive'

const NOW = new Date(2024, 4, 15, 14, 30, 0)
const ARGS = { deviceNum: 'WQ-1', deviceID: '9', type: 14 }
const line = (content: string) => logModelRecords.fromJson({ content, createTime: '2024-05-15 14:00:00' })

function open<T extends DeviceDetailLogic | DeviceMultiDetailLogic>(make: () => T) {
  const requests = recordingRequests()
  const logic = make()
  // `onReady()` sends its requests at once through `this.request?.`, so without a repository in
  // place by then they would be skipped silently and nothing would be recorded.
  logic.request = requests.repo
  logic.onReady()
  return { logic, requests }
}
const deps = () => ({ live: fakeLive().service, now: () => NOW })
const single = () => open(() => new DeviceDetailLogic(ARGS, deps()))
const multi = () => open(() => new DeviceMultiDetailLogic(ARGS, deps()))

beforeEach(async () => {
  await signInAs([])
  useAnswerStore(memoryAnswerStore())
  noteCloudReached(true)
})
afterEach(() => {
  useAnswerStore(undefined)
  LiveService.replaceInstance(undefined)
})

describe('device screens as last known', () => {
  it('show the last card, charts and log lines at once; live lines replace the kept ones', async () => {
    const earlier = single()
    earlier.requests.of('queryLogPaggingListByUserId')[0].succeed([line('设备上线')])
    // Calls are recorded in the order they were sent: the first reply feeds the card and current
    // value (7.1), the second the first period list (7.2).
    const [hour, today] = earlier.requests.of('queryPaggingListWithDetail')
    hour.succeed(
      DetailChartData.fromJson({ nick: '进水PH', dataStatisticsList: [{ time: '1', val: '7.1' }] }),
    )
    today.succeed(DetailChartData.fromJson({ dataStatisticsList: [{ time: '2', val: '7.2', unit: 'pH' }] }))
    await settle()

    const { logic, requests } = single()
    await settle()
    expect(logic.detail.value.nick).toBe('进水PH')
    expect(logic.currentValue).toBe('7.1')
    expect(logic.periodPoints.value[0].map((p) => p.val)).toEqual(['7.2'])
    expect(logic.unit.value).toBe('pH')
    expect(logic.logRows.value.map((r) => r.content)).toEqual(['设备上线'])

    noteCloudReached(false)
    expect(logic.lastKnown.offlineSince.value).toBeTypeOf('number')
    noteCloudReached(true)
    // `getlogList()` adds rows to those on show unless they are kept ones. The kept row 设备上线 is
    // therefore dropped when the live row arrives, leaving one row instead of two.
    requests.of('queryLogPaggingListByUserId')[0].succeed([line('设备离线')])
    expect(logic.logRows.value.map((r) => r.content)).toEqual(['设备离线'])
  })

  it('the instrument screen shows its last channels', async () => {
    const earlier = multi()
    earlier.requests
      .of('queryDeviceDetailById')[0]
      .succeed(
        DeviceDetailModel.fromJson({ dataList: [{ dataName: '浊度', dataValue: '0.4', dataUnit: 'NTU' }] }),
      )
    await settle()

    const { logic } = multi()
    await settle()
    // This second instance has had no reply to its detail request, so its channel and unit can
    // come only from the store.
    expect(logic.items.value?.map((item) => [item.dataName, item.dataValue])).toEqual([['浊度', '0.4']])
    expect(logic.unit.value).toBe('NTU')
  })
})
