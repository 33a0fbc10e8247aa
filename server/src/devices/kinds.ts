/** Measurement types, the "type" filter of the monitoring lists: 流量, 压力, 温度, 物位, 分析. */
export const MeasureType = { flow: 1, pressure: 2, temperature: 3, level: 4, analysis: 5 } as const

/** How one channel's values move: a daily swing, a faster ripple, a slow drift and noise. */
export interface ChannelShape {
  name: string
  unit: string
  base: number
  /** Daily swing; the ripple is half of it. */
  swing: number
  drift: number
  noise: number
  decimals: number
  /** The flow channel of a flowmeter reports "instantaneous,accumulated". */
  pair?: boolean
  /** The accumulated volume of the flow channel (flowmeters' second channel). */
  total?: boolean
}

export interface DeviceKind {
  subType: number
  type: number
  typeName: string
  title: string
  modelPrefix: string
  channels: ChannelShape[]
}

const temperature: ChannelShape = {
  name: '温度',
  unit: '℃',
  base: 18,
  swing: 4,
  drift: 2,
  noise: 0.2,
  decimals: 1,
}
const flow: ChannelShape = {
  name: '瞬时流量',
  unit: 'm³/h',
  base: 24,
  swing: 8,
  drift: 3,
  noise: 0.6,
  decimals: 3,
  pair: true,
}
const total: ChannelShape = { ...flow, name: '累计流量', unit: 'm³', pair: false, total: true, decimals: 2 }
const pressure: ChannelShape = {
  name: '压力',
  unit: 'MPa',
  base: 0.42,
  swing: 0.06,
  drift: 0.02,
  noise: 0.004,
  decimals: 3,
}
const level: ChannelShape = {
  name: '物位',
  unit: 'm',
  base: 3.2,
  swing: 0.8,
  drift: 0.5,
  noise: 0.03,
  decimals: 3,
}
const ph: ChannelShape = {
  name: 'PH',
  unit: 'pH',
  base: 7.2,
  swing: 0.35,
  drift: 0.2,
  noise: 0.03,
  decimals: 2,
}
const turbidity: ChannelShape = {
  name: '浊度',
  unit: 'NTU',
  base: 1.6,
  swing: 0.5,
  drift: 0.3,
  noise: 0.05,
  decimals: 2,
}
const chlorine: ChannelShape = {
  name: '余氯',
  unit: 'mg/L',
  base: 0.5,
  swing: 0.12,
  drift: 0.06,
  noise: 0.01,
  decimals: 3,
}
const oxygen: ChannelShape = {
  name: '溶解氧',
  unit: 'mg/L',
  base: 7.5,
  swing: 0.9,
  drift: 0.4,
  noise: 0.05,
  decimals: 2,
}
const conductivity: ChannelShape = {
  name: '电导率',
  unit: 'μS/cm',
  base: 420,
  swing: 40,
  drift: 25,
  noise: 3,
  decimals: 1,
}

function kind(
  subType: number,
  type: number,
  typeName: string,
  title: string,
  modelPrefix: string,
  channels: ChannelShape[],
): DeviceKind {
  return { subType, type, typeName, title, modelPrefix, channels }
}

const F = MeasureType
const kinds: DeviceKind[] = [
  kind(1, F.flow, '流量计', '电磁流量计', 'QZ-LDE', [flow, total]),
  kind(13, F.flow, '流量计', '超声波流量计', 'QZ-LDU', [
    flow,
    total,
    temperature,
    { ...pressure, base: 0.36 },
  ]),
  kind(14, F.analysis, '水质分析仪', '多参数水质分析仪', 'QZ-MP6', [
    ph,
    turbidity,
    chlorine,
    oxygen,
    conductivity,
    temperature,
  ]),
  kind(15, F.pressure, '数据采集器', '多通道数据采集器', 'QZ-RTU4', [
    { ...pressure, name: '进水压力' },
    { ...pressure, name: '出水压力', base: 0.31 },
    { ...level, name: '水池液位' },
    temperature,
    // A third pressure, so the history can lay three channels of one unit over each other.
    { ...pressure, name: '回水压力', base: 0.22 },
  ]),
  kind(4, F.level, '物位计', '雷达物位计', 'QZ-RD', [level]),
  kind(9, F.level, '物位计', '超声波液位计', 'QZ-US', [{ ...level, base: 2.1, swing: 0.5 }]),
  kind(12, F.level, '物位计', '投入式液位计', 'QZ-TR', [{ ...level, base: 5.4, swing: 1.2 }]),
  kind(2, F.analysis, '水质分析仪', 'PH计', 'QZ-PH', [ph]),
  kind(5, F.analysis, '水质分析仪', '浊度仪', 'QZ-ZD', [turbidity]),
  kind(6, F.analysis, '水质分析仪', '余氯仪', 'QZ-YL', [chlorine]),
  kind(7, F.analysis, '水质分析仪', '溶解氧仪', 'QZ-RY', [oxygen]),
  kind(8, F.analysis, '水质分析仪', '电导率仪', 'QZ-DD', [conductivity]),
  kind(3, F.pressure, '压力计', '压力变送器', 'QZ-YB', [pressure]),
  kind(10, F.temperature, '温度计', '温度变送器', 'QZ-WD', [temperature]),
]

// Every kind but flowmeters and multi-channel devices opens on the single-value screen, whose live
// chart plots each item of a data message: those kinds report exactly one channel.
const bySubType = new Map(kinds.map((k) => [k.subType, k]))

export const allKinds: readonly DeviceKind[] = kinds

export function kindOf(subType: number): DeviceKind {
  const found = bySubType.get(subType)
  if (!found) throw new Error(`unknown device sub-type ${subType}`)
  return found
}
