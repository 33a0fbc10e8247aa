/*
 * Makes one device fall silent and checks that the home, the monitoring centre and the device's
 * own screen all call it overdue. The expected number is worked out here from the device list the
 * API returns, by the rule of twice the report interval, and then compared with the counts on
 * show. The silent report must be posted before that list is read, and the list before the page
 * opens, so that both sides judge the same data.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { ADMIN, devPost, PASSWORD, signIn } from './helpers'

// Online, not on the home page and used by no other journey: it falls silent here.
const SILENT = 'QZ2025000012'
// Seeded offline two hours ago or more, and on the home page.
const OFFLINE_ON_HOME = 'QZ2025000005'
/**
 * Bound to the /^4\d分钟前$/ checks below: 40 leaves nine minutes for the run before the text would
 * reach 50.
 */
const SILENT_MIN = 40

interface Listed {
  deviceNum: string
  reportInterval?: number
  dataList?: { dataLogTime?: number }[]
}

async function listedDevices(request: APIRequestContext): Promise<Listed[]> {
  const login = await request.post('/base/appUser/loginByApp', {
    data: { account: ADMIN, password: PASSWORD },
  })
  const token = ((await login.json()) as { data: { token: string; userId?: string } }).data.token
  // The large page size is meant to bring all devices in one reply, as the count below needs the
  // whole list.
  const reply = await request.post('/meterMonitoring/device/queryPageDeviceRealTimeData', {
    headers: { token },
    data: { pageNum: 1, pageSize: 9999, params: { userId: '1', type: '', usePlaceConfigId: '' }, sort: '' },
  })
  return ((await reply.json()) as { data: { records: Listed[] } }).data.records
}

/** The devices the cloud's own data shows silent for more than twice their interval. */
function overdueOf(devices: Listed[], now: number): string[] {
  return devices
    .filter((d) => {
      // The newest value decides. Without any values Math.max gives -Infinity, so a device with an
      // interval that has never reported counts as overdue.
      const last = Math.max(...(d.dataList ?? []).map((item) => item.dataLogTime ?? 0))
      // The interval is in seconds and the times in milliseconds: an interval of 600 allows
      // 1,200,000 ms, and forty minutes of silence is 2,400,000. Devices without an interval are
      // never overdue.
      return d.reportInterval !== undefined && now - last > 2 * d.reportInterval * 1000
    })
    .map((d) => d.deviceNum)
}

const card = (page: Page, deviceNum: string) =>
  page.locator(`[data-testid="device-card"][data-device-num="${deviceNum}"]`).first()

test('a device silent for over twice its interval is marked, counted on the home and found under 超时', async ({
  page,
  request,
}) => {
  // The device's last report: values of forty minutes ago, and nothing since.
  await devPost(request, '/dev/device-data', {
    account: ADMIN,
    deviceNum: SILENT,
    data: [
      {
        sensorId: '1',
        dataName: '浊度',
        dataUnit: 'NTU',
        dataValue: '1.2',
        dataLogTime: Date.now() - SILENT_MIN * 60_000,
      },
    ],
  })
  const expected = overdueOf(await listedDevices(request), Date.now())
  // Guards the test's own data: if either device weren't overdue by the rule, the later checks
  // would fail for a less obvious reason.
  expect(expected).toContain(SILENT)
  expect(expected).toContain(OFFLINE_ON_HOME)

  await signIn(page)
  await expect(page.getByTestId('overdue-count')).toHaveText(`超时：${expected.length}个`)
  const offline = card(page, OFFLINE_ON_HOME)
  await expect(offline.getByTestId('overdue-mark')).toHaveText('超时未上报')
  await expect(offline.getByTestId('report-age')).toHaveText(/小时前|^\d\d-\d\d$/)
  await page.screenshot({ path: 'test-results/report-ages-home.png' })

  await page.getByText('监控中心').first().tap()
  const centre = page.locator('[data-route]:not(.layer-leave-active)').last()
  await centre.getByRole('button', { name: '超时' }).tap()
  const found = centre.getByRole('region', { name: '超时未上报设备' })
  await expect(found.getByTestId('overdue-found')).toHaveText(`共${expected.length}台超时未上报`)
  const silent = found.locator(`[data-device="${SILENT}"]`)
  await expect(silent.getByTestId('overdue-mark')).toBeVisible()
  await expect(silent.getByTestId('report-age')).toHaveText(/^4\d分钟前$/)
  await page.screenshot({ path: 'test-results/report-ages-centre.png' })

  await silent.tap()
  const screen = page.locator('[data-route]:not(.layer-leave-active)').last()
  await expect(screen.getByText('最后上报')).toBeVisible()
  await expect(screen.getByTestId('overdue-mark')).toBeVisible()
  await expect(screen.getByTestId('report-age')).toHaveText(/^4\d分钟前$/)
})
