import { accountSeed } from '../seed/accounts'
import { deviceSeed } from '../seed/devices'
import { sceneSeed } from '../seed/scenes'
import { warnConfigSeed } from '../seed/warnConfigs'
import type { Seed } from './seed'

/** Run once, in this order, on a fresh database. */
export const seeds: readonly Seed[] = [accountSeed, sceneSeed, deviceSeed, warnConfigSeed]
