/*
 * Drives the home tab in a browser and checks that it shows what the demo cloud holds, at sign-in
 * and after changes. Status tests have the cloud report a change through a development endpoint
 * and then watch the card. The tests for changes made elsewhere bind devices over the app's API,
 * edit or delete them through other pages and return to the home; a clean-up removes what is left.
 * The live channel tests each run a cloud of their own, since they stop and restart it, and move
 * the page's clock by hand to measure reconnecting in page time.
 */
import type { ChildProcess } from 'node:child_process'
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { ADMIN, devPost, NEW_USER, PASSWORD, pullDown, signIn } from './helpers'
import { startCloud, stopCloud } from './ownCloud'
import { pageOnOwnCloud } from './ownCloudPage'

/** The home tab's scroll view. */
const home = (page: Page): Locator => page.getByTestId('home-scroll')

/** The device grid of the scene tab on show. */
const activeGrid = (page: Page): Locator => page.locator('.device-pager .page[aria-hidden="false"]')

/** The first card on show whose device is online, and its device number. */
async function onlineCard(page: Page): Promise<{ card: Locator; deviceNum: string }> {
  const online = activeGrid(page).getByTestId('device-card').filter({ hasText: '在线' }).first()
  const deviceNum = (await online.getAttribute('data-device-num'))!
  // held by its number: once offline it no longer matches the filter above
  return { card: activeGrid(page).locator(`[data-device-num="${deviceNum}"]`), deviceNum }
}

/** Has the demo cloud change a device's status, as its simulator does, and report it on the live channel. */
async function reportStatus(request: APIRequestContext, deviceNum: string, status: 0 | 1 | 2): Promise<void> {
  // The endpoint answers with how many live connections the message reached. Requiring at least
  // one makes a missing connection fail here, and not later as a card that never changed.
  const reply = (await devPost(request, '/dev/device-status', { account: ADMIN, deviceNum, status })) as {
    data: { sent: number }
  }
  expect(reply.data.sent).toBeGreaterThan(0)
}

/** A status the demo cloud reports reaches the card within seconds, and the counts are asked for again. */
async function statusReaches(
  page: Page,
  request: APIRequestContext,
  { card, deviceNum }: { card: Locator; deviceNum: string },
  status: 0 | 2,
  shown: string,
): Promise<void> {
  // The wait is set up before the status is reported, because the page may ask for the counts
  // before the card check is through. It is awaited last, so both effects are required in either
  // order.
  const countsAsked = page.waitForRequest(/queryStatusStatisticsByUserId/)
  await reportStatus(request, deviceNum, status)
  await expect(card.getByTestId('device-status')).toHaveText(shown, { timeout: 3000 })
  await countsAsked
}

