/** The notice over last-known data: "离线数据 · 更新于 HH:mm", in local time. */
export function offlineText(savedAt: number): string {
  const at = new Date(savedAt)
  const two = (n: number) => String(n).padStart(2, '0')
  return `离线数据 · 更新于 ${two(at.getHours())}:${two(at.getMinutes())}`
}
