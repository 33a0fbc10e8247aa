/*
 * Checks in a browser that the home follows what the demo cloud pushes over its live channel,
 * without a reload or a tap. A test signs in, makes the cloud send something through a devPost
 * trigger, then reads the device card and counts the requests the page made in answer. The tests
 * share one piece of state, the status of HOME_DEVICE in the cloud: they start from 在线, so whoever
 * changes it sets it back to 1 in a finally block, even after a failed expectation.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { acceptAgreement, ADMIN, devPost, loginPage, openApp, signIn, submitSignIn } from './helpers'

const STATUS_COUNTS = 'queryStatusStatisticsByUserId'
const HOME_DEVICE = 'QZ2025000001'

/** Counts the requests whose address contains `part` from now on. */
function countRequests(page: Page, part: string): { count: () => number } {
  // The count starts at zero on each call and the listener stays on the page, so where a test
  // calls this decides which requests it sees.
  let count = 0
  page.on('request', (request) => {
    if (request.url().includes(part)) count++
  })
  return { count: () => count }
}

const card = (page: Page, deviceNum: string): Locator =>
  page.locator(`[data-testid="device-card"][data-device-num="${deviceNum}"]`).first()

/** Waits until the demo cloud has a live socket of the admin's to send to. */
async function untilLive(request: APIRequestContext): Promise<void> {
  // Each poll sends a real data message, and a reply without a sent number counts as 0. Polling
  // ends with the first message that went to at least one socket.
  await expect
    .poll(async () => {
      const reply = (await devPost(request, '/dev/device-data', {
        account: ADMIN,
        deviceNum: HOME_DEVICE,
      })) as {
        data?: { sent?: number }
      }
      return reply.data?.sent ?? 0
    })
    .toBeGreaterThan(0)
}

test.describe('live data on the home', () => {
  test('under the sign-in page nothing of the dashboard loads; signing in shows it', async ({ page }) => {
    // Both counters are attached before the app opens, so requests of the very first load would be
    // caught too.
    const counts = countRequests(page, STATUS_COUNTS)
    const pictures = countRequests(page, 'home_middle_icon')
    await openApp(page)
    await acceptAgreement(page)
    await expect(page.getByTestId('device-card')).toHaveCount(0)
    expect([counts.count(), pictures.count()]).toEqual([0, 0])

    await submitSignIn(page, ADMIN)
    await expect(card(page, HOME_DEVICE)).toBeVisible()
    await expect(page.getByTestId('online-count')).toHaveText(/在线设备：\d+个/)
    expect(counts.count()).toBeGreaterThanOrEqual(1)
  })

  test('a burst of status changes redraws the card and asks for the counts at most once a second', async ({
    page,
    request,
  }) => {
    await signIn(page)
    await expect(card(page, HOME_DEVICE).getByTestId('device-status')).toHaveText('在线')
    // The digits are taken out of the label to compare with later: if it shows 3 now, the test
    // expects 4 after the burst and 3 again at the end.
    const offline = Number((await page.getByTestId('offline-count').textContent())?.match(/\d+/)?.[0])
    const counts = countRequests(page, STATUS_COUNTS)
    // Taken before the first change, so the allowance covers the whole burst: after 2.4 seconds it
    // is 1 + 3 = 4 requests.
    const start = Date.now()
    try {
      // The burst ends on 0 (离线), which is why exactly one more device is offline afterwards; 2
      // shows as 警告 and 1 as 在线.
      for (const status of [2, 1, 2, 1, 2, 0])
        await devPost(request, '/dev/device-status', { account: ADMIN, deviceNum: HOME_DEVICE, status })
      await expect(card(page, HOME_DEVICE).getByTestId('device-status')).toHaveText('离线')
      // the last refresh follows the last change
      await expect(page.getByTestId('offline-count')).toHaveText(`离线设备：${offline + 1}个`)
      // one at once, then at most one a second (the simulator may add an alarm of its own)
      expect(counts.count()).toBeLessThanOrEqual(1 + Math.ceil((Date.now() - start) / 1000))
    } finally {
      await devPost(request, '/dev/device-status', { account: ADMIN, deviceNum: HOME_DEVICE, status: 1 })
    }
    await expect(page.getByTestId('offline-count')).toHaveText(`离线设备：${offline}个`)
  })

  test('under a device screen the home keeps still and catches up when it shows again', async ({
    page,
    request,
  }) => {
    await signIn(page)
    await expect(card(page, HOME_DEVICE).getByTestId('device-status')).toHaveText('在线')
    await page.getByTestId('device-card').filter({ hasText: '进水PH' }).first().tap()
    // Layers stack, so the last one that is not covered is the device screen just opened.
    const screen = page.locator('.page-layer:not(.covered)').last()
    await expect(screen.getByText('网络状态')).toBeVisible()
    const counts = countRequests(page, STATUS_COUNTS)
    try {
      // offline: the simulator brings back no device by itself, while it ends alarms on its own
      await devPost(request, '/dev/device-status', { account: ADMIN, deviceNum: HOME_DEVICE, status: 0 })
      // a data message sent after it reaches the device screen, so the status message came first
      const tip = screen.locator('.chart-card').getByText(/时间: /)
      await expect(tip).toBeVisible()
      const before = await tip.textContent()
      // One message may leave the time text unchanged, so another is sent on each poll until the
      // text differs.
      await expect
        .poll(async () => {
          await devPost(request, '/dev/device-data', { account: ADMIN, deviceNum: 'QZ2025000004' })
          return tip.textContent()
        })
        .not.toBe(before)
      expect(counts.count()).toBe(0)

      await screen.getByRole('button', { name: '返回' }).tap()
      await expect(card(page, HOME_DEVICE).getByTestId('device-status')).toHaveText('离线')
      await expect.poll(() => counts.count()).toBeGreaterThanOrEqual(1)
    } finally {
      await devPost(request, '/dev/device-status', { account: ADMIN, deviceNum: HOME_DEVICE, status: 1 })
    }
  })
})

