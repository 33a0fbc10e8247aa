import { computed, ref, shallowRef } from 'vue'
import { deepFreeze } from '@/monitoring/model/deepFreeze'
import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import { searchTerm } from './deviceSearchFilter'
import { DeviceSearchIndex, type IndexedList } from './deviceSearchIndex'
import { DEVICE_TAB_PAGE_SIZE } from './DeviceTabListController'
import { listKey, type ListQuery } from './deviceTabs'
import { inIdleSlices } from './idleSlices'

/** Asks for one page of a list; `done` gets its devices, or nothing when the request failed. */
export type FetchPage = (
  query: ListQuery,
  pageNum: number,
  done: (devices: readonly MonitoringCenterModel[] | undefined) => void,
) => void

/** Results drawn at most: more than a few screens of them would need a better search, not a longer list. */
export const SHOWN_RESULTS = 200

/** The pages of a "全部" list past those its tab loaded, fetched for the search. */
interface RestOfList {
  devices: MonitoringCenterModel[]
  state: 'loading' | 'done' | 'failed'
}

/** Where a list of the page stands, as its tab reports it; `retry` loads it again. */
export interface ListProgress {
  state: 'loading' | 'loaded' | 'failed'
  retry: () => void
}

/**
 * Whether the search has every device of the group to look through: the "全部" list and the rest of
 * its pages still loading, all in, or a page failed (a "no match" would then be untrue).
 */
export type SearchCompleteness = 'loading' | 'complete' | 'failed'

/** The frame's own load that the lists wait for (the scene strip's scenes). */
export interface GroupLoad {
  failed: (sort: string) => boolean
  retry: () => void
}

interface LoadedList {
  query: ListQuery
  devices: readonly MonitoringCenterModel[]
}

/**
 * The device lists' search: filters the devices the tab group's lists have loaded (its "全部" list
 * holds them all) by name or number as the user types, without a request. The tabs stay as they
 * were underneath, so closing the search finds them, and their scroll, unchanged. When the "全部"
 * list holds full pages only (more may follow), opening the search fetches the rest once.
 */
export class DeviceSearch {
  readonly open = ref(false)
  readonly text = ref('')
  /** The first matches, in list order. */
  readonly results = shallowRef<readonly MonitoringCenterModel[]>([])
  /** How many devices match in all. */
  readonly found = ref(0)
  /** The results drawn now, first and last (last < first when none), as their view says. */
  readonly drawn = shallowRef<readonly [number, number]>([0, -1])
  /** Something typed: the results replace the tabs on screen. */
  readonly active = computed(() => this.open.value && searchTerm(this.text.value) !== '')
  /** Whether the results cover every device of the group on show. */
  readonly completeness = computed<SearchCompleteness>(() => {
    void this.version.value
    const sort = this.groupSort()
    if (this.group?.failed(sort)) return 'failed'
    const key = wholeKey(sort)
    const whole = this.progress.get(key)
    if (!whole || whole.state === 'loading') return 'loading'
    if (whole.state === 'failed') return 'failed'
    const rest = this.rest.get(key)
    if (rest?.state === 'failed') return 'failed'
    return rest?.state === 'loading' ? 'loading' : 'complete'
  })

  /** Grows with every change of a list's progress, for `completeness`. */
  private readonly version = ref(0)
  private progress = new Map<string, ListProgress>()

  private lists = new Map<string, LoadedList>()
  /** Each group's devices with their searched texts, by sort field; made again after a change. */
  private indexes = new Map<string, DeviceSearchIndex>()
  /** The index a change made out of date, whose texts its successor takes over. */
  private replaced = new Map<string, DeviceSearchIndex>()
  private stopIndexing?: () => void
  /** Every device the lists and the fetched pages hold, by number, for live status messages. */
  private byNum?: Map<string, MonitoringCenterModel[]>
  private origin = new WeakMap<MonitoringCenterModel, string>()
  private rest = new Map<string, RestOfList>()
  private last?: { index: DeviceSearchIndex; term: string; matches: readonly number[] }

  /**
   * @param groupSort the sort field of the tab group on show ("use_place_config_id" or "type")
   * @param fetchPage fetches the pages the "全部" list did not load
   */
  constructor(
    private readonly groupSort: () => string,
    private readonly fetchPage?: FetchPage,
    private readonly group?: GroupLoad,
  ) {}

  /** A list of the page started, ended or failed a load. */
  listProgress(query: ListQuery, progress: ListProgress): void {
    this.progress.set(listKey(query), progress)
    this.version.value += 1
  }

  /** The retry of an incomplete search: whatever part failed, loaded again. */
  retry(): void {
    const sort = this.groupSort()
    if (this.group?.failed(sort)) return this.group.retry()
    const key = wholeKey(sort)
    const whole = this.progress.get(key)
    if (whole?.state === 'failed') return whole.retry()
    if (this.rest.get(key)?.state === 'failed') this.fetchRest()
  }

  /** A list of the page loaded (or reloaded) its devices. */
  listLoaded(query: ListQuery, devices: readonly MonitoringCenterModel[]): void {
    const key = listKey(query)
    this.lists.set(key, { query, devices })
    this.rest.delete(key)
    this.version.value += 1
    this.changed(query.sort)
    if (this.open.value) this.fetchRest()
  }

  show(): void {
    this.open.value = true
    this.fetchRest()
    this.indexSoon()
  }