/** "yyyy-MM-dd hh:mm" on a 12-hour clock, in the browser's time zone. */
function refreshTimeText(page: Page, at: number): Promise<string> {
  return page.evaluate((ms) => {
    const d = new Date(ms)
    const two = (n: number) => String(n).padStart(2, '0')
    // Hours 0 and 12 both become 12 and the others keep their remainder, so 15:07 reads "03:07"
    // and 00:05 reads "12:05".
    const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(hour)}:${two(d.getMinutes())}`
  }, at)
}

test.describe('home dashboard', () => {
  test('the admin sees the counts, shortcuts with the unread badge, scene tabs and device grids', async ({
    page,
    request,
  }) => {
    // Other journeys read the admin's alarms; the badge needs an unread one.
    await devPost(request, '/dev/device-warn', { account: ADMIN, deviceNum: 'QZ2025000003' })
    await signIn(page, ADMIN)
    await expect(home(page).getByText('欢迎进入Norvane云')).toBeVisible()
    const card = page.getByTestId('home-status-card')
    await expect(card.getByTestId('online-count')).toHaveText(/^在线设备：\d+个$/)
    await expect(card.getByTestId('offline-count')).toHaveText(/^离线设备：\d+个$/)
    await expect(card.getByText('正常设备')).toBeVisible()
    await expect(card.getByText('报警设备')).toBeVisible()
    await expect(card.getByTestId('home-pie').locator('svg').first()).toBeVisible()
    for (const label of ['监控中心', '设备管理', '报警通知', '应用场景']) {
      await expect(home(page).getByRole('button', { name: label })).toBeVisible()
    }
    // The badge holds one or two digits, or "99+" from there on; three digits or an empty badge
    // fail.
    await expect(page.getByTestId('unread-badge')).toHaveText(/^(\d{1,2}|99\+)$/)

    const tabs = page.getByTestId('scene-tabs').getByRole('button')
    await expect(tabs.first()).toHaveText('所有设备')
    expect(await tabs.count()).toBeGreaterThan(1)
    await expect(activeGrid(page).getByTestId('device-card')).toHaveCount(10)

    // the end of the grid loads the next ten
    await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Any number above ten proves that more was loaded, so the check does not depend on how many
    // devices the last batch holds.
    await expect.poll(() => activeGrid(page).getByTestId('device-card').count()).toBeGreaterThan(10)
    await expect(page.getByTestId('home-header-bar')).toBeVisible()

    // a scene tab shows that scene's devices only
    const scene = (await tabs.nth(1).textContent())!.trim()
    await tabs.nth(1).tap()
    await expect(tabs.nth(1)).toHaveAttribute('aria-pressed', 'true')
    const places = activeGrid(page).getByTestId('device-card').locator('.place')
    // allTextContents does not wait, and on an empty list the loop below would pass without
    // checking a single card. Waiting for the first place text prevents that.
    await expect(places.first()).toBeVisible()
    for (const text of await places.allTextContents()) expect(text.startsWith(scene + '/')).toBe(true)

    // "更多" lists every scene with its device count
    await page.getByText('更多', { exact: true }).tap()
    const sheet = page.getByRole('dialog', { name: '所有场景' })
    await expect(sheet).toBeVisible()
    await expect(sheet.getByTestId('scene-row').first()).toHaveText(/\S+\s*\d+$/)
    await sheet.getByRole('button', { name: '关闭' }).tap()
    await expect(sheet).toBeHidden()
  })

  test('every control on the home, the device screen and the settings has a name', async ({ page }) => {
    await signIn(page, ADMIN)
    // Collects the visible buttons of the topmost page that have neither an aria-label nor text,
    // as the first 80 characters of their HTML, so a failure shows which button it was. A null
    // offsetParent leaves out buttons that are not rendered. An empty aria-label counts as unnamed
    // even if the button has text, since ?? falls through only on null. The buttons are read at
    // once without waiting, so each call comes after a check that the screen is there.
    const unnamed = () =>
      page
        .locator('.page-layer:not(.covered)')
        .last()
        .getByRole('button')
        .evaluateAll((buttons) =>
          buttons
            .filter((b) => (b as HTMLElement).offsetParent !== null)
            .filter((b) => !(b.getAttribute('aria-label') ?? b.textContent ?? '').trim())
            .map((b) => b.outerHTML.slice(0, 80)),
        )
    expect(await unnamed()).toEqual([])
    await activeGrid(page).getByTestId('device-card').first().tap()
    await expect(page.getByText('网络状态')).toBeVisible()
    expect(await unnamed()).toEqual([])
    await page.goBack()
    await page.getByRole('tab', { name: '管理' }).tap()
    await page.locator('[data-tab="2"]').getByText('设置', { exact: true }).tap()
    await expect(page.locator('[data-route="/setting"]').getByRole('heading', { name: '设置' })).toBeVisible()
    expect(await unnamed()).toEqual([])
    await expect(page.locator('[data-route="/setting"]').getByRole('button', { name: '返回' })).toBeVisible()
  })

  test('the menu fetches its icons only when it shows; the home loads its pictures as WebP', async ({
    page,
  }) => {
    const pictures: string[] = []
    // Listening starts before sign-in, so the pictures of the first load are included. Only the
    // file name is kept: a path ending in "/img/home_bg.webp" is stored as "home_bg.webp".
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (/\.(png|webp)$/.test(path)) pictures.push(path.slice(path.lastIndexOf('/') + 1))
    })
    await signIn(page, ADMIN)
    // With a card on show the home has had time to load, which gives the check for absent menu
    // icons its meaning; right after navigation the list would be empty anyway.
    await expect(activeGrid(page).getByTestId('device-card').first()).toBeVisible()
    expect(pictures.filter((p) => p.startsWith('draw_'))).toEqual([])
    expect(pictures).toEqual(expect.arrayContaining(['home_bg.webp', 'home_middle_icon_01.webp']))
    expect(pictures).not.toContain('home_bg.png')
    await page.getByRole('tab', { name: '管理' }).tap()
    await expect(page.locator('[data-tab="2"]').getByText('设置', { exact: true })).toBeVisible()
    // The exact count also catches an icon that is fetched twice.
    await expect.poll(() => pictures.filter((p) => p.startsWith('draw_')).length).toBe(6)
  })

  test('a device card opens the device by its kind', async ({ page }) => {
    await signIn(page, ADMIN)
    await activeGrid(page).getByTestId('device-card').first().tap()
    await expect(page.getByText('网络状态')).toBeVisible()

    // back on the grid as it was; a single-value meter and a multi-channel one open their own screens
    await page.goBack()
    // The closed device page has to be gone from the document first, or the next taps and the
    // checks on "网络状态" could meet it while it is still leaving.
    await expect(page.locator('[data-route^="Device"]')).toHaveCount(0)
    await expect(activeGrid(page).getByTestId('device-card')).toHaveCount(10)
    for (const [name, screen] of [
      ['进水PH', 'DeviceDetailPage'],
      ['出水水质监测', 'DeviceMultiDetailView'],
    ]) {
      await activeGrid(page).getByTestId('device-card').filter({ hasText: name }).tap()
      await expect(page.locator(`[data-route="${screen}"]`).getByText('网络状态')).toBeVisible()
      await page.goBack()
      await expect(page.locator(`[data-route="${screen}"]`)).toHaveCount(0)
    }
  })

  test('the new user sees the welcome card and no scenes', async ({ page }) => {
    await signIn(page, NEW_USER)
    const card = page.getByTestId('home-empty-card')
    await expect(card.getByText('欢迎使用仪表云平台')).toBeVisible()
    await expect(card.getByText('添加设备')).toBeVisible()
    await expect(page.getByTestId('unread-badge')).toHaveCount(0)
    await expect(page.getByTestId('scene-tabs').getByRole('button')).toHaveText(['所有设备'])
    await expect(activeGrid(page).getByText('暂无数据')).toBeVisible()
    await page.getByText('更多', { exact: true }).tap()
    await expect(page.getByText('暂无更多场景')).toBeVisible()
    // Checked after the message has appeared, so the tap has been handled by now and a missing
    // dialog means that none was opened.
    await expect(page.getByRole('dialog', { name: '所有场景' })).toHaveCount(0)
  })

  test('a status change from the demo cloud reaches the card and the counts within seconds', async ({
    page,
    request,
  }) => {
    await signIn(page, ADMIN)
    await expect(activeGrid(page).getByTestId('device-card')).toHaveCount(10)
    const { card, deviceNum } = await onlineCard(page)
    await statusReaches(page, request, { card, deviceNum }, 0, '离线')
    // Puts the device back online, which tests the way back and leaves the cloud's data as it was
    // found for later tests. The card is still found because it is held by number, not by its
    // status text.
    await reportStatus(request, deviceNum, 1)
    await expect(card.getByTestId('device-status')).toHaveText('在线', { timeout: 3000 })
  })

  test('the pull-down stops following the finger at 100 px', async ({ page }) => {
    await signIn(page, NEW_USER)
    const track = home(page).locator('.van-pull-refresh__track')
    // Reads the vertical shift from the inline transform: "translate3d(0px, 100px, 0px)" gives
    // 100. Without a matching transform the result is 0, the resting position.
    const offset = () =>
      track.evaluate((el) => Number(/translate3d\(0(?:px)?,\s*([\d.]+)px/.exec(el.style.transform)?.[1] ?? 0))
    // The finger travels from 300 to 800, which is 500 px, yet the track may have moved only 100.
    // The offset is read while the finger is still down; it then goes back up before lifting, and
    // the track must return to 0.
    await pullDown(page, false, async () => expect(await offset()).toBe(100), 800)
    await expect.poll(offset).toBe(0)
  })

  test('status stays live after pull-to-refresh rebuilds the scene tabs', async ({ page, request }) => {
    await signIn(page, ADMIN)
    await expect(activeGrid(page).getByTestId('device-card')).toHaveCount(10)
    // Set up before the pull, so a quick answer is not missed. The grid is checked only after this
    // answer, as the ten cards from before the pull would satisfy the count at once.
    const scenesReloaded = page.waitForResponse(/queryListByIdxUserid/)
    const pulledAt = Date.now()
    await pullDown(page, true)
    await scenesReloaded
    await expect(activeGrid(page).getByTestId('device-card')).toHaveCount(10)

    // the next pull shows when the last one happened
    const expected = [await refreshTimeText(page, pulledAt), await refreshTimeText(page, pulledAt + 60_000)]
    // With release set to false the finger goes back near its start before lifting, so the line is
    // read during the pull.
    await pullDown(page, false, async () => {
      const line = page.getByText(/^最后刷新时间:/)
      await expect(line).toBeVisible()
      // Two minutes are accepted because the refresh may finish after the minute has turned: a
      // pull at 15:07:58 can be shown as 03:07 or 03:08.
      expect(expected.map((t) => '最后刷新时间:' + t)).toContain(await line.textContent())
    })

    const { card, deviceNum } = await onlineCard(page)
    await statusReaches(page, request, { card, deviceNum }, 2, '警告')
    // The device is set online again, so later tests on the same cloud still find it in that
    // state.
    await reportStatus(request, deviceNum, 1)
  })
})

test.describe('the home after device changes made elsewhere', () => {
  const MENU_DELETED = 'QZ2026000118'
  const ADDRESS_EDITED = 'QZ2026000119'
  // Pages that are sliding away do not match, so toHaveCount(0) on such a locator holds as soon as
  // the page starts to leave, not only when it is removed.
  const layer = (page: Page, route: string) =>
    page.locator(`[data-route="${route}"]:not(.layer-leave-active)`)

  // Signs in anew for each call and sends the token as a header, so it needs no page and also
  // works in the clean-up. The result type is only a cast: nothing here checks the shape of the
  // answer.
  async function adminApi<T>(request: APIRequestContext, path: string, body: object): Promise<T> {
    const login = await request.post('/base/appUser/loginByApp', {
      data: { account: ADMIN, password: PASSWORD },
    })
    const { token } = ((await login.json()) as { data: { token: string } }).data
    const reply = await request.post(path, { data: body, headers: { token } })
    return ((await reply.json()) as { data: T }).data
  }

  const bind = (request: APIRequestContext, deviceNum: string, nick: string) =>
    adminApi<{ id: string }>(request, '/meterMonitoring/device/createAndResultDetail', {
      deviceNum,
      nick,
      usePlaceConfigId: '1',
    })

  // Runs after failed tests too, so a device bound by a broken run does not stay behind. Devices
  // are looked up by number because deleting needs the id; one that the test already deleted is
  // not in the list and is skipped.
  test.afterEach(async ({ request }) => {
    const list = await adminApi<{ records: { id: string; deviceNum: string }[] }>(
      request,
      '/meterMonitoring/device/queryPaggingListByUserIdAndSortType',
      {
        pageNum: 1,
        pageSize: 100,
        params: { isHomeShow: 0, userId: '', usePlaceConfigId: '', secondClassifyId: '' },
      },
    )
    for (const d of list.records.filter((r) => [MENU_DELETED, ADDRESS_EDITED].includes(r.deviceNum)))
      await adminApi(request, '/meterMonitoring/device/deleteById', { id: d.id })
  })

  /** The number of devices the home's counts add up to. */
  async function homeTotal(page: Page): Promise<number> {
    // The number in front of 个 is taken from each line, so "在线设备：12个" and "离线设备：3个" add up to 15.
    // Using the sum keeps the result independent of whether the deleted device was online.
    const card = page.getByTestId('home-status-card')
    const read = async (id: string) =>
      Number(/(\d+)个/.exec((await card.getByTestId(id).textContent()) ?? '')?.[1])
    return (await read('online-count')) + (await read('offline-count'))
  }

  test("a device deleted through the 管理 tab's menu leaves the home's counts", async ({ page, request }) => {
    // Bound before sign-in, so the counts the home first loads already include this device and the
    // later drop can be exactly one.
    await bind(request, MENU_DELETED, '菜单删除表')
    await signIn(page, ADMIN)
    await expect(page.getByTestId('home-status-card').getByTestId('online-count')).toBeVisible()
    const before = await homeTotal(page)
    await page.getByRole('tab', { name: '管理' }).tap()
    await page.locator('[data-tab="2"]').getByText('管理设备', { exact: true }).tap()
    const manager = layer(page, '/manager')
    await manager.getByRole('tab', { name: '一号车间' }).tap()
    // The visible filter keeps the tap off matching buttons that are in the document but not on
    // show.
    await manager.getByRole('button').filter({ hasText: '菜单删除表' }).filter({ visible: true }).tap()
    const settings = layer(page, '/deviceSetting')
    await settings.getByRole('button', { name: '删除' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap()
    await expect(settings).toHaveCount(0)
    await manager.getByRole('button', { name: '返回' }).first().tap()
    await expect(manager).toHaveCount(0)
    await page.getByRole('tab', { name: '首页' }).tap()
    // Polled because the home may ask for its counts again only after the tab is back; the old
    // total can stand for a moment.
    await expect.poll(() => homeTotal(page)).toBe(before - 1)
  })

  test("a label saved from a device's address shows on the home's card", async ({ page, request }) => {
    const { id } = await bind(request, ADDRESS_EDITED, '地址旧名表')
    await signIn(page, ADMIN)
    const sceneTab = page.getByTestId('scene-tabs').getByRole('button', { name: '一号车间' })
    const card = activeGrid(page).locator(`[data-device-num="${ADDRESS_EDITED}"]`)
    await sceneTab.tap()
    await expect(card).toContainText('地址旧名表')
    // Changing only the hash opens the page without reloading the document. The home keeps its
    // state, so the new label has to reach a grid that was loaded with the old one.
    await page.evaluate((deviceId) => (location.hash = `#/deviceSetting?deviceID=${deviceId}`), id)
    const settings = layer(page, '/deviceSetting')
    // Waiting for the stored label makes sure the form has been filled from the cloud; text typed
    // earlier could be overwritten when the data arrives.
    await expect(settings.getByLabel('设备标注')).toHaveValue('地址旧名表')
    await settings.getByLabel('设备标注').fill('地址新名表')
    await settings.getByRole('button', { name: '确认设置' }).tap()
    await expect(settings).toHaveCount(0)
    await sceneTab.tap()
    await expect(card).toContainText('地址新名表')
  })
})

