/*
 * Drives the alarm-limit screens in a browser under three accounts. One journey saves a new upper
 * limit and reopens the device to read it back. A small table then makes one test per account,
 * checking whether the 管理 tab offers the 报警参数 entry.
 */
import { expect, test, type Page } from '@playwright/test'
import { ADMIN, bottomTabs, READ_ONLY, signIn } from './helpers'

const ALARM_CONFIG = '13800000006'
const manager = (page: Page) => page.locator('[data-tab="2"]')
/**
 * A screen still playing its leave transition is skipped, so a closing one cannot match beside a
 * fresh one of the same name.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not(.layer-leave-active)`)

async function openManager(page: Page): Promise<void> {
  await bottomTabs(page).nth(2).tap()
  await expect(manager(page).getByRole('heading', { name: '管理' })).toBeVisible()
}

test('the limits-only account reaches its devices under 管理 and saves a limit', async ({ page }) => {
  await signIn(page, ALARM_CONFIG)
  await openManager(page)
  await manager(page).getByRole('button', { name: '报警参数' }).tap()
  const list = route(page, '/alarmLimitDevices')
  const row = list.getByTestId('limit-device-row').filter({ hasText: 'QZ2023000001' })
  await expect(row).toContainText('泵房出口压力')
  await row.tap()
  const settings = route(page, '/deviceSetting')
  await expect(settings.getByText('报警设置')).toBeVisible()
  // Waits for the stored limit to arrive, since a value typed earlier could be overwritten by the
  // load.
  await expect(settings.getByLabel('报警上限')).not.toHaveValue('')
  await settings.getByLabel('报警上限').fill('77.5')
  // Listening starts before the tap, or a quick reply could pass unseen.
  const saved = page.waitForResponse('**/modifyByIdWithDataWarnConfig')
  await settings.getByRole('button', { name: '确认设置' }).tap()
  expect(((await (await saved).json()) as { status: number }).status).toBe(1)
  await expect(page.locator('.van-toast')).toHaveText('设置成功')
  // Opened again, the settings show the saved limit.
  await expect(list.getByTestId('limit-device-row').first()).toBeVisible()
  await list.getByTestId('limit-device-row').filter({ hasText: 'QZ2023000001' }).tap()
  await expect(route(page, '/deviceSetting').getByLabel('报警上限')).toHaveValue('77.5')
})

for (const [name, account, count] of [
  ['the read-only account, without the right, sees no such entry', READ_ONLY, 0],
  ['the admin, who holds it among others, sees it', ADMIN, 1],
] as const) {
  test(name, async ({ page }) => {
    await signIn(page, account)
    await openManager(page)
    // Shows that the tab has rendered; otherwise a count of 0 would also pass on an empty page.
    await expect(manager(page).getByRole('button', { name: '设置' })).toBeVisible()
    await expect(manager(page).getByRole('button', { name: '报警参数' })).toHaveCount(count)
  })
}
