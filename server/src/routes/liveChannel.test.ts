/*
 * Drives the live data socket on a running server: who may connect, how many sockets may stay
 * open, and which frames a simulator tick produces. The server in `s` is set again before each
 * test, and the tests open their sockets first, call tick() by hand and then compare frames with
 * the database. Frames arrive asynchronously, so waitFor has to come before a check on them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ADMIN_FIRST, type DeviceTestServer } from '../testing/devices'
import { type LiveFrame, type OpenSocket, simulatorOf, useLiveServer, waitFor } from '../testing/live'

const APP = 'appId=DemoPushAppId000000001&appKey=DemoPushAppKey00000001'

const fixture = useLiveServer()
let s: DeviceTestServer
beforeEach(() => {
  s = fixture.server
})

const live = (userId: string, token: string): Promise<OpenSocket> => fixture.live(userId, token)

const dataOf = (frames: LiveFrame[], deviceNum: string) =>
  frames.filter((f) => f.protocol === 1002 && f.deviceNum === deviceNum)
/**
 * Status frames carry the device number inside data, data frames on the frame itself, hence two
 * filters.
 */
const statusOf = (frames: LiveFrame[], deviceNum: string) =>
  frames.filter((f) => f.protocol === 1003 && (f.data as { deviceNum: string }).deviceNum === deviceNum)

