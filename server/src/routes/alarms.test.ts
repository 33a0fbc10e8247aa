/*
 * Exercises the alarm list, the unread count, the development trigger and deletion through HTTP,
 * on a device server started anew for each test. The server supplies tokens for users with
 * different rights and data. Rows are also read directly by SQL wherever a test must see what the
 * list leaves out, such as older alarms or another user's records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { alarmWindowStart } from '../devices/codes'
import { type DeviceTestServer, startDeviceServer } from '../testing/devices'
import { formatTime } from '../db/time'

const W = '/meterMonitoring/deviceWarnRecord'
const LIST = '/meterMonitoring/device/queryWarningPaggingListByUserId'

/**
 * Ids arrive as strings in replies, while the SQL queries below return them as numbers, hence the
 * String() calls before they are sent.
 */
interface Warn {
  id: string
  deviceId: string
  deviceNum: string
  nick: string
  warnMsg: string
  warnTime: string
  subType: number
}

let s: DeviceTestServer
beforeEach(async () => {
  s = await startDeviceServer()
})
afterEach(async () => {
  await s.app.close()
})

const warnings = (token: string, pageNum = 1, pageSize = 10, userId = '') =>
  s.page<Warn>(LIST, { pageNum, pageSize, params: { userId } }, token)
/**
 * Sends no user id, since the route counts for the owner of the token.
 */
const unread = async (token: string) =>
  (await s.post<{ unreadAllNum: number }>(`${W}/queryUnreadAllNum`, {}, token)).data!.unreadAllNum

describe('alarm list', () => {
  it('pages the last three months, newest first', async () => {
    const first = await warnings(s.admin, 1, 10, '1')
    expect(first.records).toHaveLength(10)
    // A page size of 1000 is meant to fetch the whole list at once, so order and age are checked
    // on every record and not just the first ten.
    const all = await warnings(s.admin, 1, 1000)
    expect(all.total).toBe(first.total)
    const times = all.records.map((w) => w.warnTime)
    // Sorting the times as text works because they are written year first with fixed widths.
    // Alarms with equal times cannot upset the comparison.
    expect([...times].sort().reverse()).toEqual(times)
    const cutoff = formatTime(alarmWindowStart(s.clock.now()))
    expect(times.every((t) => t >= cutoff)).toBe(true)
    // Older records exist but are not listed.
    const stored = s.sql<{ n: number }>('SELECT COUNT(*) AS n FROM device_warn_records WHERE user_id = 1')[0]
      .n
    // Counts all stored rows of the same user, so the surplus consists of alarms outside the
    // window.
    expect(stored).toBeGreaterThan(all.total)
    expect(all.records[0]).toMatchObject({
      deviceId: expect.any(String),
      nick: expect.any(String),
      subType: expect.any(Number),
    })
  })

  it('gives the admin more than two pages of ten to page through', async () => {
    const third = await warnings(s.admin, 3, 10)
    // More than twenty alarms guarantee that the third page of ten has something on it.
    expect(third.total).toBeGreaterThan(20)
    expect(third.records.length).toBeGreaterThan(0)
  })

  it('keeps the new user’s list empty and refuses another user id', async () => {
    expect((await warnings(s.newUser)).total).toBe(0)
    expect(
      await s.post(LIST, { pageNum: 1, pageSize: 10, params: { userId: '1' } }, s.readOnly),
    ).toMatchObject({ status: 403 })
  })

  it('reads all: the unread count falls to zero for that user only', async () => {
    expect(await unread(s.admin)).toBeGreaterThan(0)
    // Taken before the admin's call, so the last check shows that another user's count did not
    // move.
    const otherBefore = await unread(s.readOnly)
    expect((await s.post(`${W}/readAllByUserId`, { userId: '1' }, s.admin)).data).toBe(true)
    expect(await unread(s.admin)).toBe(0)
    expect(await unread(s.readOnly)).toBe(otherBefore)
  })
})

describe('alarm trigger', () => {
  it('raises an unread alarm that heads the list', async () => {
    // Clears the existing unread alarms first, so the count after the trigger must be exactly one.
    await s.post(`${W}/readAllByUserId`, {}, s.admin)
    const raised = await s.post<{ id: string; warnMsg: string }>('/dev/device-warn', {
      account: '13800000001',
      deviceNum: 'QZ2025000001',
    })
    expect(raised.status).toBe(1)
    expect(await unread(s.admin)).toBe(1)
    const first = (await warnings(s.admin, 1, 1)).records[0]
    expect(first).toMatchObject({
      id: raised.data!.id,
      deviceNum: 'QZ2025000001',
      warnMsg: raised.data!.warnMsg,
    })
    // The same device under another account gets 404 instead of an alarm.
    expect(
      (await s.post('/dev/device-warn', { account: '13800000003', deviceNum: 'QZ2025000001' })).status,
    ).toBe(404)
  })
})

describe('deleting alarms', () => {
  // The ids are typed unknown so that malformed lists can be sent too. The default token is read
  // at each call, when beforeEach has already set the server.
  const remove = (ids: unknown, token = s.admin) => s.post(`${W}/deleteByIdArray`, { id: ids }, token)

  it('deletes the user’s own records and leaves another user’s alone', async () => {
    const mine = (await warnings(s.admin)).records.slice(0, 2).map((w) => w.id)
    const theirs = s.sql<{ id: number }>('SELECT id FROM device_warn_records WHERE user_id = 2 LIMIT 1')[0].id
    // One deleted row is enough for success: the two own ids are removed and the foreign one is
    // passed over silently. The route answers 404 only when nothing at all was deleted, as in the
    // last check of this test.
    expect((await remove([...mine, String(theirs)])).data).toBe(true)
    const left = (await warnings(s.admin, 1, 1000)).records.map((w) => w.id)
    expect(left).not.toContain(mine[0])
    expect(s.sql('SELECT id FROM device_warn_records WHERE id = ?', theirs)).toHaveLength(1)
    expect(await remove([String(theirs)])).toMatchObject({ status: 404, message: '报警记录不存在' })
  })

  // The empty list and the object fail the body schema. The text 'x1' satisfies it, being a short
  // string, and is refused by requireId in the handler.
  it.each([
    ['an empty list', []],
    ['an id that is not an id', ['x1']],
    ['ids that are not a list', { first: '5' }],
  ])('refuses %s and deletes nothing', async (_label, ids) => {
    // Counts the whole table, not just the caller's rows, so a deletion for any user would show.
    const before = s.sql('SELECT COUNT(*) AS n FROM device_warn_records')
    expect((await remove(ids)).status).toBe(400)
    expect(s.sql('SELECT COUNT(*) AS n FROM device_warn_records')).toEqual(before)
  })

  it('needs the delete permission', async () => {
    const own = s.sql<{ id: number }>('SELECT id FROM device_warn_records WHERE user_id = 2 LIMIT 1')[0].id
    // The 403 comes from the permission set in the route's config; for ids that match none of the
    // caller's records the handler answers 404.
    expect((await remove([String(own)], s.readOnly)).status).toBe(403)
  })
})
