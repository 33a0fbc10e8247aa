/*
 * Drives the history page in a browser and checks what it gives back, the exported CSV and the
 * zoomable chart. Opening the page also starts a listener that stores the cloud's answers by
 * window start. The export tests work out the same start in the browser, look the answer up and
 * hold the download against it. The chart test makes touch gestures and reads their effect from
 * the chart's data-zoom attribute.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { chartFingers } from './chartFingers'
import { doubleTap, signIn } from './helpers'

const top = (page: Page): Locator => page.locator('.page-layer:not(.covered)').last()

type Sample = { dataValue?: string; dataLogTime?: number }

/** Opens the multi-channel device's history on its third channel; answers keyed by window start. */
async function openHistory(page: Page): Promise<{ history: Locator; answers: Map<number, Sample[]> }> {
  const answers = new Map<number, Sample[]>()
  // Attached before the taps that lead to the history page, so its first answers are caught too.
  // An entry appears only once the JSON body is read, which is why the tests poll the map; a later
  // answer for the same start replaces the earlier one.
  page.on('response', async (response) => {
    if (!response.url().endsWith('/queryDeviceDataList')) return
    const body = response.request().postDataJSON() as { startTime: number }
    answers.set(body.startTime, ((await response.json()) as { data: Sample[] }).data)
  })
  await page.getByTestId('device-card').filter({ hasText: '泵站数据采集' }).first().tap()
  const cells = top(page).locator('.grid .cell')
  await cells.nth(2).tap()
  const history = top(page)
  await expect(history.getByRole('heading', { name: '历史数据' })).toBeVisible()
  await expect(history.getByTestId('chart').locator('canvas')).toBeVisible()
  return { history, answers }
}

test.describe('history page', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  test('导出 tapped twice downloads one file', async ({ page }) => {
    const { history, answers } = await openHistory(page)
    const downloads: string[] = []
    page.on('download', (download) => downloads.push(download.suggestedFilename()))
    // today's points, which the first period tab shows, are in
    const today = await page.evaluate(() => {
      // Midnight is worked out inside the page, so it follows the browser's time zone and not the
      // test runner's.
      const now = new Date()
      return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
    })
    await expect.poll(() => answers.get(today)?.length ?? 0).toBeGreaterThan(0)
    const first = page.waitForEvent('download')
    await doubleTap(history.getByRole('button', { name: '导出' }))
    await first
    // The first download event cannot rule out a second one, so the files are counted only once
    // the button is no longer busy.
    await expect(history.getByRole('button', { name: '导出' })).toHaveAttribute('aria-busy', 'false')
    expect(downloads).toHaveLength(1)
  })

  test('导出 downloads the shown channel and period as a CSV matching the chart', async ({ page }) => {
    const { history, answers } = await openHistory(page)
    const channel = (await history.locator('.channel-bar .van-tab--active').textContent())?.trim() ?? ''
    await history.getByRole('tab', { name: '近7天', exact: true }).tap()

    const weekStart = await page.evaluate(() => {
      const now = new Date()
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
      // 604800000 ms is seven days of 24 hours. Cutting to midnight again gives the start of a day
      // even if a clock change in that week shifted the hour.
      const back = new Date(today - 604800000)
      return new Date(back.getFullYear(), back.getMonth(), back.getDate()).getTime()
    })
    await expect.poll(() => answers.get(weekStart)?.length ?? 0).toBeGreaterThan(0)
    const samples = answers.get(weekStart) ?? []

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      history.getByRole('button', { name: '导出' }).tap(),
    ])
    expect(download.suggestedFilename()).toMatch(
      /^QZ2025000007_近7天_\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}\.csv$/,
    )
    const text = await readFile((await download.path()) ?? '', 'utf8')
    expect(text.charCodeAt(0)).toBe(0xfeff)
    // The byte order mark is cut off, and trimEnd drops a closing line break that would otherwise
    // count as an extra empty row.
    const [header, ...rows] = text.slice(1).trimEnd().split('\r\n')
    expect(header).toBe('时间,通道,数值,单位,设备编号')
    expect(rows).toHaveLength(samples.length)
    const cells = rows.map((row) => row.split(','))
    // Only the part before the first comma counts: a dataValue of "7.1,0" must be exported as
    // "7.1". The comparison goes by position, so row order matters too.
    expect(cells.map((c) => c[2])).toEqual(samples.map((s) => (s.dataValue ?? '').split(',')[0]))
    expect(new Set(cells.map((c) => `${c[1]}|${c[4]}`))).toEqual(new Set([`${channel}|QZ2025000007`]))
    expect(cells[0][0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  test('two fingers zoom the time axis, one pans it, a double tap resets and a tap shows the tooltip', async ({
    page,
  }) => {
    const { history } = await openHistory(page)
    await history.getByRole('tab', { name: '当天', exact: true }).tap()
    const chart = history.getByTestId('chart')
    await expect(chart).toHaveAttribute('data-zoom', '0-100')
    const fingers = await chartFingers(page, chart)

    // pinch out from the middle
    await fingers.pinchOut()
    await expect(chart).not.toHaveAttribute('data-zoom', '0-100')
    const zoomed = (await chart.getAttribute('data-zoom')) ?? ''

    // one finger drags the zoomed span sideways
    await fingers.dragRight()
    // Both checks are needed: a jump back to the full span would also differ from the zoomed
    // value.
    await expect(chart).not.toHaveAttribute('data-zoom', zoomed)
    await expect(chart).not.toHaveAttribute('data-zoom', '0-100')

    // a double tap shows the whole span again
    await fingers.doubleTap()
    await expect(chart).toHaveAttribute('data-zoom', '0-100')

    // a tap picks a point and shows its tooltip
    await chart.tap({ position: { x: fingers.box.width / 4, y: fingers.box.height / 2 } })
    await expect(history.locator('.history-card').getByText(/时间: /)).toBeVisible()
  })
})
