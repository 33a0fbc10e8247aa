/*
 * Mounts the two device pages over logics whose requests and live messages the tests answer by
 * hand, and reads the results from the rendered text, styles and page stack. A logic is registered
 * and made ready before its page is mounted; replies then follow, with `flushPromises()` letting
 * the view catch up before it is read. The last suite needs no page: it calls the opening methods
 * directly and looks at the real page stack. Registry, stack, spies and live service are shared
 * between tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageStack } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import { DetailChartData } from '@/monitoring/model/DetailChartData'
import { DeviceDetailModel } from '@/monitoring/model/DeviceDetailModel'
import { logModelRecords } from '@/monitoring/model/logModelRecords'
import { DeviceDetailLogic } from './DeviceDetailLogic'
import DeviceDetailPage from './DeviceDetailPage.vue'
import { DeviceMultiDetailLogic } from './DeviceMultiDetailLogic'
import DeviceMultiDetailView from './DeviceMultiDetailView.vue'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
import { LiveService } from '@/monitoring/net/LiveService'
import { fakeLive } from '@/monitoring/net/testing/fakeLive'

// Vitest hoists this call above the imports, so the pages already get the stub when they load. It
// draws nothing, and `convertToPixel` answers a fixed point, so mounting needs no real canvas.
vi.mock('@/monitoring/chart/lineChartEcharts', () => ({
  init: () => ({
    setOption() {},
    dispatchAction() {},
    dispose() {},
    on() {},
    resize() {},
    convertToPixel: () => [0, 0],
  }),
}))

/**
 * Registers the logic under its class before the page is mounted, then hands it the recorder
 * before `onReady()`, which sends the first requests immediately. The returned recorder is how a
 * test answers those requests later.
 */
function registered<T extends DeviceDetailLogic | DeviceMultiDetailLogic>(
  logic: T,
  type: abstract new (...a: never[]) => T,
) {
  const requests = recordingRequests()
  Get.put(logic, { type })
  logic.request = requests.repo
  logic.onReady()
  return requests
}

// Restoring the mocks matters for the last suite: it reads the real `pageStack`, which a leftover
// spy on `push` would keep empty.
afterEach(() => {
  LiveService.replaceInstance(undefined)
  vi.restoreAllMocks()
  Get.reset()
  pageStack.clear()
})

// The card's five detail rows, without the added line of the last report.
const partRows = (wrapper: VueWrapper) =>
  wrapper.findAll('.device-card .value').filter((v) => !v.element.closest('.report-row'))

