/*
 * Drives the /dev trigger routes over HTTP and checks their effect in three places: the reply, the
 * rows in the database, and the frames that reach a live socket. The server in `s` is set before
 * each test, and the small helpers read it when called, so they work only inside a running test.
 * Frames travel apart from the HTTP reply, so a test waits for them before it compares.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ADMIN_FIRST, type DeviceTestServer, READ_ONLY_FIRST } from '../testing/devices'
import { type LiveFrame, type OpenSocket, simulatorOf, useLiveServer, waitFor } from '../testing/live'

/**
 * The trigger routes find the user by this account name, so the helpers below send no token.
 */
const ADMIN = '13800000001'
// The admin's first device is seeded online, this one (a pressure meter) offline.
const OFFLINE = 'QZ2025000005'

const fixture = useLiveServer()
let s: DeviceTestServer
beforeEach(() => {
  s = fixture.server
})

/**
 * The id in the socket path must match the token's user, or the channel closes the socket at once;
 * '1' is the admin's id.
 */
const live = (): Promise<OpenSocket> => fixture.live('1', s.admin)

const setStatus = (deviceNum: string, status: number, account = ADMIN) =>
  s.post<{ sent: number }>('/dev/device-status', { account, deviceNum, status })
const sendData = (deviceNum: string, account = ADMIN) =>
  s.post<{ sent: number }>('/dev/device-data', { account, deviceNum })
const storedStatus = (deviceNum: string) =>
  s.sql<{ status: number }>('SELECT status FROM devices WHERE device_num = ?', deviceNum)[0].status
/**
 * The highest id is the newest line; a device without any log gives undefined instead of throwing.
 */
const lastLog = (deviceNum: string) =>
  s.sql<{ content: string }>(
    `SELECT content FROM device_logs WHERE device_id = (SELECT id FROM devices WHERE device_num = ?)
     ORDER BY id DESC LIMIT 1`,
    deviceNum,
  )[0]?.content

describe('device status trigger', () => {
  // A log line is written only when a device goes offline or comes back. The third row goes from 1
  // to 2, neither of them offline, so undefined stands for "the last line stays as it was".
  it.each([
    [ADMIN_FIRST, 0, '设备离线'],
    [OFFLINE, 1, '设备上线'],
    [ADMIN_FIRST, 2, undefined],
  ])('sets %s to %i, tells its live sockets and logs the change', async (deviceNum, status, line) => {
    const socket = await live()
    const logBefore = lastLog(deviceNum)
    expect(await setStatus(deviceNum, status)).toEqual({ status: 1, message: '', data: { sent: 1 } })
    expect(storedStatus(deviceNum)).toBe(status)
    await waitFor(() => socket.frames.length > 0)
    // The status is a number in the request and the table but a string in the frame, hence
    // String(status).
    expect(socket.frames).toEqual([{ protocol: 1003, data: { deviceNum, status: String(status) } }])
    expect(lastLog(deviceNum)).toBe(line ?? logBefore)
  })
})

