/*
 * Exercises the device endpoints from listing and detail through adding, settings and removal, as
 * three users: the admin, who has devices, a read-only user and a new user without any. One server
 * and database serve the whole run, so tests that bind, change or remove a device leave that
 * behind for later ones. For this reason the writing tests mostly pick devices of their own, and
 * several read the database directly to prove that a refused call wrote nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_FIRST, type DeviceTestServer, READ_ONLY_FIRST, startDeviceServer } from '../testing/devices'
import { STOCK_DEVICE_NUMS } from '../seed/devices'

const D = '/meterMonitoring/device'

/**
 * Ids are text in the replies, while types and statuses are numbers.
 */
interface ListRow {
  id: string
  subType: number
  deviceNum: string
  status: number
  displayHomeStatus: number
  usePlaceConfigId: string | null
  secondClassifyId: string | null
  placeName: string | null
  nick: string | null
}

let s: DeviceTestServer
beforeAll(async () => {
  s = await startDeviceServer()
})
afterAll(async () => {
  await s.app.close()
})

const list = (token: string, params: Record<string, unknown>, pageNum = 1, pageSize = 100) =>
  s.page<ListRow>(`${D}/queryPaggingListByUserIdAndSortType`, { pageNum, pageSize, params }, token)

describe('status statistics', () => {
  it('counts the user’s devices by status', async () => {
    const reply = await s.post<Record<string, number>>(
      `${D}/queryStatusStatisticsByUserId`,
      { userId: '1' },
      s.admin,
    )
    const c = reply.data!
    // The counts must nest: offline and online make up all devices, and normal and warning make up
    // the online ones. A device in alarm therefore counts as online.
    expect(c.allDeviceCnt).toBe(c.onlineDeviceCnt + c.offlineDeviceCnt)
    expect(c.onlineDeviceCnt).toBe(c.normalDeviceCnt + c.warningDeviceCnt)
    expect(c.offlineDeviceCnt).toBeGreaterThan(0)
    expect(c.warningDeviceCnt).toBeGreaterThan(0)
    // The new user must have no devices at this point. The removal test at the end binds one to
    // the same user, so it has to run later.
    const fresh = await s.post(`${D}/queryStatusStatisticsByUserId`, { userId: '3' }, s.newUser)
    expect(fresh.data).toEqual({
      allDeviceCnt: 0,
      offlineDeviceCnt: 0,
      onlineDeviceCnt: 0,
      warningDeviceCnt: 0,
      normalDeviceCnt: 0,
    })
  })

  it('refuses another user’s id and a missing token', async () => {
    // A valid token with another user's id gives 403, while no token at all gives 401.
    expect((await s.post(`${D}/queryStatusStatisticsByUserId`, { userId: '1' }, s.readOnly)).status).toBe(403)
    expect((await s.post(`${D}/queryStatusStatisticsByUserId`, { userId: '1' })).status).toBe(401)
  })
})

