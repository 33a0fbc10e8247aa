import { deviceSchema } from '../devices/schema'
import { deviceStatusIndex } from '../devices/statusIndex'
import type { Migration } from './migration'
import { listVersionSchema } from './schema/listVersion'
import { ossObjectOwnerSchema, ossObjectSchema } from './schema/ossObjects'
import { accountSchema } from './schema/accounts'
import { neverReusedIds } from './schema/neverReusedIds'
import { pushClientKeySchema } from './schema/pushClientKeys'
import { pushSchema } from './schema/push'
import { pushSessionSchema } from './schema/pushSessions'
import { sceneSchema } from './schema/scenes'
import { smsAddressSchema } from './schema/smsAddresses'
import { warnConfigSchema } from './schema/warnConfig'

/**
 * Every schema step of the server, in order. Append new steps at the end with a new name; never
 * edit a step that has shipped (existing databases have it applied already).
 */
export const migrations: readonly Migration[] = [
  accountSchema,
  pushSchema,
  sceneSchema,
  deviceSchema,
  warnConfigSchema,
  ossObjectSchema,
  pushSessionSchema,
  ossObjectOwnerSchema,
  deviceStatusIndex,
  smsAddressSchema,
  neverReusedIds,
  pushClientKeySchema,
  listVersionSchema,
]
