/*
 * Covers the two ways an instrument-screen device is made: decoded from its own JSON, or copied
 * from a statistics record. The first cases also fix the key order of the written JSON and what
 * happens to a bad channel list or to members of the wrong type.
 */
import { describe, expect, it } from 'vitest'
import { DetailChartData } from './DetailChartData'
import { DeviceDetailModel } from './DeviceDetailModel'

describe('DeviceDetailModel', () => {
  it('decodes the detail with its channels', () => {
    const model = DeviceDetailModel.fromJson({
      id: '7',
      subType: 14,
      deviceNum: 'MC-1',
      deviceStatus: 1,
      usePlaceName: '一号泵站',
      dataList: [{ sensorId: 's1', dataName: '压力', dataParse1: '0.42', dataUnit: 'MPa' }, 5],
    })
    expect(model).toMatchObject({
      id: '7',
      subType: 14,
      deviceNum: 'MC-1',
      deviceStatus: 1,
      usePlaceName: '一号泵站',
    })
    // The stray 5 in the list is skipped rather than failing the decode, and the channel's value
    // comes from dataParse1.
    expect(model.dataList?.map((c) => [c.sensorId, c.val])).toEqual([['s1', '0.42']])
    // type, nick and others were not in the input, yet their keys appear because unset members are
    // written as undefined.
    expect(Object.keys(model.toJson())).toEqual([
      'id',
      'type',
      'subType',
      'deviceNum',
      'nick',
      'modelNum',
      'coverImgUrl',
      'title',
      'deviceStatus',
      'usePlaceName',
      'dataList',
    ])
  })

  it.each([
    ['absent', {}],
    ['not a list', { dataList: 'x' }],
  ])('dataList %s stays absent', (_case, json) => {
    expect(DeviceDetailModel.fromJson(json).dataList).toBeUndefined()
  })

  it('wrong types leave fields empty', () => {
    const model = DeviceDetailModel.fromJson({ id: 7, deviceStatus: '1', subType: 1.5 })
    expect([model.id, model.deviceStatus, model.subType]).toEqual([undefined, undefined, undefined])
  })

  it('is made from a statistics record', () => {
    const detail = DetailChartData.fromJson({
      id: '3',
      type: 1,
      subType: 13,
      deviceNum: 'FM-1',
      nick: '进水口',
      modelNum: 'LDG-50',
      coverImgUrl: 'http://x/p.png',
      bindTime: 1714528800000,
      placeName: '水厂',
      status: 0,
      dataStatisticsList: [{ time: '1', val: '1,2', unit: 'm³/h' }],
    })
    // Three members change name on the way: bindTime becomes title, placeName becomes usePlaceName
    // and status becomes deviceStatus.
    const model = DeviceDetailModel.fromDetailChartData(detail)
    expect({ ...model }).toEqual({
      id: '3',
      type: 1,
      subType: 13,
      deviceNum: 'FM-1',
      nick: '进水口',
      modelNum: 'LDG-50',
      coverImgUrl: 'http://x/p.png',
      title: '1714528800000',
      deviceStatus: 0,
      usePlaceName: '水厂',
    })
    // Needs its own check, since toEqual above treats an undefined member like a missing one.
    expect(model.dataList).toBeUndefined()
  })
})
