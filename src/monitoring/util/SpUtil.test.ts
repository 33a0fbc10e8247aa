/*
 * Runs SpUtil over two in-memory stores, one plain and one secure, and checks both what its
 * synchronous reads return and what lands in the stores' own data. SpUtil holds its loaded values
 * and its stores at module level, so every test begins by loading two new stores, and one that
 * needs a seeded or failing store loads again. A write shows in memory at once but reaches the
 * store in the background, so tests that look at stored data after a write wait a turn first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UserEntity } from '@/monitoring/model/UserEntity'
import { memoryStore, type KeyValueStore } from '@/platform/preferences'
import { SpKeys, SpUtil } from './SpUtil'
import { UserUtil } from './UserUtil'

let plain: ReturnType<typeof memoryStore>
let secure: ReturnType<typeof memoryStore>

const admin = UserEntity.fromJson({
  account: '13800000001',
  id: 'u1',
  phone: '13800000001',
  token: 'secret-token',
  permissionList: ['alarm:notice'],
  name: '演示管理员',
})

beforeEach(async () => {
  plain = memoryStore()
  secure = memoryStore()
  // init swaps out the module's value map and both store references, so nothing a previous test
  // wrote can be read in the next one.
  await SpUtil.init(plain, secure)
})

describe('SpUtil', () => {
  it.each(Object.values(SpKeys))('reads an absent %s as ""', (key) => {
    expect(SpUtil.getStringInfo(key)).toBe('')
  })

  it('stores the user keys, with "" for a missing token, id or phone', () => {
    SpUtil.putUserInfo(admin)
    expect(SpUtil.getStringInfo(SpKeys.token)).toBe('secret-token')
    expect(SpUtil.getStringInfo(SpKeys.userId)).toBe('u1')
    expect(SpUtil.getStringInfo(SpKeys.phone)).toBe('13800000001')
    expect(SpUtil.getUserInfo()?.toJson()).toEqual(admin.toJson())

    // The second record has no token, id or phone. putUserInfo writes "" over the admin's values
    // instead of skipping them; a skipped key would leave the previous user's token readable.
    SpUtil.putUserInfo(UserEntity.fromJson({ account: 'x' }))
    expect([SpKeys.token, SpKeys.userId, SpKeys.phone].map((key) => SpUtil.getStringInfo(key))).toEqual([
      '',
      '',
      '',
    ])
    expect(Object.keys(JSON.parse(SpUtil.getStringInfo(SpKeys.userInfo)))).toEqual([
      'account',
      'createTime',
      'id',
      'phone',
      'permissionList',
      'name',
    ])
  })

  it('keeps the push client id, first-run flag and language when the session ends', async () => {
    SpUtil.putStringInfo(SpKeys.pushCid, 'cid-1')
    SpUtil.putStringInfo(SpKeys.firstRun, '1')
    SpUtil.putStringInfo(SpKeys.language, '{}')
    SpUtil.putUserInfo(admin)
    SpUtil.deleteUserInfo()
    await Promise.resolve()

    for (const key of [SpKeys.token, SpKeys.userId, SpKeys.phone, SpKeys.userInfo]) {
      expect(SpUtil.getStringInfo(key)).toBe('')
    }
    expect(SpUtil.getUserInfo()).toBeUndefined()
    // Equality with the whole map means the user keys have to be removed from the store, not left
    // there as "".
    expect(Object.fromEntries(plain.data)).toEqual({
      getui_cid: 'cid-1',
      QZ_ININT_INSTALL: '1',
      language: '{}',
    })
    expect(secure.data.size).toBe(0)
  })

  it('keeps the token in the secure store only, and reads both stores at start', async () => {
    SpUtil.putUserInfo(admin)
    await Promise.resolve()
    expect(secure.data.get(SpKeys.token)).toBe('secret-token')
    expect(plain.data.has(SpKeys.token)).toBe(false)
    expect(plain.data.get(SpKeys.userId)).toBe('u1')

    await SpUtil.init(plain, secure)
    expect(SpUtil.getStringInfo(SpKeys.token)).toBe('secret-token')
    expect(SpUtil.getStringInfo(SpKeys.userId)).toBe('u1')
  })

  it('moves a token an older build left in the plain store into the secure store', async () => {
    // The plain store starts with both keys and the secure one is empty, so init copies the token
    // across, deletes it from the plain store and leaves the user id where it was.
    plain = memoryStore({ [SpKeys.token]: 'old-token', [SpKeys.userId]: 'u1' })
    await SpUtil.init(plain, secure)
    await Promise.resolve()
    expect(SpUtil.getStringInfo(SpKeys.token)).toBe('old-token')
    expect(secure.data.get(SpKeys.token)).toBe('old-token')
    expect(plain.data.has(SpKeys.token)).toBe(false)
  })

  it('keeps no token in the plain user record, and rewrites one an older build stored with it', async () => {
    SpUtil.putUserInfo(admin)
    await Promise.resolve()
    expect(plain.data.get(SpKeys.userInfo)).not.toContain('secret-token')

    plain = memoryStore({ [SpKeys.userInfo]: JSON.stringify({ ...admin.toJson(), token: 'old-token' }) })
    await SpUtil.init(plain, secure)
    await Promise.resolve()
    const stored = JSON.parse(plain.data.get(SpKeys.userInfo) ?? '{}') as Record<string, unknown>
    expect(stored).not.toHaveProperty('token')
    expect(stored).toMatchObject({ id: 'u1', name: '演示管理员', permissionList: ['alarm:notice'] })
    expect(SpUtil.getUserInfo()?.name).toBe('演示管理员')
  })

  it("follows another tab's change in memory without writing it back", async () => {
    SpUtil.putUserInfo(admin)
    await Promise.resolve()
    const writes = vi.spyOn(secure, 'remove')
    // undefined stands for a key the other tab deleted. The token goes from memory while the
    // secure store here still holds it, which shows that only the map was touched.
    SpUtil.adoptOutsideChange(SpKeys.token, undefined)
    SpUtil.adoptOutsideChange(SpKeys.userId, 'u2')
    expect(SpUtil.getStringInfo(SpKeys.token)).toBe('')
    expect(SpUtil.getStringInfo(SpKeys.userId)).toBe('u2')
    expect(writes).not.toHaveBeenCalled()
    expect(secure.data.get(SpKeys.token)).toBe('secret-token')
  })

  it('uses one store for everything when both are the same (the web build)', async () => {
    // With one store under both names init must skip the move between stores, or it would remove
    // the token from the only place that has it.
    await SpUtil.init(plain, plain)
    SpUtil.putUserInfo(admin)
    await Promise.resolve()
    expect(plain.data.get(SpKeys.token)).toBe('secret-token')
    await SpUtil.init(plain, plain)
    expect(SpUtil.getStringInfo(SpKeys.token)).toBe('secret-token')
  })

  it('shows a write at once and survives a store that fails to write', async () => {
    const failing: KeyValueStore = { ...memoryStore(), set: () => Promise.reject(new Error('disk full')) }
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await SpUtil.init(failing, failing)
    SpUtil.putStringInfo(SpKeys.firstRun, '1')
    expect(SpUtil.getStringInfo(SpKeys.firstRun)).toBe('1')
    // A timer callback runs after the pending promise callbacks, so the rejected write has been
    // caught and logged by then.
    await new Promise((resolve) => setTimeout(resolve))
    expect(log.mock.calls.flat().join()).toContain('disk full')
    log.mockRestore()
  })

  // The first text fails in JSON.parse, the other two parse but are not JSON maps; both ways end
  // in the catch of decodeStored, which logs the key and returns undefined.
  it.each([
    ['not JSON', '{"account":'],
    ['not an object', '[1,2]'],
    ['null', 'null'],
  ])('treats a stored user record that is %s as absent, with no permissions', async (_case, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await SpUtil.init(memoryStore({ [SpKeys.userInfo]: text }), secure)
    expect(SpUtil.getUserInfo()).toBeUndefined()
    expect(UserUtil.instance.permissionList).toEqual([])
    expect(log).toHaveBeenCalledWith(expect.stringContaining('user_info'))
    log.mockRestore()
  })

  it.each([
    ['a complete record', { name: '中文', language: 'zh', country: 'CN', isSelect: true }, true],
    ['a record without isSelect', { name: '中文', language: 'zh', country: 'CN' }, false],
    ['a record with a numeric country', { name: '中文', language: 'zh', country: 86, isSelect: true }, false],
  ])('decodes %s as a language: %s', async (_case, json, decoded) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await SpUtil.init(memoryStore({ [SpKeys.language]: JSON.stringify(json) }), secure)
    // decodeStored gives undefined for a decoder that returns it and for one that throws, so the
    // check covers either way Language may refuse a record.
    expect(SpUtil.getLanguage() !== undefined).toBe(decoded)
    vi.restoreAllMocks()
  })
})
