/*
 * Makes up device and trend records from their index alone, so the same count gives the same data
 * on each call. The harness relies on this: it works out a card's device number and channels from
 * the index, without looking in the list. Both builders pass plain objects through the models'
 * `fromJson`, so the lists receive real model instances.
 */
import { ChartNewRecords } from '@/monitoring/model/ChartNewData'
import { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'

// Devices like the demo cloud's: one to six channels, a scene and a category each.
const CHANNELS = [
  [['液位', 'm']],
  [
    ['瞬时流量', 'm³/h'],
    ['累计流量', 'm³'],
  ],
  [['压力', 'MPa']],
  [
    ['PH', 'pH'],
    ['浊度', 'NTU'],
    ['余氯', 'mg/L'],
    ['溶解氧', 'mg/L'],
    ['电导率', 'μS/cm'],
    ['温度', '℃'],
  ],
]

/**
 * Index 0 gives B000001 and index 9999 gives B010000.
 */
export const deviceNumOf = (i: number) => `B${String(i + 1).padStart(6, '0')}`

/**
 * The four channel sets repeat: index 5 gets set 1, the two flow channels.
 */
export function channelsOf(i: number): string[][] {
  return CHANNELS[i % CHANNELS.length]
}

export function benchDevices(count: number): MonitoringCenterModel[] {
  // Values stay between 0 and 99.9, while the harness sends live values from 1000 up, so a first
  // message always changes the card. Index 100, channel 1 gives 1307 % 1000 / 10 = 30.7.
  return Array.from({ length: count }, (_, i) =>
    MonitoringCenterModel.fromJson({
      id: String(i + 1),
      subType: 2,
      deviceNum: deviceNumOf(i),
      nick: `设备${i + 1}`,
      modelNum: 'QZ-RD-DN50',
      placeName: `场景${(i % 4) + 1}`,
      secondClassifyName: '进水管线',
      status: i % 11 === 0 ? 0 : 1,
      dataList: channelsOf(i).map(([dataName, dataUnit], c) => ({
        dataName,
        dataUnit,
        dataValue: ((i * 13 + c * 7) % 1000) / 10,
      })),
    }),
  )
}

export function benchTrends(count: number): ChartNewRecords[] {
  // Twelve hourly points with values from 3 to 11: index 2 at point 3 gives 3 + 17 % 9 = 11.
  return Array.from({ length: count }, (_, i) =>
    ChartNewRecords.fromJson({
      id: String(i + 1),
      deviceNum: deviceNumOf(i),
      nick: `设备${i + 1}`,
      placeName: `场景${(i % 4) + 1}`,
      typeName: ['流量', '压力', '温度', '物位'][i % 4],
      status: i % 11 === 0 ? 0 : 1,
      dataStatisticsList: Array.from({ length: 12 }, (_, t) => ({
        time: String(1_700_000_000_000 + t * 3_600_000),
        val: String(3 + ((i + t * 5) % 9)),
        unit: 'm',
      })),
    }),
  )
}
