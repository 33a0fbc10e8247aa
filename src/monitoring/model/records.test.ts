import { describe, expect, it } from 'vitest'
import { DeviceListRecords } from './DeviceListRecords'
import { MonitoringCenterModel } from './MonitoringCenterModel'
import { PlaceRecords } from './PlaceRecords'
import { PlaceWithData } from './PlaceWithData'
import { SceneSecondList, SceneSecondModel } from './SceneSecondModel'
import { UserEntity, UserModel } from './UserEntity'

/** The fields that carry a value, so tables compare what a record holds. */
function held(record: object): Record<string, unknown> {
  // Only undefined is dropped. A field decoded to null, 0 or '' stays in the result and fails a
  // row that does not list it.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined))
}

describe('shared records', () => {
  it.each([
    [
      'texts and integers of the right type',
      { id: 'd1', subType: 13, status: 2, deviceNum: 'N1' },
      { id: 'd1', subType: 13, status: 2, deviceNum: 'N1' },
    ],
    ['a number where a text belongs', { id: 7, title: 'T' }, { title: 'T' }],
    ['a fraction where an integer belongs', { status: 1.5, type: '1' }, {}],
    [
      '"any" fields as text or number',
      { lon: 120.1, lat: '30.2', updateTime: 1700, city: null },
      { lon: 120.1, lat: '30.2', updateTime: 1700 },
    ],
    ['"any" fields of another type', { addr: { street: 'x' }, province: [1], displayHomeStatus: true }, {}],
  ])('DeviceListRecords with %s', (_case, json, expected) => {
    // In the fraction row both fields vanish, so held gives {}: 1.5 is not rounded and the text
    // '1' is not parsed into a number.
    expect(held(DeviceListRecords.fromJson(json))).toEqual(expected)
  })

  it.each([
    [
      'expects texts for places and times',
      { lon: 120.1, lat: '30.2', bindTime: 1700, addr: '路' },
      { lat: '30.2', addr: '路' },
    ],
    ['expects an integer display flag', { displayHomeStatus: '1' }, {}],
    ['has no data list without the key', { deviceNum: 'N1' }, { deviceNum: 'N1' }],
  ])('MonitoringCenterModel %s', (_case, json, expected) => {
    // The number 120.1 for lon is dropped here, while DeviceListRecords keeps it. This model takes
    // places and times as text only, so the two decoders are not interchangeable.
    expect(held(MonitoringCenterModel.fromJson(json))).toEqual(expected)
  })

  it('MonitoringCenterModel decodes each data item, skipping elements that are not objects', () => {
    // The 5 is left out rather than kept as an empty item, so an index in dataList can differ from
    // the index in the payload.
    const record = MonitoringCenterModel.fromJson({ dataList: [{ sensorId: 's1', dataValue: '1.2' }, 5] })
    expect(record.dataList).toHaveLength(1)
    // The payload has no val, so its '1.2' has to come from dataValue.
    expect(record.dataList?.[0]).toMatchObject({ sensorId: 's1', dataValue: '1.2', val: '1.2' })
  })

  it.each([
    ['a text', '2024-01-02 03:04:05'],
    ['a number', 1704164645000],
  ])('PlaceWithData keeps createTime given as %s', (_case, createTime) => {
    // createTime must come back in the type it arrived in; neither form is converted to the other.
    expect(PlaceWithData.fromJson({ createTime, deviceCnt: 3 })).toMatchObject({ createTime, deviceCnt: 3 })
  })

  it('PlaceRecords reads texts only', () => {
    expect(held(PlaceRecords.fromJson({ id: 's1', name: 9, coverImgUrl: 'u', createTime: 1 }))).toEqual({
      id: 's1',
      coverImgUrl: 'u',
    })
  })

  it('never throws on any JSON value in any member', () => {
    const junk = [null, 1, 1.5, 'x', true, [], {}, [1, 'a'], { a: 1 }]
    const keys = [
      'id',
      'status',
      'lon',
      'records',
      'dataList',
      'secondClassifyList',
      'permissionList',
      'createTime',
    ]
    for (const value of junk) {
      // One junk value goes into all eight keys at once, so nine values and five decoders make 45
      // calls.
      const json = Object.fromEntries(keys.map((key) => [key, value]))
      // The decoders are passed as bare functions and run without their class as "this". A
      // fromJson that reached a member through "this" would throw here.
      for (const decode of [
        DeviceListRecords.fromJson,
        MonitoringCenterModel.fromJson,
        PlaceWithData.fromJson,
        SceneSecondModel.fromJson,
        UserEntity.fromJson,
      ]) {
        expect(() => decode(json)).not.toThrow()
      }
    }
  })
})

describe('SceneSecondModel', () => {
  const tree = [
    {
      id: 'c1',
      name: '一级',
      secondClassifyList: [
        { id: 'c2', name: '二级', secondClassifyList: [{ id: 'c3', name: '三级', secondClassifyList: [] }] },
      ],
    },
    { id: 'c4', name: '无子类' },
  ]

  it('survives decoding and encoding three levels deep; a category without a list is written without the key', () => {
    // c3 has an empty list and c4 has no list at all, and the two must stay distinct after the
    // round trip.
    expect(SceneSecondList.fromJson(tree).toJson()).toEqual(tree)
    // toEqual ignores keys whose value is undefined, so the absence of secondClassifyList is
    // checked on the key names.
    expect(Object.keys(SceneSecondModel.fromJson({ id: 'c4', name: 'x' }).toJson())).toEqual(['id', 'name'])
  })

  it('writes missing id and name as null', () => {
    expect(new SceneSecondModel({ secondClassifyList: [] }).toJson()).toEqual({
      id: null,
      name: null,
      secondClassifyList: [],
    })
  })

  it.each([
    ['null', null, 0],
    ['"" (no data)', '', 0],
    ['an object', { id: 'c1' }, 0],
    ['a list with a non-object element', [{ id: 'c1' }, 'c2'], 1],
  ])('SceneSecondList from %s holds %i categories', (_case, payload, count) => {
    // Anything but a list counts as no categories. Inside a list the text 'c2' is skipped, so two
    // elements give a count of 1.
    expect(SceneSecondList.fromJson(payload).list).toHaveLength(count)
  })
})

describe('UserEntity and UserModel', () => {
  const server = {
    name: '演示',
    permissionList: ['add:device', 3],
    token: 't1',
    id: 'u1',
    account: '138',
    phone: '139',
    createTime: '2024-01-01',
  }

  it('writes its keys in storage order, without the token, and keeps it through the sign-in conversion', () => {
    const model = UserModel.fromJson(server)
    const entity = UserEntity.fromJson(model.toJson())
    expect(Object.keys(entity.toJson())).toEqual([
      'account',
      'createTime',
      'id',
      'phone',
      'permissionList',
      'name',
    ])
    expect(entity.token).toBe('t1')
    expect(model.toJson()).toEqual({ ...entity.toJson(), token: 't1' })
    expect(entity.permissionList).toEqual(['add:device', '3'])
  })

  it.each([
    ['absent', undefined],
    ['not a list', 'add:device'],
    ['null', null],
  ])(
    'treats a permission list that is %s as empty, and writes absent texts as null',
    (_case, permissionList) => {
      const json = UserEntity.fromJson({ permissionList }).toJson()
      expect(json).toEqual({
        account: null,
        createTime: null,
        id: null,
        phone: null,
        permissionList: [],
        name: null,
      })
    },
  )
})
