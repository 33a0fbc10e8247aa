/*
 * Posts to each path in a table and compares the status in the reply, where 1 means success, with
 * the one the row expects. The rows hold functions that build a body from a set of ids; these run
 * inside the tests, once the setup has started the server and read the ids of three users from its
 * database. Each row goes through the calls in the same order: no token, the read-only user, the
 * alarm-limit user if the row has an answer for it, then the stranger with the admin's ids. One
 * server serves the whole table, so a change made by one row is still there for the rows after it.
 * The closing test relies on that to check that the admin's devices and scenes survived.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_FIRST, type DeviceTestServer, READ_ONLY_FIRST, startDeviceServer } from '../testing/devices'

// Every endpoint behind a session, called three ways: without a token, by the read-only user with
// its own ids, and by a user holding every permission but naming the admin's ids; some also by the
// user who may only set alarm limits, with its own ids.

interface Ids {
  /**
   * Ids are held as digit texts, the first of the two forms in which the foreign bodies are sent.
   * numericIds makes the second form from them.
   */
  userId: string
  deviceId: string
  deviceNum: string
  sensorId: string
  sceneId: string
  warnId: string
}

/**
 * A function and not a plain object, because the table is built when the module loads, while the
 * ids are known only after beforeAll has run.
 */
type Body = (ids: Ids) => unknown

/**
 * A row without alarmOnly skips the alarm-limit call, and an empty foreign list skips the
 * stranger's calls. In the expected answers, 403 stands for a missing permission or someone else's
 * userId, and 404 for a device, scene or record that is not the caller's.
 */
interface Row {
  path: string
  body: Body
  /** The read-only user's answer with its own ids. */
  readOnly: number
  /** Bodies naming the admin's ids, each with the answer a fully permitted stranger gets. */
  foreign: [Body, number][]
  /** The alarm-limit user's answer with its own ids. */
  alarmOnly?: number
}

const D = '/meterMonitoring/device'
const P = '/meterMonitoring/userUsePlaceConfig'
const W = '/meterMonitoring/userWarnConfig'
const A = '/meterMonitoring/deviceWarnRecord'
/**
 * Only the status of a reply is compared, so the range from 0 to 1 need not contain any readings.
 */
const window = (ids: Ids) => ({ startTime: 0, endTime: 1, id: ids.deviceId })
/**
 * Turns a function for the inner params into one for the whole paged body. With userId '2',
 * page((ids) => ({ userId: ids.userId })) gives { pageNum: 1, pageSize: 10, params: { userId: '2'
 * } }.
 */
const page = (params: (ids: Ids) => object) => (ids: Ids) => ({
  pageNum: 1,
  pageSize: 10,
  params: params(ids),
})
/**
 * Serves both as the caller's own body and as the foreign one. Only userId differs between the
 * two, so that field alone decides the stranger's 403.
 */
const warnBody = (ids: Ids) => ({ pushPhoneNum: '13900000000', pushTimeSet: 60, userId: ids.userId })
/**
 * The commonest foreign case: a body that names nothing but another user's id is refused with 403.
 */
const asUser: [Body, number] = [(ids) => ({ userId: ids.userId }), 403]