test.describe('the live channel of a session', () => {
  test('a session ended elsewhere signs the open home out by itself', async ({ page, request }) => {
    await signIn(page)
    await expect(card(page, HOME_DEVICE)).toBeVisible()
    // Without this wait the sessions could end before a socket exists, and no live close would be
    // tested.
    await untilLive(request)
    // The cloud closes the live socket as refused; nothing on the page is tapped after this.
    await devPost(request, '/dev/end-sessions', { account: ADMIN })
    await expect(loginPage(page).getByText('立即登录')).toBeVisible()
  })

  test('four tabs of one browser all stay live: one status change reaches every one', async ({
    page,
    context,
    request,
  }) => {
    await signIn(page)
    const pages = [page]
    // The new tabs share the context's storage with the signed-in page, so they need no sign-in of
    // their own.
    for (let i = 0; i < 3; i++) {
      const tab = await context.newPage()
      await tab.goto('/')
      pages.push(tab)
    }
    for (const tab of pages)
      await expect(card(tab, HOME_DEVICE).getByTestId('device-status')).toHaveText('在线')
    const statuses = () =>
      Promise.all(pages.map((tab) => card(tab, HOME_DEVICE).getByTestId('device-status')))
    // The status is sent again on each attempt because a tab that joins late misses earlier
    // messages. The 离线 change that follows is sent just once, so it shows that the tabs are still
    // joined.
    try {
      // Every tab has joined once one change has reached them all; evicted tabs would miss it.
      await expect(async () => {
        await devPost(request, '/dev/device-status', { account: ADMIN, deviceNum: HOME_DEVICE, status: 2 })
        for (const status of await statuses()) await expect(status).toHaveText('警告', { timeout: 2000 })
      }).toPass({ timeout: 20_000 })
      await devPost(request, '/dev/device-status', { account: ADMIN, deviceNum: HOME_DEVICE, status: 0 })
      for (const status of await statuses()) await expect(status).toHaveText('离线', { timeout: 5000 })
    } finally {
      await devPost(request, '/dev/device-status', { account: ADMIN, deviceNum: HOME_DEVICE, status: 1 })
    }
    for (const status of await statuses()) await expect(status).toHaveText('在线')
  })
})
