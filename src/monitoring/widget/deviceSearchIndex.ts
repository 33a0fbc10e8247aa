import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import { searchedText } from './deviceSearchFilter'

/** One list of the group, named by its key, with the pages fetched past it for the search. */
export interface IndexedList {
  key: string
  devices: readonly MonitoringCenterModel[]
}

/** Devices taken in between looks at the clock. */
const PER_LOOK = 256

/**
 * The devices of one tab group, once each and in list order (its "全部" list first), beside the
 * lowercase text each is searched by. It is made a slice at a time while the page is idle, once a
 * list arrives, so that a keystroke only compares texts; one that comes earlier makes the rest.
 */
export class DeviceSearchIndex {
  readonly devices: MonitoringCenterModel[] = []
  private readonly texts: string[] = []
  private readonly seen = new Set<string>()
  private list = 0
  private item = 0
  /** How far the devices still follow the previous index's, whose texts are taken over. */
  private reused = 0

  /**
   * @param origin gets the key of the list each device is taken from
   * @param previous the index this one replaces (a page arrived): its texts serve again
   */
  constructor(
    private readonly lists: readonly IndexedList[],
    private readonly origin: WeakMap<MonitoringCenterModel, string>,
    private previous?: DeviceSearchIndex,
  ) {}

  get complete(): boolean {
    return this.list >= this.lists.length
  }

  /** Takes in more devices while `timeLeft` says so; true once every list is in. */
  grow(timeLeft: () => boolean = () => true): boolean {
    while (!this.complete) {
      const { key, devices } = this.lists[this.list]
      const end = Math.min(devices.length, this.item + PER_LOOK)
      for (; this.item < end; this.item++) this.take(devices[this.item], key)
      if (this.item >= devices.length) {
        this.list += 1
        this.item = 0
      }
      if (!timeLeft()) break
    }
    if (this.complete) this.previous = undefined
    return this.complete
  }

  /**
   * The positions in `devices` of those whose texts hold `term`, in order: among `within` (positions
   * found for a shorter term) or among all.
   */
  match(term: string, within?: readonly number[]): number[] {
    this.grow()
    const texts = this.texts
    const found: number[] = []
    if (within) {
      for (const at of within) if (texts[at].includes(term)) found.push(at)
    } else {
      for (let at = 0; at < texts.length; at++) if (texts[at].includes(term)) found.push(at)
    }
    return found
  }

  /**
   * The text the previous index made for this device, if it had it next: the lists come in the
   * same order, the new pages in between, so one walk along them finds each reused text.
   */
  private previousText(device: MonitoringCenterModel): string | undefined {
    const previous = this.previous
    if (!previous || previous.devices[this.reused] !== device) return undefined
    return previous.texts[this.reused++]
  }

  private take(device: MonitoringCenterModel, key: string): void {
    const id = device.id ?? device.deviceNum
    if (id !== undefined) {
      if (this.seen.has(id)) return
      this.seen.add(id)
    }
    this.devices.push(device)
    this.texts.push(this.previousText(device) ?? searchedText(device))
    this.origin.set(device, key)
  }
}
