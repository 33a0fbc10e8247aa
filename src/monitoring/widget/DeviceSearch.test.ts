/*
 * Tests the device search from its parts up: the index that matches terms against device numbers,
 * names and titles, the cutting of a text around its matches, and the search that joins loaded
 * lists and fetches further pages. Lists go in through listLoaded and a term through search, after
 * which results, found and completeness are read back as reactive values. Page fetches are only
 * recorded, and a test answers them through the stored done callback, so it chooses the order of
 * answers and failures without timers.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import { DeviceSearch, SHOWN_RESULTS, type FetchPage } from './DeviceSearch'
import { searchTerm } from './deviceSearchFilter'
import { DeviceSearchIndex } from './deviceSearchIndex'
import { markedParts } from './markedParts'
import { DEVICE_TAB_PAGE_SIZE } from './DeviceTabListController'
import { allScenesEntry, sceneQuery, SCENE_SORT, typeQuery, TYPE_SORT } from './deviceTabs'
import { centreDevices } from './testing/fakeListRepository'

const device = (json: Record<string, unknown>) => MonitoringCenterModel.fromJson(json)
const nums = (devices: readonly MonitoringCenterModel[]) => devices.map((d) => d.deviceNum)
const wholeScenes = sceneQuery(allScenesEntry())

function searchOver(sort = SCENE_SORT, fetchPage?: FetchPage) {
  const group = { sort }
  return { search: new DeviceSearch(() => group.sort, fetchPage), group }
}

describe('DeviceSearchIndex', () => {
  const devices = [
    device({ deviceNum: 'QZ2027009994', nick: '电导率仪9994' }),
    device({ deviceNum: 'QZ2025000003', title: '清水池液位' }),
    device({ deviceNum: 'QZ2025000004', nick: '进水PH', title: '旧名称' }),
  ]
  it.each([
    ['a whole number', 'QZ2027009994', ['QZ2027009994']],
    ['part of a number, any case, with blanks', '  qz202500 ', ['QZ2025000003', 'QZ2025000004']],
    ['a name', '电导率', ['QZ2027009994']],
    ['the title of a device without a name', '清水池', ['QZ2025000003']],
    ['the title beside a name', '旧名称', ['QZ2025000004']],
    ['nothing that is there', '不存在', []],
  ])('finds by %s', (_case, text, found) => {
    // match returns positions in index.devices, not devices, hence the lookup. grow is not called
    // first, so match has to cover all the devices by itself.
    const index = new DeviceSearchIndex([{ key: 'all', devices }], new WeakMap())
    expect(index.match(searchTerm(text)).map((at) => index.devices[at].deviceNum)).toEqual(found)
  })

  it('made a slice at a time, holds what it holds made at once: each device once, in list order', () => {
    // The lists share D590 to D600: 600 and 21 records make 610 distinct devices, D1 to D609 and
    // X1, which has no id and must still be kept.
    const lists = [
      { key: 'all', devices: centreDevices(600) },
      { key: 'one', devices: [...centreDevices(20, 590), device({ deviceNum: 'X1', nick: '无编号' })] },
    ]
    const whole = new DeviceSearchIndex(lists, new WeakMap())
    expect(whole.grow()).toBe(true)
    const origin = new WeakMap<MonitoringCenterModel, string>()
    const sliced = new DeviceSearchIndex(lists, origin)
    let slices = 1
    // A callback that answers false ends each grow after one slice; grow returns true once the
    // index is whole. Counting from 1 includes that last call.
    while (!sliced.grow(() => false)) slices += 1
    expect(slices).toBeGreaterThan(2)
    expect(nums(sliced.devices)).toEqual(nums(whole.devices))
    expect(nums(sliced.devices)).toEqual([...nums(centreDevices(609)), 'X1'])
    expect([origin.get(sliced.devices[0]), origin.get(sliced.devices.at(-1)!)]).toEqual(['all', 'one'])
  })

  it('made again after a page arrived, taking over the texts it can, finds what a fresh one would', () => {
    const whole = centreDevices(600)
    const other = { key: 'one', devices: [device({ id: 'x', deviceNum: 'X1', nick: '设备X' })] }
    const before = new DeviceSearchIndex([{ key: 'all', devices: whole }, other], new WeakMap())
    // One slice only, so the next index has to take over from one that may be unfinished and still
    // find everything.
    before.grow(() => false)
    const lists = [{ key: 'all', devices: whole }, { key: 'all', devices: centreDevices(5, 601) }, other]
    const again = new DeviceSearchIndex(lists, new WeakMap(), before)
    const fresh = new DeviceSearchIndex(lists, new WeakMap())
    for (const term of ['设备60', 'd6', 'x1'])
      expect(nums(again.match(term).map((at) => again.devices[at]))).toEqual(
        nums(fresh.match(term).map((at) => fresh.devices[at])),
      )
    // D60 and D600 come from the first list, D601 to D605 from the page put in after it, so old
    // and new texts are both searched.
    expect(nums(again.match('d60').map((at) => again.devices[at]))).toEqual([
      'D60',
      ...Array.from({ length: 6 }, (_, i) => `D60${i}`),
    ])
  })

  it('narrowed to what a shorter term found, finds what a search of all would', () => {
    const index = new DeviceSearchIndex([{ key: 'all', devices: centreDevices(300) }], new WeakMap())
    // The positions found for the shorter term are passed as the candidates for the longer one. Of
    // D1 to D300, 设备12 fits D12 and D120 to D129, eleven in all.
    const shorter = index.match('设备1')
    expect(index.match('设备12', shorter)).toEqual(index.match('设备12'))
    expect(index.match('设备12').map((at) => index.devices[at].deviceNum)).toEqual([
      'D12',
      ...Array.from({ length: 10 }, (_, i) => `D12${i}`),
    ])
  })
})

describe('markedParts', () => {
  // Parts keep the text's own case and join up to the whole text, with no empty part before a
  // match at the start. Neighbouring matches stay separate, so AAA cut around a gives three marked
  // parts.
  it.each([
    ['QZ2027009942', '', [['QZ2027009942', false]]],
    [
      'QZ2027009942',
      'qz2027',
      [
        ['QZ2027', true],
        ['009942', false],
      ],
    ],
    [
      'QZ2027009942',
      '99',
      [
        ['QZ202700', false],
        ['99', true],
        ['42', false],
      ],
    ],
    [
      'AAA',
      'a',
      [
        ['A', true],
        ['A', true],
        ['A', true],
      ],
    ],
    ['QZ1', '进水', [['QZ1', false]]],
  ] as const)('cuts %s around %s', (text, term, parts) => {
    expect(markedParts(text, term).map((p) => [p.text, p.marked])).toEqual(parts)
  })
})

describe('DeviceSearch', () => {
  it("searches the group's lists, its whole list first and each device once, and closes to nothing", () => {
    const { search, group } = searchOver()
    const sceneOnly = device({ id: '99', deviceNum: 'D99', nick: '设备99' })
    search.listLoaded({ ...wholeScenes, sceneId: 's1' }, [...centreDevices(1, 2), sceneOnly])
    search.listLoaded(wholeScenes, centreDevices(3))
    search.listLoaded(typeQuery('4'), centreDevices(1, 50))
    search.show()
    expect(search.active.value).toBe(false)
    search.search('设备')
    expect(search.active.value).toBe(true)
    // The whole list comes first although it was loaded second, then the scene's list adds D99. D2
    // is in both and shows once, credited to the whole list; D50 belongs to the other group and
    // stays out.
    expect(nums(search.results.value)).toEqual(['D1', 'D2', 'D3', 'D99'])
    expect([search.listOf(search.results.value[1]), search.listOf(sceneOnly)]).toEqual([
      SCENE_SORT,
      `${SCENE_SORT}s1`,
    ])
    // a reload while the results show is searched at once
    search.listLoaded(wholeScenes, centreDevices(1, 7))
    // D7 replaces the whole list, so D1 and D3 are gone, while D2 is still found through the
    // scene's list.
    expect(nums(search.results.value)).toEqual(['D7', 'D2', 'D99'])
    search.close()
    expect([search.open.value, search.text.value, search.results.value]).toEqual([false, '', []])
    group.sort = TYPE_SORT
    search.show()
    search.search('设备')
    expect(nums(search.results.value)).toEqual(['D50'])
  })

  it('opened over a whole list of full pages, it fetches the rest once, page by page', () => {
    const asked: { pageNum: number; done: (devices?: MonitoringCenterModel[]) => void }[] = []
    const { search } = searchOver(SCENE_SORT, (query, pageNum, done) => {
      expect(query).toEqual(wholeScenes)
      asked.push({ pageNum, done })
    })
    search.listLoaded(wholeScenes, centreDevices(DEVICE_TAB_PAGE_SIZE))
    search.show()
    search.show()
    // A full first page may have more behind it, so page 2 is asked for. The second show finds
    // that request under way and adds none.
    expect(asked.map((a) => a.pageNum)).toEqual([2])
    search.search('设备10002')
    asked[0].done(centreDevices(DEVICE_TAB_PAGE_SIZE, 10000))
    expect(nums(search.results.value)).toEqual(['D10002'])
    expect(asked.map((a) => a.pageNum)).toEqual([2, 3])
    asked[1].done([])
    expect(asked).toHaveLength(2)
    // a failed page is asked again the next time the search opens
    search.listLoaded(wholeScenes, centreDevices(DEVICE_TAB_PAGE_SIZE))
    expect(asked.map((a) => a.pageNum)).toEqual([2, 3, 2])
    // undefined reports a failed page, unlike [], which is an answer that ends the list; the next
    // opening asks for page 2 again.
    asked[2].done(undefined)
    search.close()
    search.show()
    expect(asked.map((a) => a.pageNum)).toEqual([2, 3, 2, 2])
  })

  it('knows whether its records are complete: loading, failed with a retry of the failed part, all in', () => {
    const asked: { pageNum: number; done: (devices?: MonitoringCenterModel[]) => void }[] = []
    const scenesFailed = ref(false)
    const retried: string[] = []
    const search = new DeviceSearch(
      () => SCENE_SORT,
      (_query, pageNum, done) => asked.push({ pageNum, done }),
      { failed: () => scenesFailed.value, retry: () => retried.push('scenes') },
    )
    search.show()
    expect(search.completeness.value).toBe('loading')
    scenesFailed.value = true
    expect(search.completeness.value).toBe('failed')
    // retry goes to the part that failed: here the scenes, further down the list, and at last the
    // page fetch, which adds a second request for page 2 and nothing to retried.
    search.retry()
    scenesFailed.value = false
    const list = (state: 'loading' | 'loaded' | 'failed') =>
      search.listProgress(wholeScenes, { state, retry: () => retried.push('list') })
    list('loading')
    expect(search.completeness.value).toBe('loading')
    list('failed')
    expect(search.completeness.value).toBe('failed')
    search.retry()
    list('loaded')
    search.listLoaded(wholeScenes, centreDevices(DEVICE_TAB_PAGE_SIZE))
    // page 2 is on its way
    expect(search.completeness.value).toBe('loading')
    asked[0].done(undefined)
    expect(search.completeness.value).toBe('failed')
    search.retry()
    expect(asked.map((a) => a.pageNum)).toEqual([2, 2])
    // Three devices are fewer than a full page, so nothing is left to fetch and the records count
    // as complete.
    asked[1].done(centreDevices(3, 20000))
    expect(search.completeness.value).toBe('complete')
    expect(retried).toEqual(['scenes', 'list'])
  })

  it('typing on and deleting back find what a fresh search would', () => {
    const { search } = searchOver()
    search.listLoaded(wholeScenes, centreDevices(12))
    search.show()
    // Going from 设备11 back to 设备1 and then to 设 must widen the results again: the single hit D11
    // cannot serve as the candidates for a shorter term.
    const steps = ['设备1', '设备11', '设备1', '设', '设备2'].map((text) => {
      search.search(text)
      return nums(search.results.value)
    })
    expect(steps).toEqual([
      ['D1', 'D10', 'D11', 'D12'],
      ['D11'],
      ['D1', 'D10', 'D11', 'D12'],
      nums(centreDevices(12)),
      ['D2'],
    ])
  })

  it('shows the first matches of many, and says how many there are', () => {
    const { search } = searchOver()
    search.listLoaded(wholeScenes, centreDevices(SHOWN_RESULTS + 5))
    search.show()
    search.search('设备')
    expect([search.found.value, search.results.value.length]).toEqual([SHOWN_RESULTS + 5, SHOWN_RESULTS])
    expect(search.results.value[0].deviceNum).toBe('D1')
    // The last device lies beyond the shown part, so finding it proves that a longer term is
    // matched against more than the results on show.
    search.search(`设备${SHOWN_RESULTS + 5}`)
    expect([search.found.value, nums(search.results.value)]).toEqual([1, [`D${SHOWN_RESULTS + 5}`]])
  })

  it('drops the rest that a reload of its list overtook, and asks nothing for a short list', () => {
    const asked: ((devices?: MonitoringCenterModel[]) => void)[] = []
    const { search } = searchOver(SCENE_SORT, (_query, _pageNum, done) => asked.push(done))
    search.listLoaded(wholeScenes, centreDevices(12))
    search.show()
    expect(asked).toHaveLength(0)
    search.listLoaded(wholeScenes, centreDevices(DEVICE_TAB_PAGE_SIZE))
    search.listLoaded(wholeScenes, centreDevices(DEVICE_TAB_PAGE_SIZE))
    // This answers the request of the first full load, which the second load has overtaken, so
    // D20000 must not turn up; the same answer to the newer request is taken.
    asked[0](centreDevices(1, 20000))
    search.search('设备20000')
    expect(search.results.value).toEqual([])
    asked[1](centreDevices(1, 20000))
    expect(nums(search.results.value)).toEqual(['D20000'])
  })
})
