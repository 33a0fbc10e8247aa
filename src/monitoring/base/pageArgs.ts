import type { Args } from './navigator'

/** A text argument; anything else reads as "". */
export function textArg(args: Args, key: string): string {
  const value = args[key]
  return typeof value === 'string' ? value : ''
}

/** An integer argument; absent or not an integer reads as `fallback`. */
export function intArg(args: Args, key: string, fallback = 0): number {
  const value = args[key]
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback
}
