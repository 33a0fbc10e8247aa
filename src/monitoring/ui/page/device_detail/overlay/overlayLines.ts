import type { ChartPoint } from '@/monitoring/model/ChartPoint'
import type { WebSocketMutilData } from '@/monitoring/model/WebSocketMutilData'
import type { OverlaidChannel } from './ChannelOverlay'
import type { OverlayLine } from './overlayChartOption'

// The shown channel keeps the history chart's blue; the added ones take the next tokens.
const TOKENS = [
  ['--app-blue', '#3482ff'],
  ['--app-amber', '#e6a23c'],
  ['--app-selected-tab', '#20aab1'],
] as const

function colourOf(i: number): string {
  const [name, fallback] = TOKENS[i % TOKENS.length]
  if (typeof document === 'undefined') return fallback
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback
}

/** The lines of one period: the shown channel first, then the added ones, each its own colour. */
export function overlayLines(
  shown: WebSocketMutilData | undefined,
  shownPeriods: readonly ChartPoint[][],
  extra: readonly OverlaidChannel[],
  period: number,
): OverlayLine[] {
  return [
    { name: shown?.dataName ?? '', color: colourOf(0), points: shownPeriods[period] ?? [] },
    ...extra.map((c, i) => ({ name: c.name, color: colourOf(i + 1), points: c.periods[period] ?? [] })),
  ]
}