describe('device data trigger', () => {
  it('sends the message the simulator would send for that device at that moment', async () => {
    const socket = await live()
    expect((await sendData(ADMIN_FIRST)).data).toEqual({ sent: 1 })
    await waitFor(() => socket.frames.length === 1)
    const [triggered] = socket.frames
    simulatorOf(s).tick()
    // Skips the triggered frame, which would otherwise be found and compared with itself. The
    // protocol and device number are checked because the tick may send other frames too.
    const fromTick = (): LiveFrame | undefined =>
      socket.frames.slice(1).find((f) => f.protocol === 1002 && f.deviceNum === ADMIN_FIRST)
    await waitFor(() => fromTick() !== undefined)
    expect(triggered).toEqual(fromTick())
  })

  it('sends values a test chooses, or none, and the simulator then leaves that device alone', async () => {
    const socket = await live()
    const data = [{ dataName: '液位', dataUnit: 'm', dataValue: '9.876', dataParse1: '9.876' }]
    await s.post('/dev/device-data', { account: ADMIN, deviceNum: ADMIN_FIRST, data })
    // Null still counts as a chosen value: only a missing `data` asks for simulated readings.
    await s.post('/dev/device-data', { account: ADMIN, deviceNum: ADMIN_FIRST, data: null })
    await waitFor(() => socket.frames.length === 2)
    expect(socket.frames).toMatchObject([
      { protocol: 1002, deviceNum: ADMIN_FIRST, data },
      { protocol: 1002, deviceNum: ADMIN_FIRST },
    ])
    // toMatchObject ignores extra properties, so the missing key needs a check of its own.
    expect(socket.frames[1]).not.toHaveProperty('data')
    simulatorOf(s).tick()
    // Nothing signals that a frame will not come, so a short fixed wait gives an unwanted one time
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(socket.frames.slice(2).filter((f) => f.deviceNum === ADMIN_FIRST)).toEqual([])
  })

  it.each([
    ['a message without values', null, 0],
    ['values of 40 minutes ago', 'past', 40 * 60_000],
  ])('after %s, the lists show the device as last reporting then, online still', async (_l, data, ago) => {
    const t = s.app.ctx.now()
    const item = { sensorId: '1', dataName: '流量', dataUnit: 'm³/h', dataValue: '1,2', dataLogTime: t - ago }
    // Null stays null, while 'past' becomes a list with one item. The route then takes the current
    // time for null and the item's own time, t - 2,400,000 ms, for the other.
    await s.post('/dev/device-data', { account: ADMIN, deviceNum: ADMIN_FIRST, data: data && [item] })
    const list = await s.page<{ deviceNum: string; status: number; dataList: { dataLogTime: number }[] }>(
      '/meterMonitoring/device/queryPageDeviceRealTimeData',
      { pageNum: 1, pageSize: 50, params: { userId: '1', type: '', usePlaceConfigId: '' }, sort: '' },
      s.admin,
    )
    const device = list.records.find((d) => d.deviceNum === ADMIN_FIRST)
    expect(device?.status).toBe(1)
    const reported = device?.dataList[0].dataLogTime ?? 0
    expect(Math.abs(reported - (t - ago))).toBeLessThan(5_000)
  })

  it('answers 0 sent when nobody listens', async () => {
    expect((await sendData(ADMIN_FIRST)).data).toEqual({ sent: 0 })
  })
})

describe('device triggers refuse', () => {
  // The calls are wrapped in functions because this table is built before `s` holds a server. The
  // 404s come from the handlers' lookups, the 400s from the body schema before a handler runs.
  it.each([
    ['another user’s device', () => setStatus(READ_ONLY_FIRST, 0), 404],
    ['an unknown account', () => setStatus(ADMIN_FIRST, 0, '13999999999'), 404],
    ['an unknown status', () => setStatus(ADMIN_FIRST, 3), 400],
    ['data of another user’s device', () => sendData(READ_ONLY_FIRST), 404],
    ['data without a device number', () => s.post('/dev/device-data', { account: ADMIN }), 400],
  ])('%s and change nothing', async (_label, call, status) => {
    // Compares every device, so a change to a row other than the named one is caught as well.
    const before = s.sql('SELECT id, status FROM devices ORDER BY id')
    expect((await call()).status).toBe(status)
    expect(s.sql('SELECT id, status FROM devices ORDER BY id')).toEqual(before)
  })
})

describe('session end trigger', () => {
  it("ends every session of the account, as a reset on another phone does, and leaves others' alone", async () => {
    const second = await s.signIn(ADMIN)
    const status = () => s.post('/meterMonitoring/userUsePlaceConfig/queryAllUsePlace', {}, second)
    expect((await status()).status).toBe(1)
    // Two sessions end: the one behind `s.admin` and the second sign-in above.
    expect((await s.post('/dev/end-sessions', { account: ADMIN })).data).toEqual({ ended: 2 })
    expect(await status()).toEqual({ status: 401, message: '登录已失效，请重新登录', data: null })
    // This route needs no permission beyond a valid session, so success shows that the other
    // user's session survived.
    const other = await s.post('/meterMonitoring/deviceWarnRecord/queryUnreadAllNum', {}, s.readOnly)
    expect(other.status).toBe(1)
  })
})
