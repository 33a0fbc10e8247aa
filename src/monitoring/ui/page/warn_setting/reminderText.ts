/** The wheels of the reminder delay: 01 to 60, then the unit. */
export const PICKER_NUMBERS: readonly string[] = Array.from({ length: 60 }, (_, i) =>
  String(i + 1).padStart(2, '0'),
)
export const PICKER_UNITS = ['秒', '分', '小时'] as const

const UNIT_SECONDS: Record<string, number> = { 秒: 1, 分: 60 }

/** Seconds of a picked delay; any unit but seconds and minutes counts as hours. */
export function pickedSeconds(value: string, unit: string): number {
  return Number.parseInt(value, 10) * (UNIT_SECONDS[unit] ?? 3600)
}

/** How a stored delay reads: whole hours, minutes or seconds, halves rounded up. */
export function reminderText(seconds: number): string {
  if (seconds >= 3600) return `${Math.round(seconds / 3600)}小时`
  if (seconds >= 60) return `${Math.round(seconds / 60)}分`
  return `${seconds}秒`
}
