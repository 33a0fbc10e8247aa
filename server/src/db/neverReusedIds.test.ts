/*
 * Checks that the id of a deleted newest row does not come back, first by running the rebuild step
 * on a hand-filled database, then through the HTTP routes of a started test server.
 */
import { describe, expect, it } from 'vitest'
import { afterEach, beforeEach } from 'vitest'
import { IN_MEMORY, openDatabase } from './connection'
import { migrate } from './migration'
import { migrations } from './migrations'
import { type DeviceTestServer, startDeviceServer } from '../testing/devices'

describe('ids on a database from before the rebuild', () => {
  it('keeps every row, id and link, and gives the next insert an id never used', () => {
    const db = openDatabase(IN_MEMORY, false)
    // Leaving out the rebuild gives use_places its plain key. The later call with the full list
    // then has this one step left to apply.
    migrate(
      db,
      migrations.filter((step) => step.name !== '011-never-reused-ids'),
    )
    db.prepare(
      "INSERT INTO users (id, account, phone, name, password_hash, create_time) VALUES (7, 'a', 'p', 'n', 'h', 0)",
    ).run()
    db.prepare(
      "INSERT INTO use_places (id, user_id, name, cover_img_url, create_time) VALUES (1, 7, 'x', '', 0), (2, 7, 'y', '', 0)",
    ).run()
    // Deleted before the rebuild, so the highest id that gets copied is 1.
    db.prepare('DELETE FROM use_places WHERE id = 2').run()
    migrate(db, migrations)
    expect(db.prepare('SELECT id, user_id, name FROM use_places').all()).toEqual([
      { id: 1, user_id: 7, name: 'x' },
    ])
    const next = db
      .prepare("INSERT INTO use_places (user_id, name, cover_img_url, create_time) VALUES (7, 'z', '', 0)")
      .run().lastInsertRowid
    // Still 2: AUTOINCREMENT starts counting from the copied rows, and a delete made before the
    // rebuild left no trace in them.
    expect(next).toBe(2)
    db.prepare('DELETE FROM use_places WHERE id = 2').run()
    const after = db
      .prepare("INSERT INTO use_places (user_id, name, cover_img_url, create_time) VALUES (7, 'w', '', 0)")
      .run().lastInsertRowid
    // A plain key would give 2 again, the highest remaining id plus one. AUTOINCREMENT keeps the
    // highest id ever used in sqlite_sequence, so the next is 3.
    expect(after).toBe(3)
    // The rebuild runs with foreign keys off, because dropping a table while they are enforced
    // first deletes its rows and so triggers their cascades. Enforcement has to be back on
    // afterwards.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // Deleting the user still reaches its scenes through the rebuilt table's key.
    db.prepare('DELETE FROM users WHERE id = 7').run()
    expect(db.prepare('SELECT COUNT(*) AS n FROM use_places').get()).toEqual({ n: 0 })
  })
})

describe('ids handed out after a delete', () => {
  let s: DeviceTestServer
  beforeEach(async () => {
    s = await startDeviceServer()
  })
  afterEach(async () => {
    await s.app.close()
  })

  it('gives a new alarm and a new scene ids the deleted newest ones never had', async () => {
    const raise = async () =>
      (
        await s.post<{ id: string }>('/dev/device-warn', {
          account: '13800000001',
          deviceNum: 'QZ2025000001',
        })
      ).data!.id
    // The alarm must be the newest row when it is deleted, since a plain key reuses an id just in
    // that case.
    const first = await raise()
    expect(
      (await s.post('/meterMonitoring/deviceWarnRecord/deleteByIdArray', { id: [first] }, s.admin)).data,
    ).toBe(true)
    expect(await raise()).not.toBe(first)

    const BASE = '/meterMonitoring/userUsePlaceConfig'
    const create = async () =>
      (
        await s.post<string>(
          `${BASE}/createAndResultId`,
          { name: '新场景', coverImgUrl: '', userId: '1', secondClassifyList: [] },
          s.admin,
        )
      ).data!
    const scene = await create()
    expect((await s.post(`${BASE}/deleteById`, { id: scene, userId: '1' }, s.admin)).data).toBe(true)
    expect(await create()).not.toBe(scene)
  })
})
