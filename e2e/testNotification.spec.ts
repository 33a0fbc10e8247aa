/*
 * Checks the test-notification row in the settings page twice, once with the browser's
 * notification permission granted and once without it. Both tests set the permission before
 * signing in.
 */
import { expect, test, type Page } from '@playwright/test'
import { bottomTabs, recordNotifications, shownNotifications, signIn } from './helpers'

/**
 * Needs a signed-in page with the bottom tabs showing. Returns the settings layer rather than the
 * page, so callers' lookups cannot match text in other layers.
 */
async function openSettings(page: Page) {
  await bottomTabs(page).nth(2).tap()
  await page.locator('[data-tab="2"]').getByText('设置', { exact: true }).tap()
  const settings = page.locator('[data-route="/setting"]')
  await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible()
  return settings
}

test('发送测试通知 raises a notification when notifications are allowed', async ({ page, context }) => {
  await context.grantPermissions(['notifications'])
  await recordNotifications(page)
  await signIn(page)
  const settings = await openSettings(page)
  await expect(settings.getByTestId('notification-permission')).toHaveText('已允许')
  await settings.getByRole('button', { name: /发送测试通知/ }).tap()
  // Polled because the notification may appear some time after the tap.
  await expect.poll(async () => (await shownNotifications(page)).map((n) => n.title)).toContain('测试通知')
  await expect(page.locator('.van-toast')).toHaveText('测试通知已发送')
  await expect(settings.getByText('通知权限未开启')).toHaveCount(0)
})

test('with notifications refused, the row says so and how to allow them', async ({ page, context }) => {
  await context.clearPermissions()
  await signIn(page)
  const settings = await openSettings(page)
  // The tap comes first: the notice and the refused state are expected as its outcome.
  await settings.getByRole('button', { name: /发送测试通知/ }).tap()
  const notice = settings.getByRole('alert')
  await expect(notice).toContainText('通知权限未开启')
  await expect(notice).toContainText('网站设置中允许')
  await expect(settings.getByTestId('notification-permission')).toHaveText('已拒绝')
  await page.screenshot({ path: 'test-results/test-notification-refused.png' })
})
