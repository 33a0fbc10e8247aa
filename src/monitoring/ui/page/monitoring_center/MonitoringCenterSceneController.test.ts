/*
 * Drives the list tab and the whole monitoring centre against a fake repository and a fake live
 * channel. Each request waits in the repository until the test answers it, so replies can fail or
 * arrive in any order. Messages go out through the live channel and reach a card only if its
 * device is watched at that moment. The tests then read the values kept beside the frozen device
 * records, or the set of watched device numbers. Replies are awaited, and watchers and reads from
 * the worker need a settle before their effect can be checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PullListController } from '@/monitoring/base/PullListController'
import { Refresh } from '@/monitoring/base/Refresh'
import { PlaceRecords } from '@/monitoring/model/PlaceRecords'
import { LiveService } from '@/monitoring/net/LiveService'
import { fakeLive } from '@/monitoring/net/testing/fakeLive'
import { rowView, valuesOf } from '@/monitoring/widget/deviceRowViews'
import { allScenesEntry, sceneQuery, typeQuery } from '@/monitoring/widget/deviceTabs'
import { centreDevices, FakeListRepository } from '@/monitoring/widget/testing/fakeListRepository'
import { MonitoringCenterController } from './MonitoringCenterController'
import { LIVE_MARGIN_ROWS, MonitoringCenterSceneController } from './MonitoringCenterSceneController'

let repo: FakeListRepository
let live: ReturnType<typeof fakeLive>
/**
 * Every tab made by the helper below, so that none stays subscribed after its test.
 */
const open: MonitoringCenterSceneController[] = []

/** A tab whose list draws its first five rows. */
function tab(query = typeQuery('')) {
  const controller = new MonitoringCenterSceneController()
  controller.request = repo
  const list = new PullListController()
  controller.start(query, list)
  // Subscribes to the live channel before there are any devices; nothing is watched until the
  // first page arrives.
  controller.onReady()
  // The range is remembered although the list is still empty: when devices arrive, the controller
  // applies it to the new rows.
  controller.showRows(0, 4)
  open.push(controller)
  // Looks up the newest request at each call, so after a refresh it gives the refresh's request; a
  // test that needs an older one must keep it beforehand.
  return { controller, list, last: () => repo.deviceCalls.at(-1)! }
}

/**
 * Without a data argument the key is left out of the message altogether, which is the case that
 * clears a card's values.
 */
const message = (deviceNum: string, data?: unknown[]) =>
  live.send({ protocol: '1002', deviceNum, ...(data ? { data } : {}) })
