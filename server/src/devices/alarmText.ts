/*
 * Builds the texts shown when a channel crosses a limit and when it returns to normal.
 */
import { WarnType } from './codes'

/** The texts of one limit crossing: the alarm list line, the log line and the push notice. */
export interface AlarmTexts {
  warnType: number
  warnMsg: string
  logLine: string
  pushTitle: string
  pushBody: string
}

/**
 * The alarm line is reused in the push body, and the limit itself appears just in the log line.
 * For 压力 at 1.7 MPa over an upper limit of 1.6 the log reads "压力超上限报警：当前值 1.7MPa，上限 1.6MPa".
 */
export function alarmTexts(
  deviceName: string,
  channel: { name: string; unit: string },
  side: 'upper' | 'lower',
  value: number,
  limit: number,
): AlarmTexts {
  const what = side === 'upper' ? '超上限' : '低于下限'
  const bound = side === 'upper' ? '上限' : '下限'
  const warnMsg = `${channel.name}${what}(${value}${channel.unit})`
  return {
    warnType: side === 'upper' ? WarnType.upper : WarnType.lower,
    warnMsg,
    logLine: `${channel.name}${what}报警：当前值 ${value}${channel.unit}，${bound} ${limit}${channel.unit}`,
    pushTitle: '设备报警',
    pushBody: `${deviceName}：${warnMsg}`,
  }
}

export function recoveryLine(channel: { name: string; unit: string }, value: number): string {
  return `${channel.name}恢复正常：当前值 ${value}${channel.unit}`
}
