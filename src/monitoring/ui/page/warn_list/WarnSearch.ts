import { computed, ref, shallowRef } from 'vue'
import type { RequestRepository } from '@/monitoring/http/RequestRepository'
import { filterOptions, isFiltering, matchesFilter, NO_FILTER, type WarnFilter } from './warnFilter'
import { readWarnPages, SEARCH_MAX_PAGES, SEARCH_PAGE_SIZE, type WarnPagesRead } from './readWarnPages'

export type SearchRead = 'idle' | 'reading' | 'done'

/**
 * The alarm list's search and filter. The cloud's list takes no filter, so while one is set the
 * three months' pages are read once and narrowed on the phone; a reload of the list reads anew.
 */
export class WarnSearch {
  readonly filter = shallowRef<WarnFilter>(NO_FILTER)
  readonly read = ref<SearchRead>('idle')
  private readonly result = shallowRef<WarnPagesRead>({ records: [] })
  private ticket = 0

  constructor(
    private readonly repository: () => Pick<RequestRepository, 'getWarnList'> | undefined,
    private readonly maxPages = SEARCH_MAX_PAGES,
  ) {}

  readonly active = computed(() => isFiltering(this.filter.value))
  readonly rows = computed(() => this.result.value.records.filter((r) => matchesFilter(r, this.filter.value)))
  readonly options = computed(() => filterOptions(this.result.value.records))

  /** Says that the search looked at fewer alarms than the three months hold, and why. */
  readonly stoppedText = computed(() => {
    const { records, stopped } = this.result.value
    if (this.read.value !== 'done' || !stopped) return ''
    if (stopped === 'bound') return `仅在最近 ${this.maxPages * SEARCH_PAGE_SIZE} 条报警中查找，更早的未读取`
    return `读取中断，仅在已读取的 ${records.length} 条报警中查找`
  })

  setFilter(next: WarnFilter): void {
    this.filter.value = next
    if (this.active.value) this.readOnce()
  }

  setText(text: string): void {
    this.setFilter({ ...this.filter.value, text })
  }

  clear(): void {
    this.filter.value = NO_FILTER
  }

  /** The filter sheet needs the choices that the read brings. */
  readOnce(): void {
    if (this.read.value === 'idle') void this.readAll()
  }

  /** The list reloaded (a pull-down, deletions): what was read may be gone. */
  invalidate(): void {
    this.ticket++
    this.read.value = 'idle'
    this.result.value = { records: [] }
    if (this.active.value) this.readOnce()
  }

  /** After a stop for a failure: try again. */
  retry(): void {
    this.invalidate()
    this.readOnce()
  }

  private async readAll(): Promise<void> {
    const repository = this.repository()
    if (!repository) return
    const ticket = ++this.ticket
    this.read.value = 'reading'
    const read = await readWarnPages(repository, () => ticket === this.ticket, this.maxPages)
    if (!read) return
    this.result.value = read
    this.read.value = 'done'
  }
}