describe('device lists by scene and category', () => {
  it('puts every kind of device among the admin’s first ten on the home page, some offline, some in alarm', async () => {
    // Empty strings for scene and category mean no filter, so only the home flag narrows this
    // list.
    const home = await list(
      s.admin,
      { isHomeShow: 1, userId: '1', usePlaceConfigId: '', secondClassifyId: '' },
      1,
      10,
    )
    expect(home.records).toHaveLength(10)
    expect(home.records.every((r) => r.displayHomeStatus === 1)).toBe(true)
    const kinds = new Set(home.records.map((r) => r.subType))
    // Each group stands for one kind of device; one subtype out of a group is enough, but no group
    // may be missing from the ten.
    for (const group of [
      [1, 13],
      [14, 15],
      [4, 9, 12],
      [2, 5, 6, 7, 8],
      [3, 10],
    ]) {
      expect(group.some((t) => kinds.has(t))).toBe(true)
    }
    expect(home.records.some((r) => r.status === 0)).toBe(true)
    expect(home.records.some((r) => r.status > 1)).toBe(true)
    const all = await list(s.admin, {
      isHomeShow: 0,
      userId: '1',
      usePlaceConfigId: '',
      secondClassifyId: '',
    })
    // Without the home flag the list must grow, which proves that the flag filtered something out
    // above.
    expect(all.total).toBeGreaterThan(home.total)
  })

  it('pages without overlap and reports the container numbers', async () => {
    const params = { isHomeShow: 0, userId: '1', usePlaceConfigId: '', secondClassifyId: '' }
    const first = await list(s.admin, params, 1, 7)
    const third = await list(s.admin, params, 3, 7)
    expect(first).toMatchObject({ size: 7, current: 1, pages: Math.ceil(first.total / 7) })
    // This holds only while the third page is the last, that is for 15 to 21 devices: 20 devices
    // give pages of 7, 7 and 6.
    expect(third.records).toHaveLength(first.total - 14)
    expect(third.records.map((r) => r.id)).not.toContain(first.records[0].id)
    // A page past the end is an empty list, not an error.
    expect((await list(s.admin, params, 9, 7)).records).toEqual([])
  })

  it('filters by scene, and by category with its sub-categories', async () => {
    const scene = await list(s.admin, { isHomeShow: 0, usePlaceConfigId: '1', secondClassifyId: '' })
    // every() is true for an empty list, so the scene must first be shown to have devices.
    expect(scene.records.length).toBeGreaterThan(0)
    expect(scene.records.every((r) => r.usePlaceConfigId === '1' && r.placeName === '一号车间')).toBe(true)
    // 101 has the sub-categories 111 and 112.
    const parent = await list(s.admin, { isHomeShow: 0, usePlaceConfigId: '1', secondClassifyId: '101' })
    // Comparing sets demands at least one device in the parent and in each of its sub-categories,
    // and none from elsewhere.
    expect(new Set(parent.records.map((r) => r.secondClassifyId))).toEqual(new Set(['101', '111', '112']))
  })

  it('shows nothing of another user’s scene and refuses a malformed filter', async () => {
    // Scene 5 is the read-only user's.
    expect((await list(s.admin, { isHomeShow: 0, usePlaceConfigId: '5', secondClassifyId: '' })).total).toBe(
      0,
    )
    // Text that is not an id is refused outright, unlike a well-formed id of a foreign scene,
    // which gives an empty list.
    const bad = await s.post(
      `${D}/queryPaggingListByUserIdAndSortType`,
      { pageNum: 1, pageSize: 10, params: { usePlaceConfigId: "1' OR 1=1" } },
      s.admin,
    )
    expect(bad).toMatchObject({ status: 400, data: null })
    // Page numbers start at 1, so 0 is a bad request.
    expect(
      (await s.post(`${D}/queryPaggingListByUserIdAndSortType`, { pageNum: 0, pageSize: 10 }, s.admin))
        .status,
    ).toBe(400)
  })
})

describe('device detail and log', () => {
  it('lists a device’s channels with their latest values', async () => {
    const reply = await s.post<{ subType: number; dataList: Record<string, unknown>[] }>(
      `${D}/queryDeviceDetail`,
      { id: s.idOf('QZ2025000002') },
      s.admin,
    )
    expect(reply.data!.subType).toBe(14)
    expect(reply.data!.dataList).toHaveLength(6)
    // Both sides are sorted because the order of keys does not matter, but a missing or an
    // additional key fails.
    expect(Object.keys(reply.data!.dataList[0]).sort()).toEqual(
      ['dataIsWarn', 'dataLogTime', 'dataName', 'dataParse1', 'dataUnit', 'dataValue', 'sensorId'].sort(),
    )
  })

  // The answer is 404 and not 403, so a caller cannot tell from it that the device exists under
  // another user.
  it.each([
    ['queryDeviceDetail', {}],
    ['queryDetailInfoById', {}],
  ])('%s treats another user’s device as missing', async (path, extra) => {
    const reply = await s.post(`${D}/${path}`, { id: s.idOf(READ_ONLY_FIRST), ...extra }, s.admin)
    expect(reply).toEqual({ status: 404, message: '设备不存在', data: null })
  })

  it('gives the five newest log lines for the card and pages of ten for the list', async () => {
    // No page size is sent: isMore decides it, with 0 giving the five lines of the card and 1
    // giving pages of ten.
    const body = (isMore: number, pageNum: number) => ({
      pageNum,
      userId: '1',
      params: { deviceNum: ADMIN_FIRST, isMore },
    })
    const card = await s.page<{ createTime: string }>(`${D}/queryLogPaggingListByUserId`, body(0, 1), s.admin)
    expect(card.records).toHaveLength(5)
    const times = card.records.map((r) => r.createTime)
    // The sort compares text, so this relies on createTime being written in a form whose text
    // order is also its time order.
    expect([...times].sort().reverse()).toEqual(times)
    const page1 = await s.page<{ content: string }>(`${D}/queryLogPaggingListByUserId`, body(1, 1), s.admin)
    const page2 = await s.page<{ content: string }>(`${D}/queryLogPaggingListByUserId`, body(1, 2), s.admin)
    expect(page1.records).toHaveLength(10)
    // More than 20 lines guarantee that the second page asked for above is a real one.
    expect(page1.total).toBeGreaterThan(20)
    expect(page2.current).toBe(2)
    const foreign = await s.post(
      `${D}/queryLogPaggingListByUserId`,
      { pageNum: 1, params: { deviceNum: READ_ONLY_FIRST, isMore: 1 } },
      s.admin,
    )
    expect(foreign.status).toBe(404)
  })
})