const rows: Row[] = [
  {
    path: `${D}/queryStatusStatisticsByUserId`,
    body: (ids) => ({ userId: ids.userId }),
    readOnly: 1,
    foreign: [asUser],
  },
  {
    path: `${D}/queryPaggingListByUserIdAndSortType`,
    body: page((ids) => ({ isHomeShow: 0, userId: ids.userId, usePlaceConfigId: '', secondClassifyId: '' })),
    readOnly: 1,
    foreign: [
      [page((ids) => ({ userId: ids.userId })), 403],
      [page((ids) => ({ usePlaceConfigId: ids.sceneId })), 1],
    ],
  },
  { path: `${D}/queryDetailDataStatisticsById`, body: window, readOnly: 1, foreign: [[window, 404]] },
  {
    path: `${D}/queryDeviceDataList`,
    // The sensor belongs to the device in the same body, so the stranger's 404 is not caused by a
    // mismatched pair.
    body: (ids) => ({ ...window(ids), sensorId: ids.sensorId }),
    readOnly: 1,
    foreign: [[(ids) => ({ ...window(ids), sensorId: ids.sensorId }), 404]],
  },
  {
    path: `${D}/queryDeviceDetail`,
    body: (ids) => ({ id: ids.deviceId }),
    readOnly: 1,
    foreign: [[(ids) => ({ id: ids.deviceId }), 404]],
  },
  {
    path: `${D}/queryLogPaggingListByUserId`,
    // The two foreign bodies keep two checks apart. The admin's userId gives 403 even beside a
    // device number the read-only user holds, while the admin's device number without any userId
    // gives 404.
    body: (ids) => ({ pageNum: 1, userId: ids.userId, params: { deviceNum: ids.deviceNum, isMore: 1 } }),
    readOnly: 1,
    foreign: [
      [(ids) => ({ pageNum: 1, userId: ids.userId, params: { deviceNum: READ_ONLY_FIRST, isMore: 1 } }), 403],
      [(ids) => ({ pageNum: 1, params: { deviceNum: ids.deviceNum, isMore: 1 } }), 404],
    ],
  },
  {
    path: `${D}/createAndResultDetail`,
    // Both callers get 403 on different grounds: the read-only user names itself but lacks the
    // permission, the stranger has the permission but names the admin.
    body: (ids) => ({ deviceNum: 'QZ2026000101', userId: ids.userId }),
    readOnly: 403,
    foreign: [[(ids) => ({ deviceNum: 'QZ2026000101', userId: ids.userId }), 403]],
  },
  {
    path: `${D}/queryDetailInfoById`,
    // The alarm-limit user may open the details of its own device, which the read-only user may
    // not, so the two answers differ although both send their own id.
    body: (ids) => ({ id: ids.deviceId }),
    readOnly: 403,
    alarmOnly: 1,
    foreign: [[(ids) => ({ id: ids.deviceId }), 404]],
  },
  {
    path: `${D}/modifyByIdWithDataWarnConfig`,
    // The first foreign body leaves userId out, so the device id is the only foreign part and the
    // answer is 404. Once the admin's userId is named, the answer is 403.
    body: (ids) => ({ id: ids.deviceId, userId: ids.userId, nick: 'x' }),
    readOnly: 403,
    foreign: [
      [(ids) => ({ id: ids.deviceId, nick: 'x' }), 404],
      [(ids) => ({ id: READ_ONLY_FIRST, userId: ids.userId, nick: 'x' }), 403],
    ],
  },
  {
    path: `${D}/deleteById`,
    // If the stranger's call went through, the closing test would no longer find the admin's
    // device.
    body: (ids) => ({ id: ids.deviceId }),
    readOnly: 403,
    foreign: [[(ids) => ({ id: ids.deviceId }), 404]],
  },
  {
    path: `${D}/queryPageDeviceRealTimeData`,
    body: page((ids) => ({ userId: ids.userId, type: '', usePlaceConfigId: '' })),
    readOnly: 1,
    foreign: [[page((ids) => ({ userId: ids.userId })), 403]],
  },
  {
    path: `${D}/queryPaggingListWithDataStatisticsByUserId`,
    body: page((ids) => ({ userId: ids.userId, type: '', usePlaceConfigId: '' })),
    readOnly: 1,
    foreign: [[page((ids) => ({ userId: ids.userId })), 403]],
  },
  {
    path: `${D}/queryWarningPaggingListByUserId`,
    body: page((ids) => ({ userId: ids.userId })),
    readOnly: 403,
    foreign: [[page((ids) => ({ userId: ids.userId })), 403]],
  },
  { path: `${A}/readAllByUserId`, body: (ids) => ({ userId: ids.userId }), readOnly: 403, foreign: [asUser] },
  {
    path: `${A}/deleteByIdArray`,
    // The ids travel in an array here, which numericIds converts item by item for the second
    // sending.
    body: (ids) => ({ id: [ids.warnId] }),
    readOnly: 403,
    foreign: [[(ids) => ({ id: [ids.warnId] }), 404]],
  },
  { path: `${A}/queryUnreadAllNum`, body: () => ({}), readOnly: 1, foreign: [] },
  {
    path: `${P}/queryListByIdxUserid`,
    body: page((ids) => ({ userId: [ids.userId] })),
    readOnly: 1,
    foreign: [[page((ids) => ({ userId: [ids.userId] })), 403]],
  },
  {
    path: `${P}/queryListAndDeviceCntByUserId`,
    body: page((ids) => ({ userId: ids.userId })),
    readOnly: 1,
    foreign: [[page((ids) => ({ userId: ids.userId })), 403]],
  },
  {
    path: `${P}/createAndResultId`,
    // The closing test's count of the admin's scenes backs up this 403, since one scene too many
    // would change it.
    body: (ids) => ({ name: '新场景', userId: ids.userId }),
    readOnly: 403,
    foreign: [[(ids) => ({ name: '新场景', userId: ids.userId }), 403]],
  },
  {
    path: `${P}/modifyById`,
    body: (ids) => ({ id: ids.sceneId, name: '改名' }),
    readOnly: 403,
    foreign: [[(ids) => ({ id: ids.sceneId, name: '改名' }), 404]],
  },
  {
    path: `${P}/deleteById`,
    body: (ids) => ({ id: ids.sceneId }),
    readOnly: 403,
    foreign: [[(ids) => ({ id: ids.sceneId }), 404]],
  },
  {
    path: `${P}/userUsePlaceConfig/queryAllSecondClassifyByUsePlaceId`,
    body: (ids) => ({ usePlaceId: ids.sceneId }),
    // The scene detail shows the categories as its tabs.
    readOnly: 1,
    alarmOnly: 403,
    foreign: [[(ids) => ({ usePlaceId: ids.sceneId }), 404]],
  },
  {
    path: `${P}/querySecondClassifyDeviceCntList`,
    // The alarm-limit user sends its own scene id and still gets 403, so the refusal comes from
    // the permission and not from ownership.
    body: (ids) => ({ usePlaceId: ids.sceneId }),
    readOnly: 1,
    alarmOnly: 403,
    foreign: [[(ids) => ({ usePlaceId: ids.sceneId }), 404]],
  },
  // The device settings page loads the scenes for its picker, whichever of its blocks it shows.
  { path: `${P}/queryAllUsePlace`, body: () => ({}), readOnly: 403, foreign: [], alarmOnly: 1 },
  {
    path: `${W}/selectDetailByDeviceId`,
    body: (ids) => ({ userId: ids.userId }),
    readOnly: 403,
    foreign: [asUser],
  },
  { path: `${W}/createAndResultId`, body: warnBody, readOnly: 403, foreign: [[warnBody, 403]] },
  {
    path: `${W}/modifyById`,
    // The config id is the same fixed '1' for both callers, which leaves userId as the only
    // difference.
    body: (ids) => ({ ...warnBody(ids), id: '1' }),
    readOnly: 403,
    foreign: [[(ids) => ({ ...warnBody(ids), id: '1' }), 403]],
  },
  {
    path: `${W}/editPhoneValid`,
    // The foreign part is a phone number and not an id, so numericIds leaves this body as it is
    // and both sendings are equal.
    body: () => ({}),
    readOnly: 403,
    foreign: [[() => ({ userPhone: '13800000001' }), 403]],
  },
  { path: `${W}/messageSend`, body: () => ({ userPhone: '13900000000' }), readOnly: 403, foreign: [] },
  {
    path: `${W}/messageCheck`,
    body: () => ({ userPhone: '13900000000', validateCode: '000000' }),
    readOnly: 403,
    foreign: [],
  },
  {
    path: '/meterMonitoring/common/ossOperate/queryDeviceCloudStsTokenConfig',
    body: () => ({}),
    readOnly: 403,
    foreign: [],
  },
  {
    path: '/messagePush/messageUserClient/createAndUpdate',
    body: (ids) => ({ cid: 'access-table-cid', userId: ids.userId }),
    readOnly: 1,
    foreign: [[(ids) => ({ cid: 'access-table-cid', userId: ids.userId }), 403]],
  },
  {
    path: '/base/appUser/modifyPasswordByApp',
    // The read-only user's 400 shows that the call got past the access check and failed on the old
    // password, which leaves the account unchanged for the rest of the run. The stranger is
    // stopped earlier, with 403.
    body: (ids) => ({
      oldPassword: 'wrong-one',
      newPassword: 'abcdef12',
      dupNewPassword: 'abcdef12',
      id: ids.userId,
    }),
    readOnly: 400,
    foreign: [
      [
        (ids) => ({ oldPassword: 'x', newPassword: 'abcdef12', dupNewPassword: 'abcdef12', id: ids.userId }),
        403,
      ],
    ],
  },
]

