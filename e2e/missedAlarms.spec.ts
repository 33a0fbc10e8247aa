/*
 * Checks that alarms raised while no page is open are announced on the next start. The test signs
 * in, waits for the unread count to reach IndexedDB, closes the page, raises two alarms through
 * the dev endpoint and opens a new page in the same browser context, which still has that storage.
 * The alarms must come after the count is written, because the notice is about what was added
 * since.
 */
import { expect, test, type Page } from '@playwright/test'
import { ADMIN, bottomBar, devPost, signIn } from './helpers'

/** The unread count the home kept for the signed-in account, once it is written. */
async function keptUnread(page: Page): Promise<number | undefined> {
  return page.evaluate(
    () =>
      new Promise<number | undefined>((resolve) => {
        const userId = localStorage.getItem('CapacitorStorage.user_id_SS') ?? ''
        const open = indexedDB.open('last-known')
        open.onsuccess = () => {
          // On a first open the database can exist without this store, and transaction() would
          // throw inside the callback, leaving the promise pending. Undefined lets the caller's
          // poll ask again.
          if (!open.result.objectStoreNames.contains('answers')) return resolve(undefined)
          const read = open.result.transaction('answers').objectStore('answers').get(`${userId}/home/unread`)
          read.onsuccess = () => {
            const kept = read.result as { text?: string } | undefined
            resolve(kept?.text === undefined ? undefined : (JSON.parse(kept.text) as number))
          }
        }
      }),
  )
}

// Opening the list marks the admin's alarms read; other journeys expect some unread ones.
test.afterEach(async ({ request }) => {
  await devPost(request, '/dev/device-warn', { account: ADMIN, deviceNum: 'QZ2025000001' })
})

test('alarms that came while the app was closed show on 首页 after a restart, with a tap to 消息', async ({
  page,
  context,
}) => {
  await signIn(page, ADMIN)
  // A kept count of 0 passes too; only undefined keeps the poll waiting.
  await expect.poll(() => keptUnread(page)).toBeDefined()
  await expect(page.getByText(/离线期间新增/)).toHaveCount(0)
  await page.close()

  for (const deviceNum of ['QZ2025000001', 'QZ2025000004']) {
    await devPost(context.request, '/dev/device-warn', { account: ADMIN, deviceNum })
  }
  const again = await context.newPage()
  await again.goto('/')
  await expect(bottomBar(again)).toBeVisible()
  const notice = again.getByRole('button', { name: '离线期间新增 2 条报警' })
  await expect(notice).toBeVisible()
  await notice.tap()
  const list = again.locator('[data-route="/warn"]:not(.layer-leave-active)')
  await expect(list.getByRole('heading', { name: '报警通知' })).toBeVisible()
  await expect(list.getByTestId('warn-row').first()).toBeVisible()
  await list.getByRole('button', { name: '返回' }).tap()
  await expect(notice).toHaveCount(0)
})
