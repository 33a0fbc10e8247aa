/*
 * Checks how lists, searches and the device detail behave while requests hang or fail, and how
 * they recover. Requests are intercepted in the browser, so the server itself stays up and "giving
 * it back" means removing the route or letting requests pass. Each test signs in first and
 * intercepts afterwards, which keeps the sign-in and the first home intact. Some tests then tap a
 * retry button; others touch nothing and expect the app to recover by itself.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test'
import { ADMIN, signIn } from './helpers'

const LIST_PATH = '**/meterMonitoring/device/queryPageDeviceRealTimeData'
const DETAIL_PATH = '**/meterMonitoring/device/queryDetailDataStatisticsById'
const layer = (page: Page, route: string): Locator =>
  page.locator(`[data-route="${route}"]:not(.layer-leave-active)`)
/**
 * The app keeps hidden groups and tab panels in the DOM, so both levels are narrowed to the
 * visible one.
 */
const shownList = (page: Page): Locator =>
  page.locator('.group:visible .van-tab__panel:visible .virtual-refresh-list')

async function openFromHome(page: Page, shortcut: '监控中心' | '设备管理'): Promise<void> {
  await page.getByText(shortcut, { exact: true }).first().tap()
  await expect(page.getByRole('tab', { name: '场景' })).toBeVisible()
}

/**
 * Requests to a path held unanswered, refused or passed on, as the journey says; switching answers
 * the held ones the new way.
 */
function holdable(page: Page, path: string) {
  // Starts by holding, so a screen opened right after the call stays in its loading state until
  // set is called.
  let mode: 'hold' | 'refuse' | 'pass' = 'hold'
  const held: Route[] = []
  const answer = (route: Route) => (mode === 'refuse' ? route.abort('connectionrefused') : route.continue())
  // In hold mode the route is only stored and neither continued nor aborted, so the page sees a
  // request that is still pending.
  void page.route(path, (route) => (mode === 'hold' ? void held.push(route) : answer(route)))
  return {
    held,
    async set(next: 'refuse' | 'pass') {
      // The mode changes before the held routes are answered, so a request that arrives meanwhile
      // is answered the new way and not added to the list. splice(0) empties the list as it hands
      // the routes over: with two held, both are answered once and a later set finds none of them.
      mode = next
      for (const route of held.splice(0)) await answer(route)
    },
  }
}

async function searchFor(page: Page, text: string): Promise<Locator> {
  await page.getByRole('button', { name: '搜索' }).tap()
  // Typed key by key, so the search sees input events as from a keyboard.
  await page.getByRole('searchbox').pressSequentially(text)
  return page.locator('.device-search-results')
}

test.describe('a device list that failed', () => {
  test('监控中心: the list says it failed, a search says the list is incomplete, and its retry finds the device', async ({
    page,
  }) => {
    await signIn(page, ADMIN)
    await page.route(LIST_PATH, (route) => route.abort('connectionrefused'))
    await openFromHome(page, '监控中心')
    const list = shownList(page)
    await expect(list.getByRole('alert')).toHaveText('出错了，请稍后再试点击重试')
    // A failed list must not pass for an empty one, so the "no data" text has to be absent.
    await expect(list.getByText('暂无数据')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('failed-list.png'), animations: 'disabled' })

    const results = await searchFor(page, '进水PH')
    await expect(results.getByRole('alert')).toContainText('设备列表未加载完整')
    // With the list incomplete, "no match" would be a false answer, so the search may only say
    // that the list didn't load.
    await expect(results.getByText('没有找到匹配的设备')).toHaveCount(0)
    // Requests pass again from here, but the test relies on the tap on retry to load the list.
    await page.unroute(LIST_PATH)
    await results.getByRole('button', { name: '重试' }).tap()
    await expect(results.getByRole('status')).toHaveText('找到 1 台设备')
    await expect(results.getByRole('alert')).toHaveCount(0)
    await expect(results.getByRole('button').filter({ hasText: '进水PH' })).toBeVisible()
  })

  test('设备管理: the same failed list, and a tap on 点击重试 brings its rows', async ({ page }) => {
    await signIn(page, ADMIN)
    await page.route(LIST_PATH, (route) => route.abort('connectionrefused'))
    await openFromHome(page, '设备管理')
    const list = shownList(page)
    await expect(list.getByRole('alert')).toHaveText('出错了，请稍后再试点击重试')
    await page.unroute(LIST_PATH)
    await list.getByRole('button', { name: '点击重试' }).tap()
    await expect(list.getByRole('button').filter({ hasText: '进水PH' })).toBeVisible()
    const results = await searchFor(page, '进水PH')
    await expect(results.getByRole('status')).toHaveText('找到 1 台设备')
  })

  test('a search opened while the list loads says so instead of "no match"', async ({ page }) => {
    await signIn(page, ADMIN)
    const lists = holdable(page, LIST_PATH)
    await openFromHome(page, '监控中心')
    // The search must open while a request is really pending; without this wait it could be typed
    // before the list was asked for.
    await expect.poll(() => lists.held.length).toBeGreaterThan(0)
    const results = await searchFor(page, '进水PH')
    await expect(results.getByRole('status')).toHaveText('设备列表加载中…')
    // Nothing is typed again: the open search has to update itself when the list arrives.
    await lists.set('pass')
    await expect(results.getByRole('status')).toHaveText('找到 1 台设备')
  })
})

