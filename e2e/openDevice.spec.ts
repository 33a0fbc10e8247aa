/*
 * Checks the ways into a device screen from outside the app's own lists: a tapped push
 * notification, a link opened before or after sign-in, and a link copied from the device's menu.
 * The outcome is read from the route of the screen, the number of page layers and the selected
 * bottom tab. One layer means that no device screen lies over the tabs. The notification tests
 * share a helper that repeats the push until it is delivered, so they don't depend on how soon the
 * phone is registered.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  acceptAgreement,
  ADMIN,
  bottomTabs,
  clickNotification,
  devPost,
  loginPage,
  shownNotifications,
  signIn,
  submitSignIn,
  signInWithPush,
} from './helpers'

const layers = (page: Page): Locator => page.locator('.page-layer:not(.layer-leave-active)')
const route = (page: Page, name: string): Locator =>
  page.locator(`[data-route="${name}"]:not(.layer-leave-active)`)
const toast = (page: Page): Locator => page.locator('.van-toast')
// The admin's first device, a flow meter: it opens on the multi-channel screen.
const FLOW_METER = 'QZ2025000001'
const FLOW_METER_NAME = '1号进水流量计'

/** Pushes until the phone's link to the account stands, then taps the newest notification. */
async function pushAndTap(page: Page, request: Parameters<typeof devPost>[0], body: object): Promise<void> {
  await expect
    .poll(async () => {
      // The body is spread after the account, so a caller's fields are added to the push and an
      // account among them would win. Attempts that reach no phone report 0 delivered and are
      // simply repeated.
      const reply = (await devPost(request, '/dev/push', { account: ADMIN, ...body })) as {
        data: { delivered: number }
      }
      return reply.data.delivered
    })
    .toBeGreaterThan(0)
  // Delivery and display are separate steps, so the notification itself is awaited before its
  // index is taken. With three shown, index 2 is tapped.
  await expect.poll(async () => (await shownNotifications(page)).length).toBeGreaterThan(0)
  await clickNotification(page, (await shownNotifications(page)).length - 1)
}

// Opening the list marks the admin's alarms read; other journeys expect some unread ones.
test.afterEach(async ({ request }) => {
  await devPost(request, '/dev/device-warn', { account: ADMIN, deviceNum: 'QZ2025000001' })
})

test.describe('from a notification to the device', () => {
  test('a notification naming a device opens it above 消息, and back returns to 消息', async ({
    page,
    request,
  }) => {
    await signInWithPush(page)
    await pushAndTap(page, request, { title: '设备报警', body: '流量超上限', deviceNum: FLOW_METER })
    const device = route(page, 'DeviceMultiDetailView')
    await expect(device.getByRole('heading', { name: FLOW_METER_NAME })).toBeVisible()
    await device.getByRole('button', { name: '返回' }).tap()
    await expect(layers(page)).toHaveCount(1)
    await expect(bottomTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('[data-tab="1"]').getByRole('heading', { name: '报警通知' })).toBeVisible()
  })

  // Each entry becomes a test of its own. The second adds no field, so its push has no deviceNum
  // at all, which differs from naming a device the account doesn't have.
  for (const [name, member] of [
    ['a device of another account', { deviceNum: 'QZ2024000001' }],
    ['no device, as an outside cloud sends', {}],
  ] as const) {
    test(`a notification with ${name} opens 消息 alone`, async ({ page, request }) => {
      await signInWithPush(page)
      await pushAndTap(page, request, { title: '设备报警', body: '流量超上限', ...member })
      await expect(bottomTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
      await expect(page.locator('[data-tab="1"]').getByTestId('warn-row').first()).toBeVisible()
      // A single layer shows that no device screen was opened, not even an empty one.
      await expect(layers(page)).toHaveCount(1)
    })
  }
})

test.describe('links to a device', () => {
  test('a link opened signed out opens the device after sign-in', async ({ page }) => {
    // Signed out, the target has to survive the agreement and the sign-in before it can be opened.
    await page.goto(`/#/device/${FLOW_METER}`)
    await acceptAgreement(page)
    await expect(loginPage(page).getByText('立即登录')).toBeVisible()
    await submitSignIn(page, ADMIN)
    const device = route(page, 'DeviceMultiDetailView')
    await expect(device.getByRole('heading', { name: FLOW_METER_NAME })).toBeVisible()
    await device.getByRole('button', { name: '返回' }).tap()
    // Back from a link leads to 首页, while back from a notification leads to 消息.
    await expect(bottomTabs(page).nth(0)).toHaveAttribute('aria-selected', 'true')
  })

  test("a link to a device that is not the account's says so and stays on 首页", async ({ page }) => {
    await signIn(page, ADMIN)
    // Changing the hash keeps the running app and its session, so this covers a link that arrives
    // while the app is open, without a page load.
    await page.evaluate(() => (location.hash = '#/device/QZ2024000001'))
    await expect(toast(page)).toHaveText('设备不存在')
    await expect(layers(page)).toHaveCount(1)
    await expect(bottomTabs(page).nth(0)).toHaveAttribute('aria-selected', 'true')
  })

  test('复制链接 on a device screen copies the link that opens it', async ({ page, context }) => {
    // Needed for the readText call below, which the browser may otherwise refuse.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn(page, ADMIN)
    await page.evaluate((num) => (location.hash = `#/device/${num}`), FLOW_METER)
    const device = route(page, 'DeviceMultiDetailView')
    await device.getByRole('button', { name: '菜单' }).tap()
    await page.getByRole('dialog', { name: '设备菜单' }).getByRole('button', { name: '复制链接' }).tap()
    await expect(toast(page)).toHaveText('链接已复制')
    const link = await page.evaluate(() => navigator.clipboard.readText())
    // Only the hash is compared, so the test doesn't depend on the host and port it runs under.
    expect(new URL(link).hash).toBe(`#/device/${FLOW_METER}`)
  })
})
