/** Why a list load runs. */
export const Refresh = {
  /** the first load when the list is first shown */
  first: 'first',
  /** pull-down refresh */
  pull: 'pull',
  /** pull-up, next page */
  down: 'down',
} as const

export type Refresh = (typeof Refresh)[keyof typeof Refresh]