describe('adding a device by its number', () => {
  // The default scene id belongs to no scene of the user and binds the device without one, which
  // the first test relies on. A scene that belongs to someone else is refused instead.
  const create = (token: string, deviceNum: string, usePlaceConfigId = '11222333') =>
    s.post<ListRow>(
      `${D}/createAndResultDetail`,
      { deviceNum, userId: '', nick: deviceNum, usePlaceConfigId },
      token,
    )

  it('binds a stock number without a scene, then refuses it to anyone else', async () => {
    // Each test here takes its own stock number, because a number stays bound for the rest of the
    // run.
    const num = STOCK_DEVICE_NUMS[0]
    const reply = await create(s.admin, num)
    expect(reply.status).toBe(1)
    expect(reply.data).toMatchObject({ deviceNum: num, nick: num, usePlaceConfigId: null, status: 1 })
    expect(await create(s.newUser, num)).toMatchObject({ status: 409, message: '该设备已被绑定' })
    // The owner gets the same refusal; adding a device twice does not count as success.
    expect(await create(s.admin, num)).toMatchObject({ message: '该设备已被绑定' })
  })

  it('binds into one of the user’s own scenes only', async () => {
    expect((await create(s.admin, STOCK_DEVICE_NUMS[1], '2')).data?.usePlaceConfigId).toBe('2')
    expect(await create(s.admin, STOCK_DEVICE_NUMS[2], '5')).toMatchObject({
      status: 404,
      message: '场景不存在',
    })
    // The refusal must come before the binding: the number still has no owner.
    expect(s.sql('SELECT user_id FROM devices WHERE device_num = ?', STOCK_DEVICE_NUMS[2])).toEqual([
      { user_id: null },
    ])
  })

  it.each([
    ['an unknown number', 'QZ0000000000', 404, '设备编号不存在'],
    ['an empty number', '', 400, '请输入设备编号'],
  ])('refuses %s', async (_label, num, status, message) => {
    expect(await create(s.admin, num)).toMatchObject({ status, message, data: null })
  })

  it('needs the add-device permission', async () => {
    // This number is still free, so the 403 can only come from the missing permission.
    expect((await create(s.readOnly, STOCK_DEVICE_NUMS[3])).status).toBe(403)
  })
})

