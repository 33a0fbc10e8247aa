/*
 * Checks what the app shows when its server can't be reached, and where a tapped alarm
 * notification leads. The offline tests follow one order: record the home while it is live, wait
 * until its answers are in IndexedDB, cut the server off, reload, and compare the home with the
 * record. One cuts only the API by aborting requests; the other stops a whole server of its own,
 * so the page itself must come from the service worker. The notification test needs no outage and
 * follows the layers and tabs instead.
 */
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  ADMIN,
  bottomBar,
  bottomTabs,
  clickNotification,
  devPost,
  shownNotifications,
  signIn,
  signInWithPush,
} from './helpers'
import { freePort, startCloud, stopCloud } from './ownCloud'

const activeGrid = (page: Page): Locator => page.locator('.device-pager .page[aria-hidden="false"]')
/**
 * A layer that is leaving stays in the DOM during its animation, so it is filtered out to keep the
 * layer counts exact.
 */
const layers = (page: Page): Locator => page.locator('.page-layer:not(.layer-leave-active)')
const notice = (page: Page): Locator => page.getByRole('status').filter({ hasText: '离线数据' })
// 08:05 in the journeys' time zone (Asia/Shanghai).
const SAVED_AT = new Date('2026-06-01T08:05:00+08:00')

/** What the home shows: the online count, the scene tabs and the first grid's device numbers. */
async function homeOnShow(page: Page): Promise<{ online: string; scenes: string; devices: string[] }> {
  const cards = activeGrid(page).getByTestId('device-card')
  // The reads below take one snapshot and don't retry, so the full grid of ten cards is awaited
  // first. The count also fails a reload that restores only part of the grid.
  await expect(cards).toHaveCount(10)
  return {
    online: (await page.getByTestId('online-count').textContent()) ?? '',
    scenes: (await page.locator('.scene-strip').textContent()) ?? '',
    devices: await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-device-num') ?? '')),
  }
}

/** The keys of the kept answers once the home's five parts are in (the unread count too), with the user's id. */
async function keptAnswers(page: Page): Promise<{ keys: string[]; userId: string }> {
  // Each poll overwrites this, so after the assertion it holds the very keys that satisfied it,
  // and no second read is needed.
  let result = { keys: [] as string[], userId: '' }
  await expect
    .poll(async () => {
      result = await page.evaluate(
        () =>
          new Promise<{ keys: string[]; userId: string }>((resolve) => {
            const userId = localStorage.getItem('CapacitorStorage.user_id_SS') ?? ''
            const open = indexedDB.open('last-known')
            open.onsuccess = () => {
              const names = open.result.objectStoreNames
              // Until the store has been created the answer is an empty key list, which counts as
              // 0 and keeps the poll going.
              if (!names.contains('answers')) return resolve({ keys: [], userId })
              const all = open.result.transaction('answers').objectStore('answers').getAllKeys()
              all.onsuccess = () => resolve({ keys: all.result.map(String), userId })
            }
          }),
      )
      // Only the home's keys count towards the five; keys of other answers are still returned to
      // the caller.
      return result.keys.filter((key) => key.includes('/home/')).length
    })
    .toBe(5)
  return result
}

test.describe('last-known home', () => {
  // Requests that a service worker passes on are not seen by page.route.
  test.use({ serviceWorkers: 'block' })

  test('with the API out of reach a reload shows the last home and "离线数据 · 更新于 HH:mm"', async ({
    page,
  }) => {
    // The fixed clock must be set before sign-in, since the notice later prints the time at which
    // the answers were saved: 08:05.
    await page.clock.setFixedTime(SAVED_AT)
    await signIn(page, ADMIN)
    const before = await homeOnShow(page)
    const { keys, userId } = await keptAnswers(page)
    expect(userId).not.toBe('')
    // The separator belongs to the prefix: for a user id of 7, "7/home/unread" passes and
    // "71/home/unread" does not. So no key may belong to another account.
    expect(keys.every((key) => key.startsWith(`${userId}/`) || key.startsWith(`${userId}#`))).toBe(true)
    await expect(notice(page)).toHaveCount(0)

    // Only API calls are aborted; the reload still gets the page and its scripts from the server.
    await page.route('**/meterMonitoring/**', (route) => route.abort('connectionrefused'))
    await page.reload()
    await expect(notice(page)).toHaveText('离线数据 · 更新于 08:05')
    expect(await homeOnShow(page)).toEqual(before)
  })
})

