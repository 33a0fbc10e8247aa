/*
 * Checks the usage chart against the server's counter history: the figure shown for yesterday must
 * equal the counter's rise between two midnights. The page supplies the midnights and the figure,
 * while the helpers fetch the device id and counter readings over HTTP with a token of their own.
 * The same card is then switched to months and exported.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { ADMIN, PASSWORD, signIn } from './helpers'

const FLOWMETER = 'QZ2025000001'
const DAYS = 30

/**
 * Signs in afresh on every call, apart from the page's own session.
 */
async function token(request: APIRequestContext): Promise<string> {
  const login = await request.post('/base/appUser/loginByApp', {
    data: { account: ADMIN, password: PASSWORD },
  })
  return ((await login.json()) as { data: { token: string } }).data.token
}

/** The flowmeter's accumulated counter at the two ends of a window, from the cloud's own history. */
async function counterAt(
  request: APIRequestContext,
  id: string,
  start: number,
  end: number,
): Promise<number[]> {
  const reply = await request.post('/meterMonitoring/device/queryDetailDataStatisticsById', {
    headers: { token: await token(request) },
    data: { endTime: end, groupBy: 1, id, startTime: start },
  })
  const points = ((await reply.json()) as { data: { dataStatisticsList: { time: string; val: string }[] } })
    .data.dataStatisticsList
  // The counter is the second comma-separated field, so "1.2,345.6" gives 345.6. A point must
  // match the time to the millisecond; a missing one gives NaN, which fails the comparison in the
  // test.
  const at = (time: number) => Number(points.find((p) => Number(p.time) === time)?.val.split(',')[1])
  return [at(start), at(end)]
}

/**
 * Skips a layer still playing its leave animation, which could otherwise be taken for the page on
 * top.
 */
const top = (page: Page) => page.locator('[data-route]:not(.layer-leave-active)').last()

test('a flowmeter’s daily use is its counter’s rise between midnights, a bar’s figure shown on a tap', async ({
  page,
  request,
}) => {
  await signIn(page)
  await page.locator(`[data-testid="device-card"][data-device-num="${FLOWMETER}"]`).first().tap()
  await top(page).getByRole('button', { name: '历史数据' }).tap()
  const card = top(page).getByRole('region', { name: '用量' })
  await expect(card.getByTestId('usage-chart')).toHaveAttribute('data-bars', String(DAYS))
  await expect(card.getByText('加载中…')).toHaveCount(0)

  // Yesterday's bar, the second from the right; the midnights are the phone's.
  const [start, end] = await page.evaluate(() => {
    // Runs in the page to use its time zone. On the first of a month the day before is day 0,
    // which Date turns into the last day of the previous month.
    const now = new Date()
    return [
      new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime(),
      new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime(),
    ]
  })
  const box = await card.getByTestId('usage-chart').boundingBox()
  if (!box) throw new Error('no chart')
  // The bars share the width less 62 px, and start 50 px from the left. A 362 px chart gives 10 px
  // a bar, so yesterday, index 28 of 0 to 29, is tapped at 50 + 28.5 * 10 = 335.
  const barWidth = (box.width - 62) / DAYS
  await page.touchscreen.tap(box.x + 50 + (DAYS - 2 + 0.5) * barWidth, box.y + box.height - 40)
  const label = await page.evaluate((t) => {
    const d = new Date(t)
    return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }, start)
  const figure = card.getByTestId('usage-figure')
  // The date in the pattern proves that the tap hit yesterday's bar and not a neighbour.
  await expect(figure).toHaveText(new RegExp(`^${label}：[\\d.]+ m³`))
  const shown = Number(/：([\d.]+) m³/.exec((await figure.textContent()) ?? '')?.[1])

  const deviceId = await deviceIdOf(request, FLOWMETER)
  const [first, last] = await counterAt(request, deviceId, start, end)
  // Two decimals means the values may differ by less than 0.005.
  expect(shown).toBeCloseTo(last - first, 2)
  await page.screenshot({ path: 'test-results/usage.png' })

  await card.getByRole('tab', { name: '近12个月' }).tap()
  await expect(card.getByTestId('usage-chart')).toHaveAttribute('data-bars', '12')
  await expect(card.getByText('加载中…')).toHaveCount(0)
  // Starts listening before the tap, since a quick download could otherwise be missed.
  const download = page.waitForEvent('download')
  await card.getByRole('button', { name: '导出' }).tap()
  const file = await download
  expect(file.suggestedFilename()).toMatch(
    new RegExp(`^${FLOWMETER}_月用量_\\d{4}-\\d{2}_\\d{4}-\\d{2}\\.csv$`),
  )
})

/**
 * Asks for one large page of devices and searches it by number; an unknown number gives an empty
 * id, not an error.
 */
async function deviceIdOf(request: APIRequestContext, deviceNum: string): Promise<string> {
  const reply = await request.post('/meterMonitoring/device/queryPageDeviceRealTimeData', {
    headers: { token: await token(request) },
    data: { pageNum: 1, pageSize: 9999, params: { userId: '1', type: '', usePlaceConfigId: '' }, sort: '' },
  })
  const records = ((await reply.json()) as { data: { records: { id: string; deviceNum: string }[] } }).data
    .records
  return records.find((d) => d.deviceNum === deviceNum)?.id ?? ''
}