/**
 * Fields outside this set, such as deviceNum, userPhone and cid, stay texts even when they consist
 * of digits only.
 */
const ID_KEYS = new Set(['userId', 'id', 'usePlaceConfigId', 'usePlaceId', 'secondClassifyId', 'sensorId'])

/** The same body with its ids as JSON numbers, which the schemas accept as well as digit texts. */
function numericIds(value: unknown, key = ''): unknown {
  // The pattern needs at least one digit, so an empty usePlaceConfigId stays '' and does not
  // become 0, which is what Number('') gives.
  if (typeof value === 'string' && ID_KEYS.has(key) && /^[0-9]+$/.test(value)) return Number(value)
  // Items inherit the key of their array, so { userId: ['1'] } becomes { userId: [1] }.
  if (Array.isArray(value)) return value.map((item) => numericIds(item, key))
  // The first test keeps null out: its typeof is 'object' too, and Object.entries would throw on
  // it.
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, item]) => [k, numericIds(item, k)]))
  return value
}

let s: DeviceTestServer
let own: Ids
let admins: Ids
let alarmOnlyIds: Ids
let alarmOnlyToken: string

/**
 * Looks the device up by number alone, so the caller has to pass a user and a device that belong
 * together. An unknown number leaves device undefined, and the setup fails at device.id.
 */
