/*
 * Opens the screens that use the live channel and checks that closing one leaves no subscription
 * and puts the socket's interest back to NO_INTEREST. `screens` pairs a name with a function that
 * builds a controller, runs its start hooks and returns it; one parameterised test takes them in
 * turn. The fake live service is made before the screen opens. Registry, page stack and live
 * service are shared by the whole module, so they are reset after each row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Controller } from '@/monitoring/base/Controller'
import { pageStack } from '@/monitoring/base/navigator'
import { PullListController } from '@/monitoring/base/PullListController'
import { Get } from '@/monitoring/base/registry'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
import { NO_INTEREST } from '@/monitoring/net/liveBatch'
import { LiveService } from '@/monitoring/net/LiveService'
import { fakeLive } from '@/monitoring/net/testing/fakeLive'
import { allScenesEntry, sceneQuery } from '@/monitoring/widget/deviceTabs'
import { centreDevices, FakeListRepository } from '@/monitoring/widget/testing/fakeListRepository'
import { DeviceDetailLogic } from './page/device_detail/DeviceDetailLogic'
import { DeviceMultiDetailLogic } from './page/device_detail/DeviceMultiDetailLogic'
import { DeviceListLogic } from './page/machine_home/device_list/DeviceListLogic'
import { homeFirstPage } from './page/machine_home/device_list/firstPageHeadStart'
import { MachineHomeLogic } from './page/machine_home/MachineHomeLogic'
import { FakeRepository } from './page/machine_home/testing/FakeRepository'
import { signInAs } from './page/machine_home/testing/signedIn'
import { MonitoringCenterController } from './page/monitoring_center/MonitoringCenterController'
import { MonitoringCenterSceneController } from './page/monitoring_center/MonitoringCenterSceneController'

/** Each screen that listens to the live channel, made and started as its page does. */
const screens: [string, () => Controller | Promise<Controller>][] = [
  [
    'the home',
    () => {
      // Registered under the RequestRepository type before the controller is made, so a lookup by
      // that type finds the fake.
      Get.put(new FakeRepository(), { type: RequestRepository })
      const home = Get.put(new MachineHomeLogic())
      home.onReady()
      return home
    },
  ],
  [
    'a home grid',
    () => {
      const grid = new DeviceListLogic()
      // The grid is not put into the registry, so its repository is assigned by hand, before
      // `onReady`.
      grid.request = new FakeRepository()
      grid.onReady()
      return grid
    },
  ],
  ...(
    [
      ['the single-value device screen', DeviceDetailLogic],
      ['the instrument screen', DeviceMultiDetailLogic],
    ] as const
  ).map(([name, Logic]): [string, () => Controller] => [
    name,
    () => {
      const logic = new Logic({ deviceNum: 'D1', deviceID: '1', type: 14 })
      logic.request = recordingRequests().repo
      logic.onReady()
      return logic
    },
  ]),
  [
    'a monitoring centre tab',
    async () => {
      const repo = new FakeListRepository()
      const tab = new MonitoringCenterSceneController()
      tab.request = repo
      tab.start(sceneQuery(allScenesEntry()), new PullListController())
      tab.onReady()
      // The call can be answered only once it has been made, hence after `start` and `onReady`.
      // With 40 devices loaded, the rows 10 to 14 shown next exist.
      await repo.deviceCalls[0].succeed(centreDevices(40))
      tab.showRows(10, 14)
      return tab
    },
  ],
  [
    "the monitoring centre's search",
    () => {
      const centre = new MonitoringCenterController()
      centre.onInit()
      centre.onReady()
      // The search gets its three devices before it is shown and queried, so the drawn range 0 to
      // 2 has rows to refer to.
      centre.search.listLoaded(sceneQuery(allScenesEntry()), centreDevices(3))
      centre.search.show()
      centre.search.search('设备')
      centre.search.showDrawn(0, 2)
      return centre
    },
  ],
]

/**
 * A timer callback runs after the pending microtasks, so promises already resolved have had their
 * continuations run by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

beforeEach(() => signInAs([]))
afterEach(() => {
  homeFirstPage.drop()
  Get.reset()
  pageStack.clear()
  LiveService.replaceInstance(undefined)
})

describe('screens on the live channel', () => {
  it.each(screens)('%s lets go of everything it watched when it closes', async (_name, open) => {
    const live = fakeLive()
    // `await` takes both kinds of opener: those that return a controller and the one that returns
    // a promise of it.
    const screen = await open()
    await settle()
    // Without these two checks a screen that never subscribed would pass the ones after `onClose`.
    expect(live.service.subscriptionCount).toBeGreaterThan(0)
    expect(live.sockets[0].interest).not.toEqual(NO_INTEREST)
    screen.onClose()
    // Read in the same turn as `onClose`, so the release has to be synchronous; one put off to a
    // later tick would fail here.
    expect(live.service.subscriptionCount).toBe(0)
    // what the worker lets through to this page
    expect(live.sockets[0].interest).toEqual(NO_INTEREST)
  })
})
