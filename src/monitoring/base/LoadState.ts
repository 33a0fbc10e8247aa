/** What a paged list shows: spinner, list, list with the empty view, or the error text. */
export const LoadState = {
  loading: 0,
  content: 1,
  empty: 2,
  error: 3,
} as const

export type LoadState = (typeof LoadState)[keyof typeof LoadState]