function idsOf(userId: number, deviceNum: string): Ids {
  const device = s.sql<{ id: number; place: number }>(
    'SELECT id, use_place_id AS place FROM devices WHERE device_num = ?',
    deviceNum,
  )[0]
  const sensor = s.sql<{ id: number }>(
    'SELECT id FROM device_channels WHERE device_id = ? ORDER BY id',
    device.id,
  )[0]
  const warn = s.sql<{ id: number }>(
    'SELECT id FROM device_warn_records WHERE user_id = ? LIMIT 1',
    userId,
  )[0]
  // A device without channels and a user without alarm records get the stand-by ids 1 and 999999,
  // so the bodies can still be built.
  return {
    userId: String(userId),
    deviceId: String(device.id),
    deviceNum,
    sensorId: String(sensor?.id ?? 1),
    sceneId: String(device.place),
    warnId: String(warn?.id ?? 999999),
  }
}

beforeAll(async () => {
  s = await startDeviceServer()
  own = idsOf(2, READ_ONLY_FIRST)
  admins = idsOf(1, ADMIN_FIRST)
  alarmOnlyIds = idsOf(6, 'QZ2023000001')
  alarmOnlyToken = await s.signIn('13800000006')
})
afterAll(async () => {
  await s.app.close()
})

describe('access to every endpoint behind a session', () => {
  it.each(rows)('$path', async ({ path, body, readOnly, foreign, alarmOnly }) => {
    // The body carries the caller's own ids, so the missing token is the only reason for the 401.
    // The second argument of expect is the text printed on failure.
    expect((await s.post(path, body(own))).status, 'no token').toBe(401)
    const mine = await s.post(path, body(own), s.readOnly)
    expect(mine.status, `read-only user: ${mine.message}`).toBe(readOnly)
    if (alarmOnly !== undefined) {
      const limited = await s.post(path, body(alarmOnlyIds), alarmOnlyToken)
      expect(limited.status, `alarm-limit user: ${limited.message}`).toBe(alarmOnly)
    }
    for (const [foreignBody, status] of foreign) {
      // Each foreign body goes out twice, with userId '1' and then with userId 1, and both must
      // get the same answer. An ownership check that only recognised one of the two types would
      // fail here.
      for (const sent of [foreignBody(admins), numericIds(foreignBody(admins))]) {
        const reply = await s.post(path, sent, s.newUser)
        expect(reply.status, `admin's ids ${JSON.stringify(sent)}: ${reply.message}`).toBe(status)
      }
    }
  })

  // Has to stay below the table, because tests in a file run in the order they are written and
  // this one looks at what the table left behind.
  it('leaves the admin’s data as it was after every foreign call', () => {
    expect(s.sql('SELECT id FROM devices WHERE device_num = ? AND user_id = 1', ADMIN_FIRST)).toHaveLength(1)
    expect(s.sql<{ n: number }>('SELECT COUNT(*) AS n FROM use_places WHERE user_id = 1')[0].n).toBe(4)
  })
})
