/*
 * Each call starts SpUtil on two new in-memory stores, dropping the earlier user; signing in then
 * adds one whose token follows the id, as in 'tok-u1'.
 */
import { UserEntity } from '@/monitoring/model/UserEntity'
import { SpUtil } from '@/monitoring/util/SpUtil'
import { memoryStore } from '@/platform/preferences'

/** A store holding a signed-in user with these permission codes. */
export async function signInAs(permissionList: string[], id = 'u1'): Promise<void> {
  await SpUtil.init(memoryStore(), memoryStore())
  SpUtil.putUserInfo(UserEntity.fromJson({ id, token: 'tok-' + id, permissionList }))
}

export async function signOut(): Promise<void> {
  await SpUtil.init(memoryStore(), memoryStore())
}
