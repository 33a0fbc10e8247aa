import type { WarnRecords } from '@/monitoring/model/WarnRecords'
import type { RequestRepository } from '@/monitoring/http/RequestRepository'

/** Pages of this size are read for a search; the list itself keeps its ten. */
export const SEARCH_PAGE_SIZE = 50
/** At most this many pages: 1000 alarms, beyond what three months usually hold. */
export const SEARCH_MAX_PAGES = 20

export interface WarnPagesRead {
  records: WarnRecords[]
  /** Why reading ended before the last page: the bound was reached, or a page failed. */
  stopped?: 'bound' | 'failed'
}

/**
 * Reads the alarm pages one after another until a short page ends them, the bound is reached or
 * a page fails; `isCurrent` going false (a newer read, the page closed) drops the read silently.
 */
export function readWarnPages(
  repository: Pick<RequestRepository, 'getWarnList'>,
  isCurrent: () => boolean,
  maxPages = SEARCH_MAX_PAGES,
  pageSize = SEARCH_PAGE_SIZE,
): Promise<WarnPagesRead | undefined> {
  const records: WarnRecords[] = []
  return new Promise((resolve) => {
    const read = (pageNum: number) =>
      repository.getWarnList(
        pageNum,
        pageSize,
        () => resolve(isCurrent() ? { records, stopped: 'failed' } : undefined),
        (page) => {
          if (!isCurrent()) return resolve(undefined)
          records.push(...page)
          if (page.length < pageSize) resolve({ records })
          else if (pageNum >= maxPages) resolve({ records, stopped: 'bound' })
          else read(pageNum + 1)
        },
      )
    read(1)
  })
}
