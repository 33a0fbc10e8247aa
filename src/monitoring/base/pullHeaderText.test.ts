import { describe, expect, it } from 'vitest'
import { formatRefreshTime, pullModeText, type PullMode } from './pullHeaderText'

describe('pull header texts', () => {
  it.each<[PullMode | undefined, string]>([
    ['armed', '释放刷新'],
    ['refresh', '加载中...'],
    ['snap', '加载中...'],
    ['done', '刷新完成'],
    ['drag', '下拉刷新'],
    ['canceled', '取消刷新'],
    ['error', ''],
    [undefined, ''],
  ])('%s reads %j', (mode, text) => {
    expect(pullModeText(mode)).toBe(text)
  })

  it.each([
    [new Date(2024, 0, 5, 0, 7), '2024-01-05 12:07'],
    [new Date(2024, 11, 31, 13, 30), '2024-12-31 01:30'],
    [new Date(2024, 5, 9, 12, 0), '2024-06-09 12:00'],
    [new Date(2024, 5, 9, 9, 5), '2024-06-09 09:05'],
  ])('%s is written %s on a 12-hour clock', (time, text) => {
    expect(formatRefreshTime(time)).toBe(text)
  })
})
