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

/** The page container of every paged list. */
export function pageOf<T>(records: T[], total: number, current: number, size: number): Page<T> {
  return { size, total, pages: Math.ceil(total / size), current, records }
}

/** Past this the OFFSET would leave SQLite's integer range. */
export const MAX_PAGE_NUM = 1_000_000

/** JSON schema of the page number and size members (integers from 1; a larger size is clamped). */
export const pagingProperties = {
  pageNum: { type: 'integer', minimum: 1, maximum: MAX_PAGE_NUM },
  pageSize: { type: 'integer', minimum: 1 },
} as const