describe('DeviceDetailPage', () => {
  it('shows the card with placeholders first, then the detail with its scene placeholder and log colours', async () => {
    const live = fakeLive()
    const logic = new DeviceDetailLogic({ deviceNum: 'WQ-1', deviceID: '9' }, { live: live.service })
    const requests = registered(logic, DeviceDetailLogic)
    const wrapper = mount(DeviceDetailPage)
    // No untrue "警告" before the status is known.
    expect(partRows(wrapper).map((v) => v.text())).toEqual(Array(5).fill('- -'))
    expect(wrapper.find('img.picture').attributes('src')).toBe('assets/images/bg_detail_img.png')
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual([
      '实时',
      '当天',
      '近7天',
      '当月',
      '近3个月',
    ])

    // Only the first of the detail calls is answered. Status 1 shows as 在线, and the empty
    // `placeName` makes the card fall back to 未分配场景.
    requests.of('queryPaggingListWithDetail')[0].succeed(
      DetailChartData.fromJson({
        status: 1,
        placeName: '',
        modelNum: 'PH-200',
        dataStatisticsList: [{ time: '1', val: '7.1', unit: 'pH' }],
      }),
    )
    // Type 12 brings its own text and the alarm colour; type 2 comes without content, so its label
    // falls back to 设备日志 in grey.
    requests
      .of('queryLogPaggingListByUserId')[0]
      .succeed([
        logModelRecords.fromJson({ logType: 12, content: 'PH超上限', createTime: '10:00' }),
        logModelRecords.fromJson({ logType: 2 }),
      ])
    // The message arrives after the reply's 7.1, so the current value must become 7.3. It carries
    // no unit, and pH from the reply has to stay.
    live.send({
      protocol: 1002,
      deviceNum: 'WQ-1',
      data: [{ dataLogTime: 2, dataParse1: '7.3' }],
    })
    await flushPromises()
    const text = wrapper.text()
    expect(text).toContain('在线')
    expect(text).toContain('未分配场景')
    expect(text).toContain('PH-200')
    expect(wrapper.find('.current').text()).toBe('当前 ：7.3')
    expect(wrapper.find('.unit').text()).toBe('pH')
    const labels = wrapper.findAll('.log-card .label')
    expect(labels.map((l) => [l.text(), l.attributes('style')])).toEqual([
      ['PH超上限', 'color: var(--app-status-alarm);'],
      ['设备日志', 'color: var(--app-grey-text);'],
    ])
  })

  it('a failed detail keeps the card with its placeholders and a retry row that asks again', async () => {
    const logic = new DeviceDetailLogic({ deviceNum: 'WQ-1', deviceID: '9' }, { live: fakeLive().service })
    const requests = registered(logic, DeviceDetailLogic)
    const wrapper = mount(DeviceDetailPage)
    await flushPromises()
    for (const call of requests.of('queryPaggingListWithDetail')) call.fail()
    await flushPromises()
    expect(wrapper.find('.device-card [role="alert"]').text()).toContain('设备信息加载失败')
    expect(partRows(wrapper)).toHaveLength(5)
    const before = requests.of('queryPaggingListWithDetail').length
    await wrapper.get('.device-card [role="alert"] button').trigger('click')
    const again = requests.of('queryPaggingListWithDetail')
    // A retry sends five detail calls, which are added after the earlier ones. `again[before]` is
    // thus the first call of the new round: with five sent before, that is `again[5]`. Answering
    // it alone is enough to clear the alert.
    expect(again.length).toBe(before + 5)
    again[before].succeed(DetailChartData.fromJson({ status: 1, modelNum: 'PH-200' }))
    await flushPromises()
    expect(wrapper.find('.device-card [role="alert"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('PH-200')
  })
})

describe('DeviceMultiDetailView', () => {
  it('a grid cell opens the history on that channel', async () => {
    const logic = new DeviceMultiDetailLogic(
      { deviceNum: 'MC', deviceID: '3', type: 14 },
      { live: fakeLive().service },
    )
    const requests = registered(logic, DeviceMultiDetailLogic)
    const wrapper = mount(DeviceMultiDetailView)
    const channels = Array.from({ length: 6 }, (_, i) => ({
      sensorId: `s${i}`,
      dataName: `通道${i}`,
      dataParse1: '1',
    }))
    requests
      .of('queryDeviceDetailById')[0]
      .succeed(DeviceDetailModel.fromJson({ deviceStatus: 0, dataList: channels }))
    await flushPromises()
    expect(wrapper.text()).toContain('离线')
    expect(wrapper.text()).toContain('未分配场景')
    const cells = wrapper.findAll('.cell')
    expect(cells).toHaveLength(6)
    // The stubbed `push` resolves without opening a page, so the test sees only the arguments. The
    // second one holds the page's arguments, where cell 4, counted from zero, must come through as
    // `index: 4`.
    const push = vi.spyOn(pageStack, 'push').mockResolvedValue(undefined)
    await cells[4].trigger('click')
    await vi.waitFor(() => expect(push).toHaveBeenCalled())
    expect(push).toHaveBeenCalledTimes(1)
    expect(push.mock.calls[0][1]).toMatchObject({ deviceNum: 'MC', deviceID: '3', index: 4 })
  })
})

describe('pages opened from the device screens', () => {
  const detail = () => new DeviceDetailLogic({ deviceNum: 'D', deviceID: '1' }, { live: fakeLive().service })
  const multi = () =>
    new DeviceMultiDetailLogic({ deviceNum: 'D', deviceID: '1', type: 14 }, { live: fakeLive().service })

  it.each([
    ['the log of a single-value device', () => detail().openLogList(), 'LogListPage'],
    ['the log of an instrument', () => multi().openLogList(), 'LogListPage'],
    ['the history of a channel', () => multi().openHistory(2), 'DeviceHistoryDataPageV2'],
  ])('%s opens once for a double tap', async (_case, open, name) => {
    // Both calls start before either is awaited, as in a double tap. Each `open()` also builds its
    // own logic, so whatever stops the second page cannot rest on state held in one instance.
    await Promise.all([open(), open()])
    expect(pageStack.stack.map((e) => e.name)).toEqual([name])
  })
})
