/*
 * Signs users in through SpUtil and asks UserUtil and PermissionList what they may do. The three
 * share no cached user: each check decodes the stored record again, so a sign-in or sign-out
 * counts from the next call without any refresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { UserEntity } from '@/monitoring/model/UserEntity'
import { memoryStore } from '@/platform/preferences'
import { PermissionList, hasPermission, type PermissionKind } from './PermissionList'
import { SpUtil } from './SpUtil'
import { UserUtil } from './UserUtil'

/**
 * The list is typed unknown so that cases can store malformed values. No await is needed, as
 * SpUtil updates its memory before it returns.
 */
function signIn(permissionList: unknown): void {
  SpUtil.putUserInfo(UserEntity.fromJson({ id: 'u1', token: 't', permissionList }))
}

beforeEach(async () => {
  await SpUtil.init(memoryStore(), memoryStore())
})

describe('UserUtil and permissions', () => {
  it('holds no permission before any sign-in, and follows sign-in and sign-out at the next call', () => {
    expect(UserUtil.instance.permissionList).toEqual([])
    signIn(['alarm:notice'])
    expect(UserUtil.instance.permissionList).toEqual(['alarm:notice'])
    SpUtil.deleteUserInfo()
    expect(UserUtil.instance.permissionList).toEqual([])
  })

  // Holding a parent code does not grant its child, nor the reverse, and neither case nor blanks
  // are normalised.
  it.each([
    ['alarm:notice', ['alarm:notice:config'], false],
    ['alarm:notice:config', ['alarm:notice'], false],
    ['alarm:notice', ['Alarm:notice'], false],
    ['alarm:notice', [' alarm:notice'], false],
    ['alarm:notice', ['add:device', 'alarm:notice'], true],
  ])('matches %s only as the whole text in %j', (code, list, held) => {
    signIn(list)
    expect(hasPermission(code)).toBe(held)
  })

  // A bare string must not pass as a list, or spreading it would yield single characters as codes.
  it.each([
    ['not a list', 'alarm:notice'],
    ['absent', undefined],
  ])('treats a permission list that is %s as empty', (_case, list) => {
    signIn(list)
    expect(UserUtil.instance.permissionList).toEqual([])
  })

  it.each<[PermissionKind, string]>([
    ['none', ''],
    ['deviceAdd', 'add:device'],
    ['monitorCenter', 'monitor:center'],
    ['deviceManage', 'device:manage'],
    ['scene', 'application:scene'],
    ['sceneManage', 'application:scene:manage'],
    ['warn', 'alarm:notice'],
  ])('gates the menu kind %s by "%s"', (kind, code) => {
    expect(PermissionList.codeOf(kind)).toBe(code)
    signIn([])
    // With an empty list only "none" passes, because its empty code skips the lookup.
    expect(PermissionList.allows(kind)).toBe(kind === 'none')
    signIn([code])
    expect(PermissionList.allows(kind)).toBe(true)
  })
})