describe('live channel', () => {
  // The tokens are functions because this table is built while tests are collected, before
  // beforeEach has set `s`. In the last row the token is valid, but the route compares the id as
  // text and "01" is not "1".
  it.each([
    ['a wrong token', '1', () => 'f'.repeat(64)],
    ['another user’s token', '1', () => s.readOnly],
    ['the user id written another way', '01', () => s.admin],
  ])('closes at once with 4001 for %s', async (_label, userId, token) => {
    const socket = await live(userId, token())
    expect(await socket.closed).toBe(4001)
  })

  it('takes the token from the handshake’s protocols, answers "token", and refuses it in the URL', async () => {
    // The same token is accepted in the second half, so this refusal comes from where the token
    // was sent and not from its value.
    const inUrl = await fixture.open(`/meterMonitoring/websocket/1?token=${s.admin}`)
    expect(await inUrl.closed).toBe(4001)
    const socket = await live('1', s.admin)
    expect(socket.socket.protocol).toBe('token')
    expect(socket.socket.readyState).toBe(socket.socket.OPEN)
  })

  it('keeps at most three sockets per session and five per user, closing the oldest', async () => {
    const first = await live('1', s.admin)
    // Opened one after another, so it is known which socket is the oldest.
    const sameSession = [first, await live('1', s.admin), await live('1', s.admin)]
    const fourth = await live('1', s.admin)
    expect(await first.closed).toBe(4008)
    // Each sign-in gives a session of its own. Sockets two, three and four are still open here;
    // two more make five, and the third new one makes six, which pushes out socket two.
    const others = await Promise.all([1, 2, 3].map(() => s.signIn('13800000001')))
    const more = [fourth]
    for (const token of others) more.push(await live('1', token))
    // The third socket of the first session, the fourth and three of other sessions: five.
    expect(await sameSession[1].closed).toBe(4008)
    for (const socket of [sameSession[2], ...more]) expect(socket.socket.readyState).toBe(socket.socket.OPEN)
  })

  it('sends a data message for each online device of the user on a tick, and none for others', async () => {
    // Both users listen before the tick, so each can be checked for its own frames.
    const admin = await live('1', s.admin)
    const other = await live('2', s.readOnly)
    const report = simulatorOf(s).tick()
    const online = s.sql<{ n: number }>(
      'SELECT COUNT(*) AS n FROM devices WHERE user_id = 1 AND status <> 0',
    )[0].n
    await waitFor(() => admin.frames.length >= online)
    // The report counts messages for all users: the admin's online devices plus three of the
    // second user.
    expect(report.dataMessages).toBe(online + 3)
    const frame = dataOf(admin.frames, ADMIN_FIRST)[0]
    // The times are compared exactly with the server's test clock, not within a tolerance.
    expect(frame).toMatchObject({ protocol: 1002, deviceId: s.idOf(ADMIN_FIRST), sendTime: s.clock.now() })
    expect((frame.data as unknown[])[0]).toEqual({
      sensorId: expect.any(String),
      dataName: '瞬时流量',
      dataUnit: 'm³/h',
      dataValue: expect.stringMatching(/^[\d.]+,[\d.]+$/),
      dataParse1: expect.stringMatching(/^[\d.]+,[\d.]+$/),
      dataIsWarn: expect.any(Boolean),
      dataLogTime: s.clock.now(),
    })
    const offline = s.sql<{ device_num: string }>(
      'SELECT device_num FROM devices WHERE user_id = 1 AND status = 0',
    )
    for (const { device_num } of offline) expect(dataOf(admin.frames, device_num)).toEqual([])
    await waitFor(() => other.frames.length >= 3)
    // A frame without a top-level deviceNum gives undefined here and fails the check too.
    expect(other.frames.every((f) => f.deviceNum?.startsWith('QZ2024'))).toBe(true)
  })

  it('raises an alarm when a value crosses a limit: record, log line, status message and push', async () => {
    const num = 'QZ2025000003'
    const id = s.idOf(num)
    // The upper limit of 0.5 is what the next reading has to cross; it must be stored before the
    // tick.
    expect(
      (
        await s.post(
          '/meterMonitoring/device/modifyByIdWithDataWarnConfig',
          { id, highestVal: '0.5', lowestVal: '' },
          s.admin,
        )
      ).data,
    ).toBe(true)
    const pushSocket = await fixture.open(`/push/gateway?${APP}`)
    await waitFor(() => pushSocket.frames.length > 0)
    // The gateway's first frame hands out the client id and key. They are registered for user 1
    // below, so that the alarm's push has somewhere to go.
    const { cid, key } = pushSocket.frames[0] as unknown as { cid: string; key: string }
    await s.post('/messagePush/messageUserClient/createAndUpdate', { cid, userId: '1', cidKey: key }, s.admin)
    const admin = await live('1', s.admin)
    // Counted before the tick; other devices may raise alarms in it as well, so the later count
    // only has to be greater.
    const unreadBefore = (
      await s.post<{ unreadAllNum: number }>(
        '/meterMonitoring/deviceWarnRecord/queryUnreadAllNum',
        {},
        s.admin,
      )
    ).data!

    const report = simulatorOf(s).tick()
    expect(report.alarms).toBeGreaterThanOrEqual(1)
    // The push socket already holds its greeting, so the alarm's push is its second frame: hence
    // more than one.
    await waitFor(() => statusOf(admin.frames, num).length > 0 && pushSocket.frames.length > 1)
    expect(statusOf(admin.frames, num)[0]).toEqual({ protocol: 1003, data: { deviceNum: num, status: '2' } })
    expect((dataOf(admin.frames, num)[0].data as { dataIsWarn: boolean }[])[0].dataIsWarn).toBe(true)
    const push = pushSocket.frames.at(-1) as unknown as { event: string; payload: string }
    expect(push.event).toBe('messageData')
    // The payload is JSON text inside the frame and needs a parse of its own.
    expect(JSON.parse(push.payload)).toMatchObject({
      title: '设备报警',
      body: expect.stringContaining('清水池液位'),
    })

    const unreadAfter = (
      await s.post<{ unreadAllNum: number }>(
        '/meterMonitoring/deviceWarnRecord/queryUnreadAllNum',
        {},
        s.admin,
      )
    ).data!
    expect(unreadAfter.unreadAllNum).toBeGreaterThan(unreadBefore.unreadAllNum)
    const list = await s.page<{ deviceNum: string; warnMsg: string }>(
      '/meterMonitoring/device/queryWarningPaggingListByUserId',
      { pageNum: 1, pageSize: 50, params: { userId: '1' } },
      s.admin,
    )
    expect(list.records.find((w) => w.deviceNum === num)?.warnMsg).toMatch(/^物位超上限/)
    const log = await s.page<{ logType: number; content: string }>(
      '/meterMonitoring/device/queryLogPaggingListByUserId',
      { pageNum: 1, params: { deviceNum: num, isMore: 0 } },
      s.admin,
    )
    // The card's first line must be the alarm, with the limit set above in its text.
    expect(log.records[0]).toMatchObject({ logType: 1, content: expect.stringContaining('上限 0.5m') })

    // The next tick finds it still in alarm: no second record.
    simulatorOf(s).tick()
    // Status 2 shows that the alarm still stands, so the single record below is not due to a
    // recovery. The count covers all records of this device, so the seed data must hold none for
    // it.
    expect(s.sql('SELECT status FROM devices WHERE id = ?', id)).toEqual([{ status: 2 }])
    expect(
      s.sql<{ n: number }>('SELECT COUNT(*) AS n FROM device_warn_records WHERE device_id = ?', id)[0].n,
    ).toBe(1)
  })
})
