/*
 * Drives the scene endpoints over HTTP against a test server and checks both the replies and the
 * rows left in the database. Before every test the hook starts a server and signs in two users:
 * the admin, who owns scenes 1 to 4, and a read-only user, who owns scene 5. Requests go through
 * server.post, while sql and placeDevices read the tables directly, so expected device counts come
 * from the data and not from the code under test. The first group covers the lists and their
 * access rules, the second covers creating, changing and deleting, including what a refused save
 * must leave untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from '../http/paging'
import { type CategoryModel, MAX_READ_DEPTH } from '../scenes/categoryTree'
import { startTestServer, type TestServer } from '../testing/testServer'

const BASE = '/meterMonitoring/userUsePlaceConfig'

interface Place {
  id: string
  userId: string
  name: string
  coverImgUrl: string
  createTime: string
  deviceCnt?: number
}

let server: TestServer
let admin: string
let readOnly: string
// Several tests rename, rearrange or delete the same seeded scenes that others expect in their
// first state, so each one needs its own server and fresh sign-ins.
beforeEach(async () => {
  server = await startTestServer()
  admin = await server.signIn('13800000001')
  readOnly = await server.signIn('13800000002')
})
afterEach(async () => {
  await server.app.close()
})

/**
 * Values are bound to the placeholders, not joined into the query. T is only a cast: nothing
 * checks that the selected columns match it.
 */
const sql = <T>(query: string, ...args: unknown[]) => server.app.ctx.db.prepare(query).all(...args) as T[]
/**
 * Reads the rows as they are at the moment of the call. A test that needs the devices of a scene
 * or category it is about to remove must call this first, because afterwards the link columns no
 * longer lead to them.
 */
const placeDevices = (placeId: number) =>
  sql<{ id: number; second_classify_id: number | null; use_place_id: number | null }>(
    'SELECT id, second_classify_id, use_place_id FROM devices WHERE use_place_id IS ?',
    placeId,
  )
/**
 * The status is not checked here: a refused request has null data, and the test then fails where
 * the list is used.
 */
const tree = async (placeId: string, token = admin) =>
  (
    await server.post<CategoryModel[]>(
      `${BASE}/userUsePlaceConfig/queryAllSecondClassifyByUsePlaceId`,
      { usePlaceId: placeId },
      token,
    )
  ).data!
/**
 * Reduces a tree to names in their order and drops the ids. A leaf becomes a bare string and a
 * parent a pair, so 进水管线 with two children turns into ['进水管线', ['主管道', '支管道']].
 */
const names = (list: CategoryModel[]): unknown =>
  list.map((c) => (c.secondClassifyList.length ? [c.name, names(c.secondClassifyList)] : c.name))

