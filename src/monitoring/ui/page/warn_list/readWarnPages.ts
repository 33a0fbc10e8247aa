import type { WarnRecords } from '@/monitoring/model/WarnRecords'
import type { AlarmRequests } from '@/monitoring/http/alarmRequests'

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
export async function readWarnPages(
  alarms: Pick<AlarmRequests, 'getWarnList'>,
  isCurrent: () => boolean,
  maxPages = SEARCH_MAX_PAGES,
  pageSize = SEARCH_PAGE_SIZE,
): Promise<WarnPagesRead | undefined> {
  const records: WarnRecords[] = []
  for (let pageNum = 1; ; pageNum++) {
    const reply = await alarms.getWarnList(pageNum, pageSize)
    if (!isCurrent()) return undefined
    if (!reply.ok) return { records, stopped: 'failed' }
    records.push(...reply.data)
    if (reply.data.length < pageSize) return { records }
    if (pageNum >= maxPages) return { records, stopped: 'bound' }
  }
}
