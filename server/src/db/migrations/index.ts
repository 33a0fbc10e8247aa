import type { Migration } from '../migration'
import { accountSchema } from './001-accounts'
import { pushSchema } from './002-push-clients'
import { sceneSchema } from './003-scenes'
import { deviceSchema } from './004-devices'
import { warnConfigSchema } from './005-user-warn-config'
import { ossObjectSchema } from './006-oss-objects'
import { pushSessionSchema } from './007-push-client-sessions'
import { ossObjectOwnerSchema } from './008-oss-object-owners'
import { deviceStatusIndex } from './009-device-status-index'
import { smsAddressSchema } from './010-sms-addresses'
import { neverReusedIds } from './011-never-reused-ids'
import { pushClientKeySchema } from './012-push-client-keys'
import { listVersionSchema } from './013-device-list-version'
import { smsHolderSchema } from './014-sms-holders'

/**
 * Every schema step of the server, in order; each file is named after the step it holds. Append
 * new steps at the end with the next number; never edit or rename a step that has shipped
 * (existing databases recorded its name as applied).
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
  smsHolderSchema,
]