/**
 * A zero timeout runs after the pending promise callbacks, so Vue's queued watchers and the
 * replies with the newest values have been handled by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
const watched = () => live.service.interest().latest

beforeEach(() => {
  live = fakeLive()
  repo = new FakeListRepository()
})
afterEach(() => {
  // Taking the tabs out with splice also empties the shared list, so the next test does not close
  // them again.
  for (const controller of open.splice(0)) controller.onClose()
  LiveService.replaceInstance(undefined)
})

describe('MonitoringCenterSceneController', () => {
  it.each([
    ['全部 scene', sceneQuery(allScenesEntry()), [1, 'use_place_config_id', '', '']],
    ['物位 type', typeQuery('4'), [1, 'type', '4', '']],
  ])('the %s tab asks for its query', async (_name, query, args) => {
    const { last } = tab(query)
    expect(last().args).toEqual(args)
  })

  it('a full page of 9999 leaves the footer idle and pulling up asks for page 2', async () => {
    const { controller, last } = tab()
    await last().succeed(centreDevices(9999))
    expect(controller.noMoreData).toBe('idle')
    controller.loadMore()
    expect(last().args[0]).toBe(2)
    // One device numbered 10000 is less than a full page, so the list grows from 9999 to 10000 and
    // the footer ends.
    await last().succeed(centreDevices(1, 10000))
    expect(controller.devices).toHaveLength(10000)
    expect(controller.noMoreData).toBe('noMore')
  })

  it('a page of 12 says no more, yet a pull-up still asks for page 2 and grows only by what comes', async () => {
    const { controller, last } = tab()
    await last().succeed(centreDevices(12))
    expect(controller.noMoreData).toBe('noMore')
    // The noMore footer does not block the request: a short first page may have grown on the
    // server since.
    controller.loadMore()
    expect(last().args[0]).toBe(2)
    await last().succeed([])
    expect(controller.devices).toHaveLength(12)
  })

  it('failures keep the cards: a pull-down ends failed, a pull-up shows the failed footer', async () => {
    const { controller, list, last } = tab()
    await last().succeed(centreDevices(3))
    controller.refreshList(Refresh.pull)
    await last().fail()
    // The two failures show in different places: the pull-down's on the list's own status, the
    // pull-up's on the footer.
    expect(list.refreshStatus).toBe('failed')
    controller.loadMore()
    await last().fail()
    expect(controller.noMoreData).toBe('failed')
    expect(controller.devices).toHaveLength(3)
  })

  it('a reply overtaken by a newer first page is dropped', async () => {
    const { controller, last } = tab()
    // Keeps the first request at hand, since last() will give the refresh's request from here on.
    const stale = last()
    controller.refreshList(Refresh.pull)
    await last().succeed(centreDevices(2))
    // The older reply comes last; were it accepted, D100 to D104 would replace the two newer
    // devices.
    await stale.succeed(centreDevices(5, 100))
    expect(controller.devices.map((d) => d.deviceNum)).toEqual(['D1', 'D2'])
  })

  it('a live message replaces the values of its device in each open tab, and no other', async () => {
    const a = tab(sceneQuery(allScenesEntry()))
    const b = tab(typeQuery(''))
    // Calls are recorded in the order the tabs opened: the first tab gets D1 to D3, the second D2
    // and D3, so D2 is in both as separate records.
    await repo.deviceCalls[0].succeed(centreDevices(3))
    await repo.deviceCalls[1].succeed(centreDevices(2, 2))
    message('D2', [{ dataName: '液位', dataUnit: 'm', dataValue: '7.5' }])
    await settle()
    for (const { controller } of [a, b]) {
      const device = controller.devices.find((d) => d.deviceNum === 'D2')!
      expect(valuesOf(device)?.map((item) => item.val)).toEqual(['7.5'])
    }
    // D1 keeps the value it was loaded with, as the message named only D2.
    expect(valuesOf(a.controller.devices[0])?.[0].val).toBe('1.0')
    // a message without a data list leaves the card without values
    message('D2')
    await settle()
    expect(valuesOf(a.controller.devices[1])).toBeUndefined()
  })

  it('after a refresh, messages reach the new devices and not those that left', async () => {
    const { controller, last } = tab()
    await last().succeed(centreDevices(2))
    // Holds on to the record of D1 itself, because the refresh takes it out of the list and its
    // values could not be looked up there.
    const gone = controller.devices[0]
    controller.refreshList(Refresh.pull)
    await last().succeed(centreDevices(1, 5))
    message('D1', [{ dataValue: '9' }])
    message('D5', [{ dataValue: '8' }])
    await settle()
    expect(valuesOf(gone)?.[0].val).toBe('1.0')
    expect(valuesOf(controller.devices[0])?.[0].val).toBe('8')
    // the live channel lets through the newest values of the devices the tab holds now
    expect(watched()).toEqual(['D5'])
  })

  it('stops listening when closed', async () => {
    const { controller, last } = tab()
    await last().succeed(centreDevices(1))
    expect(watched()).toEqual(['D1'])
    controller.onClose()
    expect(watched()).toEqual([])
    expect(live.service.subscriptionCount).toBe(0)
    message('D1', [{ dataValue: '9' }])
    // Gives a stray delivery time to arrive, so the unchanged value below means something.
    await settle()
    expect(valuesOf(controller.devices[0])?.[0].val).toBe('1.0')
  })

  it('watches only the rows it draws and a margin; a row that comes into view shows the newest values the worker holds', async () => {
    const { controller, last } = tab()
    await last().succeed(centreDevices(100))
    const devices = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `D${from + i}`)
    // Rows 0 to 4 are drawn, so the slice runs from 0, cut off at the top, up to 4 + 10 + 1 = 15,
    // which is D1 to D15.
    expect(watched()).toEqual(devices(1, 5 + LIVE_MARGIN_ROWS))
    // values that came while nobody watched the device, kept by the worker
    live.keepLatest({ protocol: 1002, deviceNum: 'D61', data: [{ dataValue: '42' }] })
    controller.showRows(60, 64)
    // Row 60 holds D61: rows 50 to 74 are taken, which is D51 to D75. None of them was watched
    // before, so all 25 are read from the worker.
    expect(watched()).toEqual(devices(61 - LIVE_MARGIN_ROWS, 65 + LIVE_MARGIN_ROWS))
    await settle()
    expect(valuesOf(controller.devices[60])?.[0].val).toBe('42')
    // only the rows that came into view are read; those that left hear nothing more
    expect(live.reads.at(-1)).toEqual(devices(51, 75))
    // The controller's index still holds D1, as the list has not changed; only the smaller watched
    // set keeps this message from its card.
    message('D1', [{ dataValue: '7' }])
    message('D62', [{ dataValue: '8' }])
    expect(valuesOf(controller.devices[0])?.[0].val).toBe('1.0')
    expect(valuesOf(controller.devices[61])?.[0].val).toBe('8')
  })

  it('keeps its devices frozen; a card drawn before or after a message shows the newest values', async () => {
    const { controller, last } = tab()
    await last().succeed(centreDevices(2))
    const [first, second] = controller.devices
    expect(Object.isFrozen(first) && Object.isFrozen(first.dataList![0])).toBe(true)
    // This view is made before the messages and the second device's view after them, so both
    // orders are covered.
    const drawn = rowView(first)
    message('D1', [{ dataValue: '4' }])
    message('D2', [{ dataValue: '5' }])
    await settle()
    expect(drawn.dataList?.[0].val).toBe('4')
    expect(rowView(second).dataList?.[0].val).toBe('5')
    // The same view object comes back, so the message changed the drawn view in place and did not
    // replace it.
    expect(rowView(first)).toBe(drawn)
  })
})

describe('MonitoringCenterController', () => {
  it.each([
    [
      'two scenes',
      [
        { id: 's1', name: '一号车间' },
        { id: 's2', name: '二号泵站' },
      ],
      ['全部', '一号车间', '二号泵站'],
    ],
    ['no scenes', [], ['全部']],
  ])('with %s the strip reads %j', async (_name, scenes, names) => {
    const controller = new MonitoringCenterController()
    controller.onInit()
    // Must be set before onReady, which asks for the scenes.
    controller.request = repo
    controller.onReady()
    await repo.places[0].succeed(scenes.map((s) => PlaceRecords.fromJson(s)))
    expect(controller.scenes.value.map((s) => s.name)).toEqual(names)
    // The entry put before the user's scenes has an empty id, and the tab count below includes it.
    expect(controller.scenes.value[0].id).toBe('')
    expect(controller.tabController.value?.length).toBe(names.length)
  })

  it('keeps the cards of search results live, also those of a list whose tab is gone', async () => {
    const controller = new MonitoringCenterController()
    controller.onInit()
    controller.onReady()
    controller.search.listLoaded(sceneQuery(allScenesEntry()), centreDevices(3))
    controller.search.show()
    controller.search.search('设备2')
    const [result] = controller.search.results.value
    // the results are watched once they are drawn
    controller.search.showDrawn(0, 0)
    // The watcher on the results runs only after this; a message sent earlier would find D2 not
    // yet watched.
    await settle()
    message('D2', [{ dataValue: '6.5' }])
    // D3 was loaded but does not match the search, so it must not be watched.
    message('D3', [{ dataValue: '1.5' }])
    await settle()
    expect(valuesOf(result)?.[0].val).toBe('6.5')
    expect(rowView(result).dataList?.[0].val).toBe('6.5')
    // the live channel lets the results through while they show, and forgets them with the screen
    expect(watched()).toEqual(['D2'])
    controller.onClose()
    expect(watched()).toEqual([])
    expect(live.service.subscriptionCount).toBe(0)
  })

  it('watches the drawn results and those just beyond them, not all of them', async () => {
    const controller = new MonitoringCenterController()
    controller.onInit()
    controller.onReady()
    controller.search.listLoaded(sceneQuery(allScenesEntry()), centreDevices(60))
    controller.search.show()
    controller.search.search('设备')
    // Rows 20 to 25 with 10 more at each end are rows 10 to 35, so D11 to D36, 26 devices of the
    // 60.
    controller.search.showDrawn(20, 25)
    await settle()
    const margin = Array.from({ length: 26 }, (_, i) => `D${11 + i}`)
    expect(watched()).toEqual(margin.sort())
    controller.search.search('')
    // Clearing the query ends the watch only when the watcher has run.
    await settle()
    expect(watched()).toEqual([])
    controller.onClose()
  })

  it('a failed scene request leaves the scene strip empty', async () => {
    const controller = new MonitoringCenterController()
    controller.onInit()
    controller.request = repo
    controller.onReady()
    await repo.places[0].fail()
    // A failure differs from an empty answer, which still gives the 全部 tab.
    expect(controller.scenes.value).toEqual([])
    expect(controller.tabController.value).toBeUndefined()
  })
})