  search(text: string): void {
    this.text.value = text
    const term = searchTerm(text)
    if (term === '') {
      this.last = undefined
      this.found.value = 0
      this.showResults([])
      return
    }
    const index = this.index(this.groupSort())
    // A longer text finds a part of what the shorter one found: typing on searches only that part.
    const last = this.last
    const within = last?.index === index && term.startsWith(last.term) ? last.matches : undefined
    const matches = index.match(term, within)
    this.last = { index, term, matches }
    this.found.value = matches.length
    this.showResults(matches.slice(0, SHOWN_RESULTS).map((at) => index.devices[at]))
  }

  close(): void {
    this.open.value = false
    this.search('')
  }

  showDrawn(first: number, last: number): void {
    const [was, wasLast] = this.drawn.value
    if (first !== was || last !== wasLast) this.drawn.value = [first, last]
  }

  /** The identity of the list a result came from, for what it opens to report back to. */
  listOf(device: MonitoringCenterModel): string {
    return this.origin.get(device) ?? this.groupSort()
  }

  /** The page goes: the indexing stops, and nothing that outlives the page keeps the devices. */
  stop(): void {
    this.stopIndexing?.()
    this.stopIndexing = undefined
    this.indexes.clear()
    this.last = undefined
  }

  /** The records of a device number in any list of the page, each group's, fetched pages included. */
  withNumber(deviceNum: string): readonly MonitoringCenterModel[] {
    if (!this.byNum) {
      this.byNum = new Map()
      const add = (device: MonitoringCenterModel) => {
        if (device.deviceNum === undefined) return
        const same = this.byNum?.get(device.deviceNum)
        if (same) same.push(device)
        else this.byNum?.set(device.deviceNum, [device])
      }
      for (const [key, list] of this.lists) {
        list.devices.forEach(add)
        this.rest.get(key)?.devices.forEach(add)
      }
    }
    return this.byNum.get(deviceNum) ?? []
  }

  private changed(sort: string): void {
    const index = this.indexes.get(sort)
    if (index) this.replaced.set(sort, index)
    this.indexes.delete(sort)
    this.byNum = undefined
    if (this.active.value) this.search(this.text.value)
    this.indexSoon()
  }

  /** The same first matches as shown keep their list, so the rows drawn for them stay as they are. */
  private showResults(devices: MonitoringCenterModel[]): void {
    const shown = this.results.value
    if (shown.length === devices.length && devices.every((device, i) => shown[i] === device)) return
    this.results.value = Object.freeze(devices)
  }

  /** Every group's index, made while the page is idle: the group on show first. */
  private indexSoon(): void {
    this.stopIndexing?.()
    const shown = this.groupSort()
    const sorts = new Set([shown, ...[...this.lists.values()].map((list) => list.query.sort)])
    const indexes = [...sorts].filter((sort) => this.hasLists(sort)).map((sort) => this.index(sort))
    if (indexes.every((index) => index.complete)) return
    this.stopIndexing = inIdleSlices((timeLeft) => indexes.every((index) => index.grow(timeLeft)))
  }

  private fetchRest(): void {
    const key = wholeKey(this.groupSort())
    const whole = this.lists.get(key)
    // A fetch on its way or done is not repeated; a failed one is, when the search opens again.
    if (!whole || !this.fetchPage || (this.rest.has(key) && this.rest.get(key)?.state !== 'failed')) return
    const rest: RestOfList = { devices: [], state: 'loading' }
    const end = (state: RestOfList['state']) => {
      rest.state = state
      this.version.value += 1
    }
    const next = () => {
      const loaded = whole.devices.length + rest.devices.length
      if (loaded === 0 || loaded % DEVICE_TAB_PAGE_SIZE !== 0) return end('done')
      this.fetchPage?.(whole.query, loaded / DEVICE_TAB_PAGE_SIZE + 1, (devices) => {
        // A reload of the list meanwhile made this fetch out of date.
        if (this.rest.get(key) !== rest) return
        if (!devices) return end('failed')
        for (const device of devices) rest.devices.push(deepFreeze(device))
        this.changed(whole.query.sort)
        if (devices.length > 0) next()
        else end('done')
      })
    }
    this.rest.set(key, rest)
    this.version.value += 1
    next()
  }

  private hasLists(sort: string): boolean {
    for (const list of this.lists.values()) if (list.query.sort === sort) return true
    return false
  }

  /** The group's index: its "全部" list first, then any others its lists hold, each with its fetched pages. */
  private index(sort: string): DeviceSearchIndex {
    let index = this.indexes.get(sort)
    if (!index) {
      const lists = [...this.lists.entries()].filter(([, list]) => list.query.sort === sort)
      const whole = ([, list]: [string, LoadedList]) =>
        Number(list.query.sceneId === '' && list.query.type === '')
      lists.sort((a, b) => whole(b) - whole(a))
      const indexed: IndexedList[] = []
      for (const [key, list] of lists) {
        indexed.push({ key, devices: list.devices })
        const rest = this.rest.get(key)
        if (rest) indexed.push({ key, devices: rest.devices })
      }
      index = new DeviceSearchIndex(indexed, this.origin, this.replaced.get(sort))
      this.replaced.delete(sort)
      this.indexes.set(sort, index)
    }
    return index
  }
}

/** The key of the group's "全部" list, which holds every device. */
function wholeKey(sort: string): string {
  return listKey({ sceneId: '', sort, type: '' })
}
