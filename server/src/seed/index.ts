import { accountSeed } from './accounts'
import { deviceSeed } from './devices'
import { sceneSeed } from './scenes'
import { warnConfigSeed } from './warnConfigs'
import type { Seed } from '../db/seed'

/** Run once, in this order, on a fresh database. */
export const seeds: readonly Seed[] = [accountSeed, sceneSeed, deviceSeed, warnConfigSeed]
