/*
 * Drives the device screens in a browser against the demo cloud: live values, period charts, the
 * log, the history per channel, and the layout at a width of 320. Each test signs in, opens a
 * device from its card and works on the page in front; that locator is resolved anew at every use,
 * so it follows the stack as pages open and close. Live data is posted through the request
 * fixture, and the test then polls the page until the posted message shows.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { ADMIN, devPost, signIn } from './helpers'

/** The page on top of the stack (pages below stay mounted but hidden). */
const top = (page: Page): Locator => page.locator('.page-layer:not(.covered)').last()

/**
 * Takes the first card that contains the name. The returned locator is not tied to this one page:
 * once another page covers it, the same locator means the new one.
 */
async function openDevice(page: Page, name: string): Promise<Locator> {
  await page.getByTestId('device-card').filter({ hasText: name }).first().tap()
  const screen = top(page)
  // Right after the tap the home may still be the page in front, so this caption of the device
  // screen marks the moment when work on it can begin.
  await expect(screen.getByText('网络状态')).toBeVisible()
  return screen
}

/** Asks the demo cloud for a live data message of the device now, rather than waiting on the simulator. */
async function sendLiveData(request: APIRequestContext, deviceNum: string): Promise<void> {
  await devPost(request, '/dev/device-data', { account: ADMIN, deviceNum })
}

/** A chart has drawn when its canvas is there and the no-data picture is gone. */
async function expectChartDrawn(area: Locator): Promise<void> {
  await expect(area.getByTestId('chart').locator('canvas')).toBeVisible()
  await expect(area.getByAltText('暂无数据')).toHaveCount(0)
}

