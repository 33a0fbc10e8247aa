import { fileExport, type FileExport } from '@/platform/fileExport'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import type { DeviceHitoryDataControllerV2 } from './DeviceHitoryDataControllerV2'
import { PERIOD_NAMES, type DeviceHitoryDataSubController } from './DeviceHitoryDataSubController'
import { historyCsv, historyFileName } from './historyCsv'
import type { OverlaidChannel } from '../overlay/ChannelOverlay'
import { overlayCsv } from '../overlay/overlayCsv'

/** The share sheet's own dismissal is the user's choice, not a failure. */
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message)

/**
 * Writes the points of the period tab shown, for the channel shown, as a CSV file. Resolves false
 * when there was nothing to write or writing failed, and the user has been told why.
 */
export async function exportHistory(
  page: DeviceHitoryDataControllerV2,
  periods: DeviceHitoryDataSubController,
  saver: FileExport = fileExport,
  overlaid: readonly OverlaidChannel[] = [],
): Promise<boolean> {
  const tab = periods.periodTab.value
  const points = periods.periodPoints.value[tab] ?? []
  const window = periods.windows[tab]
  if (points.length === 0 || !window) {
    ToastUtils.show('当前时段暂无数据可导出')
    return false
  }
  const channel = page.tabs.length > 0 ? page.tabs[page.channelTab.value] : undefined
  const shown = { name: channel?.dataName ?? '', unit: channel?.dataUnit ?? '', points }
  // With channels drawn over the shown one, the file holds what the chart shows: each of them.
  const csv =
    overlaid.length === 0
      ? historyCsv({ deviceNum: page.deviceNum, channel: shown.name, unit: shown.unit, points })
      : overlayCsv(page.deviceNum, [shown, ...overlaid.map((c) => ({ ...c, points: c.periods[tab] ?? [] }))])
  return saveCsvFile(historyFileName(page.deviceNum, PERIOD_NAMES[tab], window), csv, saver)
}

/** Writes a CSV file (a download, or the share sheet on a phone); false when it failed, and said so. */
export async function saveCsvFile(
  fileName: string,
  csv: string,
  saver: FileExport = fileExport,
): Promise<boolean> {
  try {
    await saver.saveText(fileName, csv, 'text/csv')
    return true
  } catch (error) {
    if (!isCancel(error)) ToastUtils.show('导出失败，请稍后再试')
    return false
  }
}