describe('scene lists', () => {
  it("lists only the signed-in user's scenes with absolute cover addresses", async () => {
    // An empty usePlaceConfigId means no filter, so all four scenes of the user come back.
    const body = { pageNum: 1, pageSize: 100, params: { userId: ['1'], usePlaceConfigId: [] } }
    const reply = await server.post<Page<Place>>(`${BASE}/queryListByIdxUserid`, body, admin)
    expect(reply.data!.records.map((p) => p.name)).toEqual([
      '一号车间',
      '二号泵站',
      '水质监测站',
      '污水处理厂',
    ])
    expect(reply.data).toMatchObject({ total: 4, pages: 1, current: 1, size: 100 })
    expect(reply.data!.records[0]).toMatchObject({
      id: '1',
      userId: '1',
      coverImgUrl: 'http://localhost:80/pages/scene-cover-1.png',
    })

    // Scene 5 belongs to the other user. Asking for it is not an error; it just drops out, which
    // leaves only scene 2.
    const filtered = await server.post<Page<Place>>(
      `${BASE}/queryListByIdxUserid`,
      { ...body, params: { userId: ['1'], usePlaceConfigId: ['2', '5'] } },
      admin,
    )
    expect(filtered.data!.records.map((p) => p.id)).toEqual(['2'])
    const mine = await server.post<Page<Place>>(
      `${BASE}/queryListByIdxUserid`,
      { ...body, params: { userId: ['2'] } },
      readOnly,
    )
    expect(mine.data!.records.map((p) => p.name)).toEqual(['办公楼'])
  })

  // The three bodies carry the foreign user id in different shapes and places: an array in params,
  // a single value in params, and a top-level field. The admin may create scenes, so the last
  // refusal comes from the user id and not from a missing permission.
  it.each([
    ['queryListByIdxUserid', { pageNum: 1, pageSize: 100, params: { userId: ['2'], usePlaceConfigId: [] } }],
    ['queryListAndDeviceCntByUserId', { pageNum: 1, pageSize: 100, params: { userId: '2' } }],
    ['createAndResultId', { name: '新场景', userId: '2', coverImgUrl: '', secondClassifyList: [] }],
  ])('%s refuses a body naming another user', async (path, body) => {
    expect(await server.post(`${BASE}/${path}`, body, admin)).toEqual({
      status: 403,
      message: '无权操作该数据',
      data: null,
    })
  })

  // Zero and -1 lie below the first page. 1e20 is a whole number, but far beyond what a double
  // holds exactly, so no usable row offset could be worked out from it.
  it.each([
    ['queryListByIdxUserid', 0],
    ['queryListByIdxUserid', 1e20],
    ['queryListAndDeviceCntByUserId', -1],
    ['queryListAndDeviceCntByUserId', 1e20],
  ])('%s refuses page number %s as bad input', async (path, pageNum) => {
    const reply = await server.post(`${BASE}/${path}`, { pageNum, pageSize: 10, params: {} }, admin)
    expect(reply).toEqual({ status: 400, message: '请求参数错误：pageNum', data: null })
  })

  it('counts devices per scene and pages the list', async () => {
    const reply = await server.post<Page<Place>>(
      `${BASE}/queryListAndDeviceCntByUserId`,
      { pageNum: 2, pageSize: 3, params: { userId: '1' } },
      admin,
    )
    // Four scenes at three per page make two pages, and the second holds only scene 4.
    expect(reply.data).toMatchObject({ total: 4, pages: 2, current: 2, size: 3 })
    expect(reply.data!.records.map((p) => [p.id, p.deviceCnt])).toEqual([['4', placeDevices(4).length]])
    const first = await server.post<Page<Place>>(
      `${BASE}/queryListAndDeviceCntByUserId`,
      { pageNum: 1, pageSize: 3, params: { userId: '1' } },
      admin,
    )
    expect(first.data!.records.map((p) => p.deviceCnt)).toEqual(
      [1, 2, 3].map((id) => placeDevices(id).length),
    )
    // Without this the comparison above would also pass if every count were zero.
    expect(placeDevices(1).length).toBeGreaterThan(0)
  })

  it('gives each top-level category its device count, sub-categories included', async () => {
    const [device] = placeDevices(1)
    // 111 is a child of 101. Putting a device there makes the count of 101 right only if
    // sub-categories are added in.
    server.app.ctx.db.prepare('UPDATE devices SET second_classify_id = 111 WHERE id = ?').run(device!.id)
    const reply = await server.post<Place[]>(
      `${BASE}/querySecondClassifyDeviceCntList`,
      { usePlaceId: '1' },
      admin,
    )
    // The query looks at a category and its direct children, which is enough because the seeded
    // tree of scene 1 is two levels deep.
    const expected = [101, 102, 103].map(
      (top) =>
        sql(
          'SELECT id FROM devices WHERE second_classify_id IN (SELECT id FROM second_classifies WHERE id = ? OR parent_id = ?)',
          top,
          top,
        ).length,
    )
    expect(reply.data!.map((c) => [c.id, c.name, c.deviceCnt])).toEqual([
      ['101', '进水管线', expected[0]],
      ['102', '冷却循环', expected[1]],
      ['103', '车间出水', expected[2]],
    ])
    expect(expected[0]).toBeGreaterThan(0)
  })

  it("answers every scene with its category tree, and another user's scene as missing", async () => {
    const reply = await server.post<{ id: string; name: string; secondClassifyList: CategoryModel[] }[]>(
      `${BASE}/queryAllUsePlace`,
      {},
      admin,
    )
    expect(reply.data!.map((s) => s.name)).toEqual(['一号车间', '二号泵站', '水质监测站', '污水处理厂'])
    expect(names(reply.data![0]!.secondClassifyList)).toEqual([
      ['进水管线', ['主管道', '支管道']],
      '冷却循环',
      '车间出水',
    ])
    // The reply is 404 and not 403, the same status a deleted scene gives, so it does not tell the
    // caller that the id exists.
    const foreign = await server.post(
      `${BASE}/userUsePlaceConfig/queryAllSecondClassifyByUsePlaceId`,
      { usePlaceId: '1' },
      readOnly,
    )
    expect(foreign).toEqual({ status: 404, message: '场景不存在', data: null })
  })
})

