/*
 * Checks the search box and the 筛选 sheet of the alarm list against the cloud's own records. Each
 * test first reads the alarms through the API and counts the matches itself, then expects the
 * screen to show the same number. The counts are taken before the browser signs in, so an alarm
 * that matches and is raised in between would make the two disagree.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { ADMIN, bottomTabs, devPost, PASSWORD, signIn } from './helpers'

const tab = (page: Page): Locator => page.locator('[data-tab="1"]')
const route = (page: Page, name: string): Locator =>
  page.locator(`[data-route="${name}"]:not(.layer-leave-active)`)

interface Alarm {
  nick?: string
  deviceNum?: string
  usePlaceConfigId?: string
  placeName?: string
}

/** Every alarm of the three months as the cloud lists them, read through its API. */
async function allAlarms(request: APIRequestContext): Promise<Alarm[]> {
  const login = await request.post('/base/appUser/loginByApp', {
    data: { account: ADMIN, password: PASSWORD },
  })
  const token = ((await login.json()) as { data: { token: string } }).data.token
  const all: Alarm[] = []
  // A page of fewer than 100 records is the last one: 250 alarms come as 100, 100 and 50. With
  // exactly 200, a third request returns an empty page and ends the loop.
  for (let pageNum = 1; ; pageNum++) {
    const reply = await request.post('/meterMonitoring/device/queryWarningPaggingListByUserId', {
      data: { pageNum, pageSize: 100, params: {} },
      headers: { token },
    })
    const records = ((await reply.json()) as { data: { records: Alarm[] } }).data.records
    all.push(...records)
    if (records.length < 100) return all
  }
}

async function openMessages(page: Page): Promise<void> {
  await bottomTabs(page).nth(1).tap()
  await expect(tab(page).getByRole('heading', { name: '报警通知' })).toBeVisible()
}

// Opening the list marks the admin's alarms read; other journeys expect some unread ones.
test.afterEach(async ({ request }) => {
  await devPost(request, '/dev/device-warn', { account: ADMIN, deviceNum: 'QZ2025000001' })
})

test("a search finds a device's alarms across every page of the three months and opens one", async ({
  page,
  request,
}) => {
  // 进水PH alarms every few days: its alarms lie on many of the list's pages.
  const alarms = await allAlarms(request)
  expect(alarms.length).toBeGreaterThan(10)
  // The name is matched in capitals here while the search box gets 进水ph, so equal counts also show
  // that the search ignores case.
  const expected = alarms.filter((a) => a.nick?.includes('进水PH')).length
  expect(expected).toBeGreaterThan(1)
  await signIn(page, ADMIN)
  await openMessages(page)
  await expect(tab(page).getByTestId('warn-row').first()).toBeVisible()
  await tab(page).getByRole('searchbox').fill('进水ph')
  const results = tab(page).getByRole('group', { name: '筛选结果' })
  await expect(results.getByTestId('warn-search-count')).toHaveText(`共 ${expected} 条`)
  await expect(results.getByTestId('warn-row')).toHaveCount(expected)
  // Reading the texts does not wait for rows to appear, so the count above has to settle first.
  for (const text of await results.getByTestId('warn-row').allTextContents()) expect(text).toContain('进水PH')
  await expect(tab(page).getByRole('button', { name: '移除 搜索：进水ph' })).toBeVisible()

  await results.getByTestId('warn-row').last().tap()
  const device = route(page, 'DeviceDetailPage')
  await expect(device.getByRole('heading', { name: '进水PH' })).toBeVisible()
  await device.getByRole('button', { name: '返回' }).tap()
  // The search outlives the visit to the device: the same number of rows is there on return.
  await expect(results.getByTestId('warn-row')).toHaveCount(expected)
})

test('筛选 by scene and device shows chips, and 清除全部 brings the whole list back', async ({
  page,
  request,
}) => {
  // Two alarms of a device that alarms at no other time, raised now.
  for (let i = 0; i < 2; i++)
    await devPost(request, '/dev/device-warn', { account: ADMIN, deviceNum: 'QZ2025000003' })
  const alarms = await allAlarms(request)
  // The two alarms just raised ensure a match, and its scene id and scene name feed the filters
  // below.
  const level = alarms.find((a) => a.deviceNum === 'QZ2025000003')!
  // Counts the alarms of every device in that scene, so it can be larger than the device's own
  // count.
  const inScene = alarms.filter((a) => a.usePlaceConfigId === level.usePlaceConfigId).length
  const ofDevice = alarms.filter((a) => a.deviceNum === 'QZ2025000003').length

  await signIn(page, ADMIN)
  await openMessages(page)
  await tab(page).getByRole('button', { name: '筛选' }).tap()
  let sheet = page.getByRole('dialog', { name: '筛选' })
  await expect(sheet.getByRole('status')).toHaveCount(0)
  await sheet.getByLabel('场景').selectOption({ label: level.placeName! })
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(sheet).toBeHidden()
  const results = tab(page).getByRole('group', { name: '筛选结果' })
  await expect(results.getByTestId('warn-search-count')).toHaveText(`共 ${inScene} 条`)

  await tab(page).getByRole('button', { name: '筛选' }).tap()
  sheet = page.getByRole('dialog', { name: '筛选' })
  await sheet.getByLabel('设备').selectOption('QZ2025000003')
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(results.getByTestId('warn-row')).toHaveCount(ofDevice)
  const chips = tab(page).getByRole('group', { name: '已选筛选' })
  await expect(chips.getByRole('button', { name: `移除 场景：${level.placeName}` })).toBeVisible()
  // Removing one chip lifts that condition alone, so the count goes back to the scene's. The
  // pattern is anchored only at the start because the label may go on after the device name.
  await chips.getByRole('button', { name: /^移除 设备：清水池液位/ }).tap()
  await expect(results.getByTestId('warn-search-count')).toHaveText(`共 ${inScene} 条`)

  await chips.getByRole('button', { name: '清除全部' }).tap()
  await expect(chips).toHaveCount(0)
  await expect(results).toHaveCount(0)
  // Positions count from zero, so this asks for at least ten rows of the unfiltered list.
  await expect(tab(page).getByTestId('warn-row').nth(9)).toBeVisible()
  await expect(tab(page).getByRole('searchbox')).toHaveValue('')
})