test.describe('live channel', () => {
  let server: ChildProcess | undefined
  test.afterEach(() => {
    // The variable lives outside the tests so that the cloud is also ended when a test fails
    // halfway. It must name the process now running, which is why a restart assigns it again.
    server?.kill('SIGTERM')
  })

  test('reconnects within ten seconds after the demo cloud restarts', async ({ browser }) => {
    test.setTimeout(120_000)
    const own = await pageOnOwnCloud(browser, 'home', ['--sim-interval', '1500', '--reset'])
    server = own.cloud
    const { port, db, context, page } = own
    // The cloud says how many live sockets of the user a message reached.
    const liveSockets = async (): Promise<number> => {
      // While the cloud is down fetch rejects. Counting that as 0 sockets lets the poll go on
      // instead of ending the test.
      try {
        const reply = await fetch(`http://127.0.0.1:${port}/dev/device-data`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ account: ADMIN, deviceNum: 'QZ2025000001' }),
        })
        return ((await reply.json()) as { data?: { sent?: number } }).data?.sent ?? 0
      } catch {
        return 0
      }
    }
    // The page's timers run on a clock the test holds, so the reconnect period is counted exactly.
    await page.clock.install()
    // The clock is installed before sign-in loads the app, so the timers the app creates belong to
    // the held clock.
    await signIn(page, ADMIN)
    await expect.poll(liveSockets, { timeout: 20_000 }).toBeGreaterThan(0)

    // The pause point lies one second ahead because the clock can only be moved forward. It is
    // paused before the cloud stops, so the time until the reconnect passes only through runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await stopCloud(server)
    // The same port lets the page find the cloud at its old address, and the same database file is
    // used again, this time without --reset.
    server = await startCloud(port, db, ['--sim-interval', '1500'])
    // nothing reconnects until the channel's 10-second period has passed
    expect(await liveSockets()).toBe(0)
    // Ten seconds pass on the page's clock at once, but the connection itself still takes real
    // time, so the result is polled.
    await page.clock.runFor(10_000)
    await expect.poll(liveSockets, { timeout: 15_000 }).toBeGreaterThan(0)
    await context.close()
  })

  test('says so under the bar once live data has been down ten seconds, and no more once it is back', async ({
    browser,
  }) => {
    test.setTimeout(120_000)
    const own = await pageOnOwnCloud(browser, 'home', ['--sim-interval', '1500', '--reset'])
    server = own.cloud
    const { port, db, context, page } = own
    const notice = page.getByRole('status').filter({ hasText: '实时数据已断开，正在重连…' })
    /** Moves the page's clock on a second at a time until `done`; returns the seconds it took. */
    const secondsUntil = async (done: () => Promise<boolean>, most: number): Promise<number> => {
      // The condition is tested after every step, so a notice that appears during the eleventh
      // second gives 11. If it never holds, Infinity comes back and fails the upper limits below.
      for (let s = 1; s <= most; s++) {
        await page.clock.runFor(1000)
        if (await done()) return s
      }
      return Infinity
    }
    await page.clock.install()
    await signIn(page, ADMIN)
    const live = async () =>
      (
        (await (
          await fetch(`http://127.0.0.1:${port}/dev/device-data`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ account: ADMIN, deviceNum: 'QZ2025000001' }),
          })
        ).json()) as { data?: { sent?: number } }
      ).data?.sent ?? 0
    await expect.poll(live, { timeout: 20_000 }).toBeGreaterThan(0)
    // Establishes that the notice is absent while data flows, so its later appearance can only
    // follow from the stop.
    await expect(notice).toHaveCount(0)

    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await stopCloud(server)
    const shownAfter = await secondsUntil(async () => (await notice.count()) > 0, 15)
    // Fewer than ten seconds would mean that a short break already raises the notice. The upper
    // limit leaves room for the second in which the loss is noticed and for whole-second steps.
    expect(shownAfter).toBeGreaterThanOrEqual(10)
    expect(shownAfter).toBeLessThanOrEqual(15)

    // The page's clock stands still while the cloud starts, so no attempt is used up meanwhile.
    // The 25 steps allowed next cover two full 10-second periods, in case the first attempt needs
    // more real time than the steps take.
    server = await startCloud(port, db, ['--sim-interval', '1500'])
    // the next 10-second attempt reconnects, and the notice goes with it
    expect(await secondsUntil(async () => (await notice.count()) === 0, 25)).toBeLessThanOrEqual(25)
    await context.close()
  })
})
