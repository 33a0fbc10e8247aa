/*
 * Checks how the repository is put together rather than what its endpoints send. Each field must
 * carry the methods of its family class, and the repository itself may add nothing beyond those
 * fields. A last test confirms that the recording fake labels calls as family.method, the names
 * other tests look them up by.
 */
import { describe, expect, it } from 'vitest'
import { AccountRequests } from '@/app/http/accountRequests'
import { AlarmRequests } from './alarmRequests'
import { DeviceListRequests } from './deviceListRequests'
import { DeviceManagementRequests } from './deviceManagementRequests'
import { DeviceMonitoringRequests } from './deviceMonitoringRequests'
import { FAMILIES, RequestRepository } from './RequestRepository'
import { recordingRequests } from './testing/RecordingRepository'
import { SceneRequests } from './sceneRequests'

/**
 * Sees only methods declared on the class itself; inherited ones and functions assigned to
 * instance fields are not listed.
 */
const ownMethods = (type: { prototype: object }) =>
  Object.getOwnPropertyNames(type.prototype).filter((name) => name !== 'constructor')

// Families hang on fields: a method name two families share would stay each family's own.
describe('the repository and its families', () => {
  it.each([
    ['alarms', AlarmRequests],
    ['scenes', SceneRequests],
    ['devices', DeviceListRequests],
    ['deviceMonitoring', DeviceMonitoringRequests],
    ['deviceManagement', DeviceManagementRequests],
    ['account', AccountRequests],
  ] as const)('repo.%s exposes every method of its family, and its own', (field, family) => {
    const repo = new RequestRepository()
    const methods = ownMethods(family)
    // Without this, a family with no prototype methods would pass, because the loop below would
    // check nothing.
    expect(methods.length).toBeGreaterThan(0)
    for (const name of methods)
      expect((repo[field] as unknown as Record<string, unknown>)[name]).toBe(
        (family.prototype as unknown as Record<string, unknown>)[name],
      )
  })

  it('holds nothing but the families, and no endpoint method of its own', () => {
    const repo = new RequestRepository()
    // Both lists are sorted, so a field missing from FAMILIES fails the test but a different order
    // does not.
    expect(Object.keys(repo).sort()).toEqual([...FAMILIES].sort())
    expect(ownMethods(RequestRepository)).toEqual([])
  })

  it('the recording fake names each call by its family and method', async () => {
    const { repo, calls } = recordingRequests()
    void repo.alarms.modifyById('5', '13900000000', 60, true)
    void repo.scenes.toManagerUsePlaceConfig('5', '', '车间', [])
    expect(calls.map((call) => [call.method, call.path])).toEqual([
      ['alarms.modifyById', 'meterMonitoring/userWarnConfig/modifyById'],
      ['scenes.toManagerUsePlaceConfig', 'meterMonitoring/userUsePlaceConfig/modifyById'],
    ])
  })
})
