import { fileExport, type FileExport } from '@/platform/fileExport'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import type { DeviceHitoryDataControllerV2 } from './DeviceHitoryDataControllerV2'
import { PERIOD_NAMES, type DeviceHitoryDataSubController } from './DeviceHitoryDataSubController'
import { historyCsv, historyFileName } from './historyCsv'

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
): Promise<boolean> {
  const tab = periods.periodTab.value
  const points = periods.periodPoints.value[tab] ?? []
  const window = periods.windows[tab]
  if (points.length === 0 || !window) {
    ToastUtils.show('当前时段暂无数据可导出')
    return false
  }
  const channel = page.tabs.length > 0 ? page.tabs[page.channelTab.value] : undefined
  const csv = historyCsv({
    deviceNum: page.deviceNum,
    channel: channel?.dataName ?? '',
    unit: channel?.dataUnit ?? '',
    points,
  })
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
