// A page that shows the device lists with made-up data, for the benchmark to time in Chromium.
import { createApp, defineComponent, h, onMounted, ref, watch } from 'vue'
import 'vant/lib/index.css'
import { pageStack } from '@/monitoring/base/navigator'
import { PullListController } from '@/monitoring/base/PullListController'
import { Get } from '@/monitoring/base/registry'
import StackHost from '@/monitoring/base/StackHost.vue'
import type { OnError } from '@/monitoring/http/Request'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import type { ChartNewRecords } from '@/monitoring/model/ChartNewData'
import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import type { PlaceRecords } from '@/monitoring/model/PlaceRecords'
import { chartCounts } from '@/monitoring/ui/page/chart_list/chartPool'
import { ChartListPage } from '@/monitoring/ui/page/chart_list/open'
import MonitoringCenterItemView from '@/monitoring/ui/page/monitoring_center/MonitoringCenterItemView.vue'
import { MonitoringCenterSceneController } from '@/monitoring/ui/page/monitoring_center/MonitoringCenterSceneController'
import { openMonitoringCenter } from '@/monitoring/ui/page/monitoring_center/open'
import { LiveService } from '@/monitoring/net/LiveService'
import { defaultSocketDeps } from '@/monitoring/net/socketDeps'
import { rowView } from '@/monitoring/widget/deviceRowViews'
import { typeQuery } from '@/monitoring/widget/deviceTabs'
import { benchDevices, benchTrends, channelsOf, deviceNumOf } from './benchData'

const params = new URLSearchParams(location.search)
const count = Number(params.get('n') ?? 100)
const mode = params.get('mode') ?? 'virtual'

let dataAt = 0

/** Answers like the demo cloud, a task later, and notes when the list data is handed over. */
class BenchRepository extends RequestRepository {
  private readonly devices = benchDevices(count)
  private readonly trends = mode === 'chart' ? benchTrends(count) : []

  override queryUserPlaceListByIdxUserid(_onError: OnError, onSuccess: (list: PlaceRecords[]) => void): void {
    setTimeout(() => onSuccess([]), 0)
  }

  override queryPaggingListWithDataStatisticsByUserIdV2(
    pageNum: number,
    _sort: string,
    _type: string,
    _scene: string,
    _onError: OnError,
    onSuccess: (list: MonitoringCenterModel[]) => void,
  ): void {
    setTimeout(() => {
      dataAt = performance.now()
      onSuccess(pageNum === 1 ? this.devices : [])
    }, 0)
  }

  override queryPaggingListWithDataStatisticsByUserId(
    pageNum: number,
    _sort: string,
    _onError: OnError,
    onSuccess: (list: ChartNewRecords[]) => void,
  ): void {
    setTimeout(() => {
      dataAt = performance.now()
      onSuccess(pageNum === 1 ? this.trends : [])
    }, 0)
  }
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))
/** Resolves after the frame being drawn now has been rendered. */
const afterRender = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve()
    channel.port2.postMessage(0)
  })

async function firstDraw(selector: string): Promise<number> {
  while (!document.querySelector(selector) || dataAt === 0) await frame()
  await afterRender()
  return performance.now() - dataAt
}

/**
 * The same cards as plain DOM rows: every one of them at once ("plain", the baseline the virtualised
 * list is held against), or a page of 50 more each time the end comes into view ("paged").
 */
const PlainList = defineComponent({
  setup() {
    const controller = new MonitoringCenterSceneController()
    controller.onInit()
    controller.start(typeQuery(''), new PullListController())
    const shown = ref(mode === 'paged' ? PAGE : Infinity)
    // Every row in the page is drawn, so every one is kept live.
    const drawn = () => controller.showRows(0, Math.min(shown.value, controller.rows.value.length) - 1)
    onMounted(() => {
      controller.onReady()
      drawn()
    })
    watch([shown, controller.rows], drawn)
    const onScroll = (event: Event) => {
      const el = event.target as HTMLElement
      if (el.scrollTop + el.clientHeight > el.scrollHeight - 400) shown.value += PAGE
    }
    return () =>
      h(
        'div',
        { style: 'height:100%;overflow-y:auto;background:#f5f5f5', onScroll },
        controller.rows.value
          .slice(0, shown.value)
          .map((device) => h(MonitoringCenterItemView, { key: device.id, device: rowView(device) })),
      )
  },
})
const PAGE = 50

// The app's live service, to the benchmark's own WebSocket server, through the worker.
LiveService.replaceInstance(
  new LiveService({
    ...defaultSocketDeps(),
    baseUrl: () => `ws://${location.host}/`,
    userId: () => 'bench',
    token: () => 'bench',
  }),
)

/** Starts the live channel; the lists watch the cards they draw. */
async function connectLive(): Promise<void> {
  LiveService.instance.start()
  while (!(await (await fetch('./clients')).json())) await new Promise((r) => setTimeout(r, 50))
}

/**
 * One live message to a card on screen, sent by the benchmark's server through the socket and its
 * worker; the time from asking for it to the frame that shows the new value.
 */
async function oneMessage(i: number): Promise<number> {
  const index = i % 6
  const card = document.querySelector(`[data-device="${deviceNumOf(index)}"]`)!
  await frame()
  const start = performance.now()
  const painted = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect()
      void afterRender().then(() => resolve(performance.now() - start))
    })
    observer.observe(card, { subtree: true, characterData: true, childList: true })
  })
  void fetch('./send', {
    method: 'POST',
    body: JSON.stringify({
      protocol: '1002',
      deviceNum: deviceNumOf(index),
      data: channelsOf(index).map(([dataName, dataUnit], c) => ({
        dataName,
        dataUnit,
        dataValue: String(1000 + ((i * 31 + c) % 997)),
      })),
    }),
  })
  return painted
}

/** Scrolls the trend list to its end a screen at a time; the most chart objects alive on the way. */
async function scrollThrough(): Promise<{ screens: number; most: number; lastSeen: boolean }> {
  const list = document.querySelector<HTMLElement>('.virtual-refresh-list')!
  let most = 0
  let screens = 0
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 2) {
    list.scrollTop += list.clientHeight
    screens += 1
    await frame()
    await frame()
    const counts = chartCounts()
    most = Math.max(most, counts.inUse + counts.free)
  }
  await frame()
  const lastSeen = !!document.querySelector(`[data-device="${deviceNumOf(count - 1)}"]`)
  return { screens, most, lastSeen }
}

Get.put(new BenchRepository(), { type: RequestRepository, permanent: true })
if (mode === 'plain' || mode === 'paged') createApp(PlainList).mount('#app')
else {
  createApp(StackHost).mount('#app')
  if (mode === 'chart') void pageStack.push(ChartListPage, {}, '/chartList')
  else void openMonitoringCenter()
}

Object.assign(window, {
  bench: {
    firstDraw: () => firstDraw(mode === 'chart' ? '.card' : '.item'),
    elements: () => document.getElementsByTagName('*').length,
    messages: async (k: number) => {
      await connectLive()
      const times: number[] = []
      for (let i = 0; i < k; i++) times.push(await oneMessage(i))
      return times
    },
    scrollThrough,
    chartCounts,
  },
})