test.describe('installed web app', () => {
  let cloud: ChildProcess | undefined
  test.afterEach(async () => {
    // Stops the server when a test ends before its own stop. The variable is cleared so that a
    // later test doesn't stop the same process again.
    if (cloud) await stopCloud(cloud)
    cloud = undefined
  })

  test('with the server stopped a reload starts from the service worker and shows the last home', async ({
    browser,
  }) => {
    test.setTimeout(120_000)
    const port = await freePort()
    const origin = `http://127.0.0.1:${port}`
    // The database goes into a new temporary folder, so this server shares no data with the one
    // the other tests use.
    cloud = await startCloud(port, join(mkdtempSync(join(tmpdir(), 'offline-e2e-')), 'demo.db'), ['--reset'])
    for (const file of ['/sw.js', '/manifest.webmanifest']) {
      // Always asked of the server again, so a new version is found on the next start.
      const response = await fetch(origin + file)
      expect(response.ok).toBe(true)
      expect(response.headers.get('cache-control') ?? '').toMatch(/no-cache|max-age=0/)
    }
    // The port is picked at run time, so the context needs its own baseURL for the helpers'
    // relative addresses.
    const context = await browser.newContext({
      baseURL: origin,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    const page = await context.newPage()
    await signIn(page, ADMIN)
    const before = await homeOnShow(page)
    await keptAnswers(page)
    // Installed: the worker is active once every file of the app shell is precached.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
      .toBe('activated')

    // The server may stop only now: the answers are stored and the worker is active. Stopped
    // earlier, the reload could find no page to start from or no data to show.
    await stopCloud(cloud)
    cloud = undefined
    await page.reload()
    await expect(bottomBar(page)).toBeVisible()
    // The clock runs freely here, so only the shape of the time is checked.
    await expect(notice(page)).toHaveText(/^离线数据 · 更新于 \d\d:\d\d$/)
    expect(await homeOnShow(page)).toEqual(before)
    await context.close()
  })
})

test('a tapped alarm notification opens 消息 with the new message', async ({ page, request }) => {
  await signInWithPush(page)
  await expect(page.getByText('立即登录')).toBeHidden()
  // The 消息 tab was seen before; then a device page lies over the home.
  await bottomTabs(page).nth(1).tap()
  // Waiting for a row proves that the list was loaded before the alarm. The new message at the end
  // must therefore reach a list that has already been shown.
  await expect(page.locator('[data-tab="1"]').getByTestId('warn-row').first()).toBeVisible()
  await bottomTabs(page).nth(0).tap()
  await activeGrid(page).getByTestId('device-card').first().tap()
  await expect(layers(page)).toHaveCount(2)

  const deviceNum = 'QZ2025000007'
  // The reply carries the text of the alarm just made, which is compared with the top row at the
  // end.
  const reply = (await devPost(request, '/dev/device-warn', { account: ADMIN, deviceNum })) as {
    data: { warnMsg: string }
  }
  await expect.poll(async () => (await shownNotifications(page)).length).toBeGreaterThan(0)
  await clickNotification(page, (await shownNotifications(page)).length - 1)

  // The push named its device: that device's screen lies over 消息, and back shows the list.
  const device = page.locator('[data-route="DeviceMultiDetailView"]:not(.layer-leave-active)')
  await expect(device.getByText(deviceNum)).toBeVisible()
  // Two layers again, as before the tap: the earlier device page was replaced and not left under
  // the new one.
  await expect(layers(page)).toHaveCount(2)
  await device.getByRole('button', { name: '返回' }).tap()
  await expect(bottomTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
  const first = page.locator('[data-tab="1"]').getByTestId('warn-row').first()
  await expect(first).toContainText(reply.data.warnMsg)
  await expect(layers(page)).toHaveCount(1)
})
