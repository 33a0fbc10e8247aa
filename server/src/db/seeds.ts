import { accountSeed } from '../seed/accounts'
import type { Seed } from './seed'

/** Run once, in this order, on a fresh database. */
export const seeds: readonly Seed[] = [
  accountSeed,
  // S2: deviceSeed (seed/devices.ts) goes last; it may rely on the users and scenes above.
]