test.describe('a slow or failed device detail', () => {
  test('keeps the card: a 120-point picture beside five placeholder rows, then a retry row, then the device', async ({
    page,
  }) => {
    await signIn(page, ADMIN)
    const details = holdable(page, DETAIL_PATH)
    await page.getByTestId('device-card').filter({ hasText: '进水PH' }).first().tap()
    const screen = layer(page, 'DeviceDetailPage')
    const card = screen.locator('.device-card')
    // The five detail rows, apart from the added line of the last report.
    const rows = card.locator(':not(.report-row) > .value')
    // The detail is still held, so all five rows show placeholders while the card is already laid
    // out.
    await expect(rows).toHaveText(['- -', '- -', '- -', '- -', '- -'])
    const picture = await card.locator('img.picture').boundingBox()
    // Rounded, because a bounding box can have fractions of a pixel. A missing box becomes 0 by 0
    // and fails the comparison.
    expect([picture?.width ?? 0, picture?.height ?? 0].map(Math.round)).toEqual([120, 120])
    await expect(card.getByText('设备编码')).toBeInViewport()
    await page.screenshot({ path: test.info().outputPath('slow-device.png'), animations: 'disabled' })

    // The cloud refuses from now on: the card says so and keeps its layout.
    await details.set('refuse')
    await expect(card.getByRole('alert')).toContainText('设备信息加载失败')
    await expect(rows).toHaveCount(5)
    expect(Math.round((await card.locator('img.picture').boundingBox())?.height ?? 0)).toBe(120)

    // Given back, the screen fetches the detail by itself.
    await details.set('pass')
    // The longer timeout leaves room for the app's own retry, since nothing is tapped here.
    await expect(card.getByRole('alert')).toHaveCount(0, { timeout: 20_000 })
    await expect(rows.nth(2)).toHaveText(/^QZ/)
  })
})

test.describe('the cloud given back', () => {
  // Requests that a service worker passes on are not seen by page.route.
  test.use({ serviceWorkers: 'block' })

  test('a home started with the cloud cut off shows last-known data, then goes live by itself', async ({
    page,
  }) => {
    await signIn(page, ADMIN)
    await expect(page.getByTestId('online-count')).toContainText('个')
    // The home's parts (the unread count among them) are kept once answered.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const open = indexedDB.open('last-known')
              open.onsuccess = () => {
                // A missing store counts as 0 parts, so the poll goes on until the home has
                // written all five.
                if (!open.result.objectStoreNames.contains('answers')) return resolve(0)
                const keys = open.result.transaction('answers').objectStore('answers').getAllKeys()
                keys.onsuccess = () => resolve(keys.result.filter((k) => String(k).includes('/home/')).length)
              }
            }),
        ),
      )
      .toBe(5)
    await page.route('**/meterMonitoring/**', (route) => route.abort('connectionrefused'))
    await page.reload()
    const notice = page.getByRole('status').filter({ hasText: '离线数据' })
    await expect(notice).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('recovering-home.png'), animations: 'disabled' })

    // The wait is set up before the route is removed, so the first request after that can't slip
    // by. It shows that the home asks again without a tap or a reload.
    const asked = page.waitForRequest((r) => r.url().includes('queryStatusStatisticsByUserId'))
    await page.unroute('**/meterMonitoring/**')
    await asked
    await expect(notice).toHaveCount(0, { timeout: 20_000 })
    await expect(page.getByTestId('online-count')).toContainText('个')
  })
})
