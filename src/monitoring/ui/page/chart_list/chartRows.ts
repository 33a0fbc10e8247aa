import type { ChartNewRecords } from '@/monitoring/model/ChartNewData'

/** One line of the virtualised trend list: a group heading, or a grid line of up to two cards. */
export type ChartRow =
  | { kind: 'heading'; key: string; name: string }
  | { kind: 'cards'; key: string; cards: ChartNewRecords[]; first: boolean; last: boolean }

function gridLines(records: readonly ChartNewRecords[], prefix: string): ChartRow[] {
  const lines: ChartRow[] = []
  for (let i = 0; i < records.length; i += 2) {
    lines.push({
      kind: 'cards',
      key: `${prefix}${i}`,
      cards: records.slice(i, i + 2),
      first: i === 0,
      last: i + 2 >= records.length,
    })
  }
  return lines
}

/** The whole list as lines: one grid, or per group its heading and then its grid. */
export function chartRows(
  records: readonly ChartNewRecords[],
  groupNames: readonly string[] | undefined,
  groups: ReadonlyMap<string, ChartNewRecords[]>,
): ChartRow[] {
  if (!groupNames) return gridLines(records, 'all:')
  return groupNames.flatMap((name, g) => [
    { kind: 'heading' as const, key: `h${g}`, name },
    ...gridLines(groups.get(name) ?? [], `g${g}:`),
  ])
}
