/** Where a pull-down stands. */
export type PullMode = 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled' | 'error'

/**
 * Snapping back into place already reads as loading, so the text does not change when the refresh
 * starts.
 */
export function pullModeText(mode: PullMode | undefined): string {
  switch (mode) {
    case 'armed':
      return '释放刷新'
    case 'refresh':
    case 'snap':
      return '加载中...'
    case 'done':
      return '刷新完成'
    case 'drag':
      return '下拉刷新'
    case 'canceled':
      return '取消刷新'
    // Covers 'error' as well as no pull at all.
    default:
      return ''
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd hh:mm" on a 12-hour clock without a marker. */
export function formatRefreshTime(time: Date): string {
  // The remainder is 0 at midnight and noon, which must read 12; 15 gives 3.
  const hour12 = time.getHours() % 12 === 0 ? 12 : time.getHours() % 12
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(hour12)}:${two(time.getMinutes())}`
}