test.describe('device screens', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  test('a single-value device shows its card, live value, every period chart and its log', async ({
    page,
    request,
  }) => {
    const screen = await openDevice(page, '进水PH')
    await expect(screen.getByText('设备编码')).toBeVisible()
    await expect(screen.getByText('在线')).toBeVisible()

    // The digit in the pattern is what counts: a caption without a reading after it does not pass.
    await expect(screen.locator('.current')).toHaveText(/当前 ：\d/)
    // live points arrive: the newest point, selected with its tooltip, moves on in time
    const tip = screen.locator('.chart-card').getByText(/时间: /)
    await expect(tip).toBeVisible()
    const first = await tip.textContent()
    // A fresh message goes out on every try, because one sent before the page listens for this
    // device would be lost. The tooltip text holds the time, so any newer selected point changes
    // it.
    await expect
      .poll(
        async () => {
          await sendLiveData(request, 'QZ2025000004')
          return tip.textContent()
        },
        { timeout: 15_000 },
      )
      .not.toBe(first)

    for (const tab of ['实时', '当天', '近7天', '当月', '近3个月']) {
      await screen.getByRole('tab', { name: tab, exact: true }).tap()
      // The selection is confirmed before the chart is checked, so a tap that did not register
      // fails here.
      await expect(screen.getByRole('tab', { name: tab, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      )
      await expectChartDrawn(screen.locator('.chart-card'))
    }

    await expect(screen.locator('.log-card .text-row').first()).toBeVisible()
    await screen.getByText('更多').tap()
    const log = top(page)
    await expect(log.getByRole('heading', { name: '日志' })).toBeVisible()
    const rows = log.locator('.log-row')
    // pages of ten; the list loads pages until the screen is full, then waits for a pull-up
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
    // every line reads whole, the long alarm texts too
    const cut = await rows
      .locator('.label')
      .evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth).length)
    expect(cut).toBe(0)
    await expect(log.getByText('pull up load')).toBeVisible()
    // The pull-up hint means no page is loading, so the count stands still. Only full pages have
    // come so far, which makes it a multiple of ten, for example 20.
    const shown = await rows.count()
    expect(shown % 10).toBe(0)
    // Reaching the end of the list asks for the next page, and the row count must then pass the
    // one noted above.
    await log.locator('.refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows.count()).toBeGreaterThan(shown)

    // back leads through the device screen to the home
    await page.goBack()
    await expect(top(page).locator('.log-card')).toBeVisible()
    await page.goBack()
    await expect(top(page).getByTestId('home-scroll')).toBeVisible()
  })

  test('five data messages sent at once all reach the live chart, none coalesced away', async ({
    page,
    request,
  }) => {
    const screen = await openDevice(page, '进水PH')
    const chart = screen.locator('.chart-card .chart')
    // Reads the points the chart publishes in its attribute, separated by spaces. Without the
    // attribute the result is one empty string, which matches no value, so the polls simply go on.
    const values = () => chart.getAttribute('data-live-points').then((text) => (text ?? '').split(' '))
    const send = (value: string, at: number) =>
      devPost(request, '/dev/device-data', {
        account: ADMIN,
        deviceNum: 'QZ2025000004',
        data: [
          {
            sensorId: 'ph',
            dataName: 'PH',
            dataUnit: 'pH',
            dataValue: value,
            dataParse1: value,
            dataLogTime: at,
          },
        ],
      })
    // The channel is open and watching this device once a chosen value arrives.
    const start = Date.now()
    // Every try repeats the same value at the same time, start, until it is the newest point. From
    // then on a missing value cannot be blamed on a channel that was not open yet.
    await expect
      .poll(async () => {
        await send('0.5', start)
        return (await values()).at(-1)
      })
      .toBe('0.5')
    const chosen = ['1.1', '2.2', '3.3', '4.4', '5.5']
    // All five go out together with times one second apart: 1.1 at start + 1000 up to 5.5 at start
    // + 5000.
    await Promise.all(chosen.map((value, i) => send(value, start + 1000 * (i + 1))))
    // Arrival order is not fixed, hence the sort. If 3.3 were lost, the last five would reach back
    // to 0.5 and the comparison would fail.
    await expect.poll(async () => (await values()).slice(-5).sort()).toEqual(chosen)
    await expect(screen.locator('.current')).toHaveText(/当前 ：\d\.\d/)
  })

  test('a multi-channel device follows the live channel and opens the history on the tapped channel', async ({
    page,
    request,
  }) => {
    const screen = await openDevice(page, '泵站数据采集')
    const cells = screen.locator('.grid .cell')
    await expect(cells.first()).toBeVisible()
    // Joins the values of all cells into one string, so a change in any single channel counts as
    // an update.
    const values = async () => (await cells.locator('.value').allTextContents()).join('|')
    const before = await values()
    await expect
      .poll(
        async () => {
          await sendLiveData(request, 'QZ2025000007')
          return values()
        },
        { timeout: 15_000 },
      )
      .not.toBe(before)

    // The name is read before the tap, while the grid is still in front, to compare it with the
    // active tab of the history.
    const third = (await cells.nth(2).locator('.name').textContent()) ?? ''
    await cells.nth(2).tap()
    const history = top(page)
    await expect(history.getByRole('heading', { name: '历史数据' })).toBeVisible()
    await expect(history.locator('.van-tab--active')).toHaveText(third)
    for (const tab of ['当天', '近7天', '当月', '近半年']) {
      await history.getByRole('tab', { name: tab, exact: true }).tap()
      await expectChartDrawn(history.locator('.history-card'))
    }

    // another channel keeps the chosen period and charts its own samples
    await history.locator('.channel-bar .van-tab').first().tap()
    await expect(history.locator('.van-tab--active')).not.toHaveText(third)
    await expect(history.getByRole('tab', { name: '近半年', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expectChartDrawn(history.locator('.history-card'))
  })

  test('a flowmeter shows its two flows live and its history without channel tabs', async ({
    page,
    request,
  }) => {
    const screen = await openDevice(page, '1号进水流量计')
    const rows = screen.locator('.flowmeter .row')
    await expect(rows.first()).toContainText('瞬时流量')
    const value = rows.first().locator('.value')
    const before = await value.textContent()
    await expect
      .poll(
        async () => {
          await sendLiveData(request, 'QZ2025000001')
          return value.textContent()
        },
        { timeout: 15_000 },
      )
      .not.toBe(before)

    await screen.getByRole('button', { name: '历史数据' }).tap()
    const history = top(page)
    await expect(history.getByRole('heading', { name: '历史数据' })).toBeVisible()
    // The flowmeter's history opens without a channel bar, unlike that of the multi-channel
    // device.
    await expect(history.locator('.channel-bar')).toHaveCount(0)
    await expectChartDrawn(history.locator('.history-card'))

    await page.goBack()
    await expect(top(page).locator('.flowmeter')).toBeVisible()
  })
})

test.describe('device screens on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test("the card's captions and the log times stay whole", async ({ page }) => {
    await signIn(page)
    const screen = await openDevice(page, '进水PH')
    // Without this wait the log might still be empty, and a check over no elements finds nothing
    // cut.
    await expect(screen.locator('.log-card .text-row').first()).toBeVisible()
    // Text wider than its box is cut. The texts themselves are returned, so a failure names the
    // ones affected.
    const cut = (texts: Locator) =>
      texts.evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent))
    expect(await cut(screen.locator('.device-card .label'))).toEqual([])
    expect(await cut(screen.locator('.log-card .value'))).toEqual([])
  })

  test('a long instrument title is cut with an ellipsis before the 历史数据 action', async ({ page }) => {
    await signIn(page)
    const screen = await openDevice(page, '泵站数据采集')
    const title = screen.getByRole('heading', { level: 1 })
    // A name as long as users give their devices.
    await title.evaluate((el) => (el.textContent = '泵站数据采集'.repeat(4)))
    const action = await screen.getByRole('button', { name: '历史数据' }).boundingBox()
    const box = await title.boundingBox()
    // Three checks belong together: the title ends before the action begins, its text really is
    // too long for the box, and the overflow is drawn as an ellipsis.
    expect(box!.x + box!.width).toBeLessThanOrEqual(action!.x)
    expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    expect(await title.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis')
  })
})