describe('scene changes', () => {
  // The body is spread last, so a test can replace the default cover and user id, as the
  // permission test does with userId '2'.
  const create = (body: Record<string, unknown>, token = admin) =>
    server.post<string>(`${BASE}/createAndResultId`, { coverImgUrl: '', userId: '1', ...body }, token)
  const modify = (body: Record<string, unknown>, token = admin) =>
    server.post(`${BASE}/modifyById`, { coverImgUrl: '', userId: '1', ...body }, token)

  it('creates a scene with its categories and answers its id', async () => {
    const reply = await create({
      name: '三号水厂',
      coverImgUrl: 'http://127.0.0.1:8080/oss/a.jpg',
      secondClassifyList: ['进水', '出水'],
    })
    expect(reply.status).toBe(1)
    expect(names(await tree(reply.data!))).toEqual(['进水', '出水'])
    const list = await server.post<Page<Place>>(
      `${BASE}/queryListAndDeviceCntByUserId`,
      { pageNum: 1, pageSize: 100, params: { userId: '1' } },
      admin,
    )
    // A new scene goes to the end of the list. It has no devices and must still show 0, and a
    // cover address that is already absolute comes back unchanged.
    expect(list.data!.records.at(-1)).toMatchObject({
      id: reply.data,
      name: '三号水厂',
      deviceCnt: 0,
      coverImgUrl: 'http://127.0.0.1:8080/oss/a.jpg',
    })
  })

  // All four bodies fit the route's JSON schema: two spaces are a string, and the category array
  // sets no type for its items. The refusals therefore come from the parsing behind the schema,
  // each with its own message.
  it.each([
    ['an empty name', { name: '  ' }, 400, '请输入场景名称'],
    ['an empty category', { name: '场景', secondClassifyList: ['a', ''] }, 400, '请输入分类名称'],
    ['a script cover address', { name: '场景', coverImgUrl: 'javascript:alert(1)' }, 400, '场景照片地址无效'],
    ['a malformed category list', { name: '场景', secondClassifyList: [42] }, 400, '分类数据格式错误'],
  ])('refuses %s', async (_name, body, status, message) => {
    expect(await create(body)).toEqual({ status, message, data: null })
  })

  // User 2 names its own id and its own scene 5 here, so the ownership checks have nothing to
  // refuse and the 403 comes from the missing permission.
  it('refuses changes without the scene-management permission', async () => {
    expect((await create({ name: '场景', userId: '2' }, readOnly)).status).toBe(403)
    expect((await modify({ id: '5', name: '改名', userId: '2' }, readOnly)).status).toBe(403)
    expect((await server.post(`${BASE}/deleteById`, { id: '5', userId: '2' }, readOnly)).status).toBe(403)
  })

  it("refuses to touch another user's scene or to borrow its categories", async () => {
    // modify sends userId '1' by default, which matches the admin. The request gets past the user
    // check and fails only because scene 5 is not the admin's.
    expect((await modify({ id: '5', name: '改名' })).status).toBe(404)
    expect((await server.post(`${BASE}/deleteById`, { id: '5', userId: '1' }, admin)).status).toBe(404)
    const borrowed = await modify({
      id: '1',
      name: '一号车间',
      modifySecondClassifyList: [{ id: '501', name: '偷来的' }],
    })
    expect(borrowed).toEqual({ status: 400, message: '分类不属于该场景', data: null })
    // One id listed twice would ask for two names for the same row, so the whole save is refused.
    const twice = await modify({
      id: '1',
      name: '一号车间',
      modifySecondClassifyList: [
        { id: '102', name: 'a' },
        { id: '102', name: 'b' },
      ],
    })
    expect(twice.status).toBe(400)
    // Neither refused save may leave a trace: no new name, and no category removed for being
    // absent from the list.
    expect(names(await tree('1'))).toEqual([['进水管线', ['主管道', '支管道']], '冷却循环', '车间出水'])
  })

  it('renames, adds and removes categories; devices of removed ones become uncategorised', async () => {
    // Collected before the save, since afterwards these devices no longer carry category 102.
    const inRemoved = placeDevices(1).filter((d) => d.second_classify_id === 102)
    expect(inRemoved.length).toBeGreaterThan(0)
    // The list is the complete new top level in its new order. 102 is missing from it and is
    // removed, while an empty or null id stands for a new category.
    const reply = await modify({
      id: '1',
      name: '一车间',
      coverImgUrl: 'http://127.0.0.1:8080/oss/b.jpg',
      modifySecondClassifyList: [
        { id: '101', name: '进水' }, // no sub-list key: its sub-categories stay
        { id: '', name: '新增' },
        { id: '103', name: '出水', secondClassifyList: [{ id: null, name: '一号口' }] },
      ],
    })
    expect(reply).toEqual({ status: 1, message: '', data: true })
    expect(names(await tree('1'))).toEqual([['进水', ['主管道', '支管道']], '新增', ['出水', ['一号口']]])
    for (const device of inRemoved) {
      expect(
        sql('SELECT second_classify_id AS c, use_place_id AS p FROM devices WHERE id = ?', device.id),
      ).toEqual([{ c: null, p: 1 }])
    }
    const list = await server.post<Page<Place>>(
      `${BASE}/queryListByIdxUserid`,
      { pageNum: 1, pageSize: 100, params: { userId: ['1'] } },
      admin,
    )
    expect(list.data!.records[0]).toMatchObject({
      name: '一车间',
      coverImgUrl: 'http://127.0.0.1:8080/oss/b.jpg',
    })
  })

  // 111 starts as a child of 101 and the two swap places, so a half-applied change could leave
  // each as the parent of the other. 101 is sent with an empty sub-list, yet 111 and 112 must
  // survive because they are named elsewhere in the request.
  it('moves categories between levels without losing or looping them', async () => {
    await modify({
      id: '1',
      name: '一号车间',
      modifySecondClassifyList: [
        {
          id: '111',
          name: '主管道',
          secondClassifyList: [{ id: '101', name: '进水管线', secondClassifyList: [] }],
        },
        { id: '112', name: '支管道' },
      ],
    })
    expect(names(await tree('1'))).toEqual([['主管道', ['进水管线']], '支管道'])
  })

  it('holds the depth limit when a category is re-sent without its children under new ones', async () => {
    // Builds nested input from the outside in: chain(2) is one entry 第2层 whose only child is the
    // plain string 第1层.
    const chain = (depth: number): unknown[] =>
      depth === 1 ? [`第1层`] : [{ name: `第${depth}层`, secondClassifyList: chain(depth - 1) }]
    const id = (await create({ name: '深层', secondClassifyList: chain(5) })).data!
    const top = (await tree(id))[0]
    const before = names(await tree(id))
    // Each round would push the kept subtree one level further down.
    const deeper = await modify({
      id,
      name: '深层',
      modifySecondClassifyList: [{ name: '新一层', secondClassifyList: [{ id: top.id, name: top.name }] }],
    })
    // The request itself shows only two levels, but the re-sent category keeps its five stored
    // ones. Under the new parent that makes six, so the check has to count kept children too.
    expect(deeper).toEqual({ status: 400, message: '分类层级不能超过5层', data: null })
    expect(names(await tree(id))).toEqual(before)
  })

  it('holds the size limit over saves that keep earlier children by leaving them out', async () => {
    const many = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`)
    const id = (
      await create({
        name: '大场景',
        secondClassifyList: [{ name: '根', secondClassifyList: many('旧', 150) }],
      })
    ).data!
    const root = (await tree(id))[0]
    const before = names(await tree(id))
    // The root has no sub-list key and keeps its 150 children: 1 + 150 + 60 = 211 categories, over
    // the limit of 200.
    const bigger = await modify({
      id,
      name: '大场景',
      modifySecondClassifyList: [{ id: root.id, name: root.name }, ...many('新', 60)],
    })
    expect(bigger).toEqual({ status: 400, message: '分类数量不能超过200个', data: null })
    expect(names(await tree(id))).toEqual(before)
    // 1 + 150 + 49 = 200, so the limit itself is still allowed.
    const fits = await modify({
      id,
      name: '大场景',
      modifySecondClassifyList: [{ id: root.id, name: root.name }, ...many('新', 49)],
    })
    expect(fits.status).toBe(1)
  })

  it('answers a stored tree far deeper than the limit, cut at the read bound, without overflowing', async () => {
    const id = (await create({ name: '旧数据' })).data!
    // Rows are inserted directly because the API would refuse a tree this deep.
    const insert = server.app.ctx.db.prepare(
      'INSERT INTO second_classifies (use_place_id, parent_id, name, sort) VALUES (?, ?, ?, 0)',
    )
    let parent: number | null = null
    // Every row takes the one before it as parent, which gives a single chain of 20,000 levels.
    for (let i = 0; i < 20_000; i++) parent = Number(insert.run(id, parent, `c${i}`).lastInsertRowid)
    let depth = 0
    // Walks down in a loop, because a recursive helper such as names could itself exhaust the
    // stack on a deep tree. The tree is requested once, in the loop's first part.
    for (let level = await tree(id); level.length; level = level[0].secondClassifyList) depth++
    expect(depth).toBe(MAX_READ_DEPTH)
  })

  it('deletes a scene and leaves its devices with the user but without a scene', async () => {
    // Read before the deletion, which clears use_place_id and would leave nothing to find by
    // scene.
    const devices = placeDevices(2)
    expect(devices.length).toBeGreaterThan(0)
    expect((await server.post(`${BASE}/deleteById`, { id: '2', userId: '1' }, admin)).data).toBe(true)
    for (const device of devices) {
      expect(
        sql(
          'SELECT user_id AS u, use_place_id AS p, second_classify_id AS c FROM devices WHERE id = ?',
          device.id,
        ),
      ).toEqual([{ u: 1, p: null, c: null }])
    }
    expect(sql('SELECT id FROM second_classifies WHERE use_place_id = 2')).toEqual([])
    // A second deletion finds no scene and answers 404 instead of succeeding again.
    expect((await server.post(`${BASE}/deleteById`, { id: '2', userId: '1' }, admin)).status).toBe(404)
  })
})
