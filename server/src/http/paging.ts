/** The page container every paged list answers with. */
export interface Page<T> {
  size: number
  total: number
  pages: number
  current: number
  records: T[]
}

export const MAX_PAGE_SIZE = 10000

/** Page number from 1, size clamped to 1..MAX_PAGE_SIZE; gives the SQL LIMIT/OFFSET. */
export function pageWindow(pageNum: number | undefined, pageSize: number | undefined, fallbackSize = 10) {
  const current = Math.max(1, Math.floor(pageNum ?? 1))
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(pageSize ?? fallbackSize)))
  return { current, size, limit: size, offset: (current - 1) * size }
}

export function pageOf<T>(records: T[], total: number, window: { current: number; size: number }): Page<T> {
  return { size: window.size, total, pages: Math.ceil(total / window.size), current: window.current, records }
}

/** JSON schema of the page number and size members (integers from 1). */
export const pagingProperties = {
  pageNum: { type: 'integer', minimum: 1 },
  pageSize: { type: 'integer', minimum: 1 },
} as const
