/*
 * Opens the history chart of one channel, lays two more channels of the same unit over it, and
 * checks that the legend, the zoom and the exported CSV follow the choice. The steps build on each
 * other: the export is compared with the channels picked at the start, after the zoom has been
 * changed and restored.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import { chartFingers } from './chartFingers'
import { signIn } from './helpers'

// Five channels: three pressures (MPa), a level and a temperature.
const LOGGER = '泵站数据采集'

/**
 * Stacked screens stay in the DOM, so the last one that isn't leaving is the one on top. The
 * locator is evaluated anew at each use.
 */
const top = (page: Page) => page.locator('[data-route]:not(.layer-leave-active)').last()

test('three channels of one unit share the history chart; zoom and export follow them', async ({ page }) => {
  await signIn(page)
  await page.getByTestId('device-card').filter({ hasText: LOGGER }).first().tap()
  const cells = top(page).locator('.grid .cell')
  await expect(cells).toHaveCount(5)
  await cells.first().tap()
  const history = top(page)
  await expect(history.getByRole('heading', { name: '历史数据' })).toBeVisible()
  await history.getByRole('button', { name: '叠加' }).tap()

  const picker = page.getByRole('dialog', { name: '叠加通道' })
  // Anchored at the start only, so further text after the channel's name in the label still
  // matches.
  const option = (name: string) => picker.getByRole('checkbox', { name: new RegExp(`^${name}`) })
  // Another unit is greyed; the shown channel is in already.
  await expect(option('水池液位')).toHaveAttribute('aria-disabled', 'true')
  await expect(option('进水压力')).toHaveAttribute('aria-checked', 'true')
  await option('出水压力').tap()
  await option('回水压力').tap()
  await expect(option('出水压力')).toHaveAttribute('aria-checked', 'true')
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(picker).toBeHidden()

  await history.getByRole('tab', { name: '当天', exact: true }).tap()
  await expect(history.getByTestId('legend-entry')).toHaveText(['进水压力', '出水压力', '回水压力'])
  const chart = history.getByTestId('overlay-chart')
  await expect(chart).toHaveAttribute('data-lines', '3')
  await expect.poll(async () => Number(await chart.getAttribute('data-points'))).toBeGreaterThan(3)
  await page.screenshot({ path: 'test-results/overlay.png' })

  // Two fingers zoom the time axis; a double tap shows it whole again.
  await expect(chart).toHaveAttribute('data-zoom', '0-100')
  const fingers = await chartFingers(page, chart)
  await fingers.pinchOut()
  await expect(chart).not.toHaveAttribute('data-zoom', '0-100')
  await fingers.doubleTap()
  await expect(chart).toHaveAttribute('data-zoom', '0-100')

  // Listening starts before the tap, or a quick download could be missed.
  const download = page.waitForEvent('download')
  await history.getByRole('button', { name: '导出', exact: true }).tap()
  const csv = await readFile((await (await download).path())!, 'utf8')
  // The header row is skipped and the second column taken. A Set keeps the order of first
  // appearance, so the comparison checks the order of the channels as well as their names.
  const channels = new Set(
    csv
      .trim()
      .split('\r\n')
      .slice(1)
      .map((row) => row.split(',')[1]),
  )
  expect([...channels]).toEqual(['进水压力', '出水压力', '回水压力'])
})
