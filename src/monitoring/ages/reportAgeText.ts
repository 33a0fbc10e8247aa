const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const pad = (n: number) => String(n).padStart(2, '0')

/** How long ago a device last reported: "刚刚", "3分钟前", "2小时前", then the date of the report. */
export function reportAgeText(reportedAt: number, now: number): string {
  // A report stamped by a clock a little ahead of ours is simply new.
  const age = Math.max(0, now - reportedAt)
  if (age < MINUTE) return '刚刚'
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`
  const day = new Date(reportedAt)
  const date = `${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
  return day.getFullYear() === new Date(now).getFullYear() ? date : `${day.getFullYear()}-${date}`
}

/** The usual gap between reports: the median of the gaps between the report times given (any order). */
export function usualGap(times: readonly number[]): number | undefined {
  if (times.length < 2) return undefined
  const sorted = [...new Set(times)].sort((a, b) => a - b)
  const gaps: number[] = []
  for (let i = 1; i < sorted.length; i++) gaps.push(sorted[i] - sorted[i - 1])
  if (gaps.length === 0) return undefined
  gaps.sort((a, b) => a - b)
  const mid = Math.floor(gaps.length / 2)
  return gaps.length % 2 === 1 ? gaps[mid] : (gaps[mid - 1] + gaps[mid]) / 2
}

/** Silent for more than twice its usual interval. Without a known interval nothing is overdue. */
export function isOverdue(
  reportedAt: number | undefined,
  interval: number | undefined,
  now: number,
): boolean {
  if (reportedAt === undefined || interval === undefined || interval <= 0) return false
  return now - reportedAt > 2 * interval
}