describe('device settings', () => {
  // The body is spread last, so a test can replace the admin's userId with another one.
  const save = (token: string, body: Record<string, unknown>) =>
    s.post(`${D}/modifyByIdWithDataWarnConfig`, { userId: '1', ...body }, token)
  const detail = async (id: string) =>
    (await s.post<Record<string, unknown>>(`${D}/queryDetailInfoById`, { id }, s.admin)).data!

  it('saves scene, category, label, home flag, limits and notices', async () => {
    const id = s.idOf('QZ2025000003')
    // Scene 2 and category 211 are sent together, since the category is checked against the new
    // scene and not against the one stored before.
    const reply = await save(s.admin, {
      displayHomeStatus: '0',
      highestVal: '4.5',
      id,
      lowestVal: '1',
      nick: '新标注',
      standardVal: '3',
      usePlaceConfigId: '2',
      warnConfigStatus: '1',
      appPushSwitch: false,
      smsPushSwitch: true,
      voicePushSwitch: false,
      secondClassifyId: '211',
      modifySecondClassifyList: [{ id: '211', name: '一号泵' }],
    })
    expect(reply).toEqual({ status: 1, message: '', data: true })
    // The reply of the save is only true, so the values are read back. Limits sent as text return
    // as numbers, and the switches return as 0 or 1.
    expect(await detail(id)).toMatchObject({
      displayHomeStatus: 0,
      highestVal: 4.5,
      lowestVal: 1,
      standardVal: 3,
      nick: '新标注',
      usePlaceConfigId: '2',
      placeName: '二号泵站',
      secondClassifyId: '211',
      secondClassifyName: '一号泵',
      appPushSwitch: 0,
      smsPushSwitch: 1,
      unit: 'm',
    })
  })

  // Category 211 belongs to scene 2, so it is refused together with scene 1. The malformed flag
  // fails in the schema, before the handler runs, and its message is left open.
  it.each([
    ['an upper limit below the lower', { highestVal: '5', lowestVal: '10' }, 400, '最高值不能低于最低值'],
    ['a limit that is not a number', { highestVal: '1e', lowestVal: '' }, 400, '报警上限必须是数字'],
    ['a category of another scene', { usePlaceConfigId: '1', secondClassifyId: '211' }, 404, '分类不存在'],
    ['another user’s scene', { usePlaceConfigId: '5' }, 404, '场景不存在'],
    ['a malformed flag', { displayHomeStatus: 'yes' }, 400, undefined],
  ])('refuses %s and changes nothing', async (_label, body, status, message) => {
    const id = s.idOf('QZ2025000004')
    const before = await detail(id)
    // Every case also sends a valid label, so a handler that saved some fields before refusing
    // would be caught by the comparison below.
    const reply = await save(s.admin, { id, nick: '不应保存', ...body })
    expect(reply.status).toBe(status)
    if (message) expect(reply.message).toBe(message)
    expect(await detail(id)).toEqual(before)
  })

  it('accepts equal limits and an empty one', async () => {
    const id = s.idOf('QZ2025000004')
    // Equal limits are in order: only an upper limit below the lower one is refused.
    expect((await save(s.admin, { id, highestVal: '7', lowestVal: '7' })).data).toBe(true)
    // The empty upper limit is stored as null and clears the 7 saved just before, which leaves
    // nothing to compare the lower limit with.
    expect((await save(s.admin, { id, highestVal: '', lowestVal: '7' })).data).toBe(true)
    expect(await detail(id)).toMatchObject({ highestVal: null, lowestVal: 7 })
  })

  it('never touches another user’s device', async () => {
    const id = s.idOf(READ_ONLY_FIRST)
    const before = s.sql('SELECT * FROM devices WHERE id = ?', id)
    // The admin has the permissions but not the device, hence 404. The read-only user below is
    // refused with 403 for lacking both permissions, before any device is looked up.
    expect(await save(s.admin, { id, nick: '抢走', highestVal: '1' })).toMatchObject({ status: 404 })
    expect(await save(s.readOnly, { id, userId: '2', nick: '只读' })).toMatchObject({ status: 403 })
    // Whole rows are compared, so a change to any column would show, not only to the label or the
    // limit.
    expect(s.sql('SELECT * FROM devices WHERE id = ?', id)).toEqual(before)
  })
})

describe('removing a device', () => {
  it('returns it to stock so it can be bound again, and refuses another user’s', async () => {
    const id = s.idOf('QZ2025000020')
    // The foreign device is tried first with the caller's own userId, so the refusal rests on who
    // owns the device.
    const foreign = await s.post(`${D}/deleteById`, { id: s.idOf(READ_ONLY_FIRST), userId: '1' }, s.admin)
    expect(foreign.status).toBe(404)
    expect((await s.post(`${D}/deleteById`, { id, userId: '1' }, s.admin)).data).toBe(true)
    expect((await s.post(`${D}/queryDeviceDetail`, { id }, s.admin)).status).toBe(404)
    // The alarm records go with the device; otherwise they would still point to it once someone
    // else has bound it.
    expect(s.sql('SELECT COUNT(*) AS n FROM device_warn_records WHERE device_id = ?', id)).toEqual([{ n: 0 }])
    // Binding by another user proves that the number is free again, not merely hidden from its
    // former owner.
    const again = await s.post(
      `${D}/createAndResultDetail`,
      { deviceNum: 'QZ2025000020', usePlaceConfigId: '' },
      s.newUser,
    )
    expect(again.status).toBe(1)
    const logs = await s.page(
      `${D}/queryLogPaggingListByUserId`,
      { pageNum: 1, params: { deviceNum: 'QZ2025000020', isMore: 1 } },
      s.newUser,
    )
    // A single line is left to see, so the log from the former owner's time does not pass to the
    // new one.
    expect(logs.total).toBe(1)
  })
})
