import type { ChildProcess } from 'node:child_process'
import { expect, test, type Browser, type Locator, type Page, type Request } from '@playwright/test'
import { ADMIN, devPost, pagesAtRest, READ_ONLY, signIn } from './helpers'
import { pageOnOwnCloud } from './ownCloudPage'

/**
 * Compared as a part of the URL, for outgoing requests and for the replies collected in the last
 * test.
 */
const LIST_PATH = 'meterMonitoring/device/queryPageDeviceRealTimeData'

/** The list tab on show: the visible tab group's active pane. */
const shownList = (page: Page): Locator =>
  page.locator('.group:visible .van-tab__panel:visible .virtual-refresh-list')
/**
 * The name must match in full, so "液位" alone does not find "清水池液位". Rows far outside the view may
 * not be in the page at all, in which case they are not found either.
 */
const card = (page: Page, name: string): Locator =>
  shownList(page)
    .getByRole('button')
    .filter({ has: page.getByText(name, { exact: true }) })

/** The next list request; the context sees it, since the page's list worker sends it. */
function listRequest(page: Page): Promise<Request> {
  return page.context().waitForEvent('request', (r) => r.url().includes(LIST_PATH))
}

/** "物位" in the type group asks for type 4 across every scene, sorted by type, and lists a level meter. */
async function pickLevelType(page: Page): Promise<void> {
  const level = listRequest(page)
  await page.getByRole('tab', { name: '物位' }).tap()
  expect((await level).postDataJSON()).toMatchObject({
    params: { type: '4', usePlaceConfigId: '' },
    sort: 'type',
  })
  await expect(card(page, '清水池液位')).toBeVisible()
}

/**
 * Expects the home to be on show. The "场景" tab exists on both target screens, so its appearance
 * means that the screen has opened.
 */
async function openFromHome(page: Page, shortcut: '监控中心' | '设备管理'): Promise<void> {
  await page.getByText(shortcut, { exact: true }).first().tap()
  await expect(page.getByRole('tab', { name: '场景' })).toBeVisible()
}

/** A finger pulling the list on show down from its top and letting go, once its page has slid in. */
async function pullDown(page: Page): Promise<void> {
  await pagesAtRest(page)
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  await touch('touchStart', 200)
  for (let y = 210; y <= 420; y += 10) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
}

test.describe('monitoring centre', () => {
  test('scene and type tabs list their devices, with the queries the tabs stand for', async ({ page }) => {
    await signIn(page, ADMIN)
    // The home reads every device once for its count of silent ones; the centre's own asks follow.
    await expect(page.getByTestId('overdue-count')).toBeVisible()
    const first = listRequest(page)
    await openFromHome(page, '监控中心')
    expect((await first).postDataJSON()).toEqual({
      pageNum: 1,
      pageSize: 9999,
      params: { userId: expect.any(String), type: '', usePlaceConfigId: '' },
      sort: 'use_place_config_id',
    })
    const strip = page.locator('.group:visible .van-tabs__nav')
    await expect(strip.getByRole('tab')).toHaveText([
      '全部',
      '一号车间',
      '二号泵站',
      '水质监测站',
      '污水处理厂',
    ])
    await expect(card(page, '1号进水流量计')).toBeVisible()

    // pulling the list down asks for page 1 again and says so when done; a pull that lands while the
    // list is still settling from its first load is taken by no one, and the finger pulls again
    const pulls: Request[] = []
    page.on('request', (r) => void (r.url().includes(LIST_PATH) && pulls.push(r)))
    await expect
      .poll(
        async () => {
          if (pulls.length === 0) await pullDown(page)
          return pulls.length
        },
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0)
    expect(pulls[0].postDataJSON()).toMatchObject({ pageNum: 1, sort: 'use_place_config_id' })
    await expect(shownList(page).getByText('刷新完成啦~')).toBeVisible()

    // a scene tab lists that scene's devices only
    const scene = listRequest(page)
    await strip.getByRole('tab', { name: '二号泵站' }).tap()
    expect((await scene).postDataJSON().params.usePlaceConfigId).not.toBe('')
    await expect(card(page, '调节池液位')).toBeVisible()
    const places = await shownList(page).locator('.place').allTextContents()
    expect(places.length).toBeGreaterThan(0)
    for (const place of places) expect(place).toMatch(/^二号泵站/)

    // the type group: "物位" asks for type 4 sorted by type, and shows the level meters
    await page.getByRole('tab', { name: '类型' }).tap()
    await expect(page.locator('.group:visible .van-tabs__nav').getByRole('tab')).toHaveText([
      '全部',
      '流量',
      '压力',
      '温度',
      '物位',
      '分析',
    ])
    await pickLevelType(page)
    await expect(card(page, '1号进水流量计')).toHaveCount(0)
    await expect(shownList(page).getByText('暂无更多数据')).toBeVisible()
  })

  test('a pull-down made while the first load still runs loads the list again and says so', async ({
    page,
  }) => {
    await signIn(page, ADMIN)
    // the first load's answer waits until the pull has been made
    let releaseFirst = () => {}
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
    let held = false
    await page.route(`**/${LIST_PATH}`, async (route) => {
      if (held) return route.continue()
      held = true
      await firstHeld
      await route.continue()
    })
    await openFromHome(page, '监控中心')
    await expect.poll(() => held).toBe(true)
    const again = listRequest(page)
    await pullDown(page)
    expect((await again).postDataJSON()).toMatchObject({ pageNum: 1, sort: 'use_place_config_id' })
    releaseFirst()
    await expect(shownList(page).getByText('刷新完成啦~')).toBeVisible()
    await expect(card(page, '1号进水流量计')).toBeVisible()
  })

  test('a live value reaches its card in both open tabs, and a card opens its device', async ({
    page,
    request,
  }) => {
    await signIn(page, ADMIN)
    await openFromHome(page, '监控中心')
    const scenesCard = card(page, '清水池液位')
    await expect(scenesCard).toHaveAttribute('data-device', 'QZ2025000003')
    await page.getByRole('tab', { name: '类型' }).tap()
    const typesCard = card(page, '清水池液位')
    await expect(typesCard).toBeVisible()

    // values the test chooses; from then on the demo cloud sends this device's values only on demand
    const data = [{ dataName: '液位', dataUnit: 'm', dataValue: '9.876', dataParse1: '9.876' }]
    await devPost(request, '/dev/device-data', { account: ADMIN, deviceNum: 'QZ2025000003', data })
    await expect(typesCard.locator('.single')).toHaveText('QZ-RD-DN50：9.876m')
    // the scene group's card is hidden but live as well
    await page.getByRole('tab', { name: '场景' }).tap()
    await expect(card(page, '清水池液位').locator('.single')).toHaveText('QZ-RD-DN50：9.876m')

    // a message without values leaves "/"
    await devPost(request, '/dev/device-data', { account: ADMIN, deviceNum: 'QZ2025000003', data: null })
    await expect(card(page, '清水池液位').locator('.single')).toHaveText('/')

    await card(page, '清水池液位').tap()
    await expect(page.locator('[data-route="DeviceDetailPage"]')).toBeVisible()
    await expect(
      page.locator('[data-route="DeviceDetailPage"]').getByRole('heading', { name: '清水池液位' }),
    ).toBeVisible()
  })
})

test.describe('monitoring centre after fast scrolling', () => {
  let cloud: ChildProcess | undefined
  test.afterEach(() => void cloud?.kill('SIGTERM'))

  test('a card shows the newest values of its device, also those sent while it was out of view', async ({
    browser,
  }) => {
    test.setTimeout(120_000)
    const own = await pageOnOwnCloud(browser, 'lists', ['--reset', '--devices', '2000'], { waitMs: 60_000 })
    cloud = own.cloud
    const { context, page } = own
    await signIn(page, ADMIN)
    await openFromHome(page, '监控中心')
    const list = shownList(page)
    await expect(list.getByRole('button').first()).toBeVisible()
    const cardOf = (deviceNum: string) => list.locator(`[data-device="${deviceNum}"]`)
    const values = (value: string) => [
      { dataName: '液位', dataUnit: 'm', dataValue: value, dataParse1: value },
    ]
    const send = (deviceNum: string, value: string) =>
      devPost(page.request, '/dev/device-data', { account: ADMIN, deviceNum, data: values(value) })
    // a flick: the list jumps through these offsets a frame apart, the same ones each way, so rows
    // measured on the way keep their places
    const FAR = 150_000
    const down = [20_000, 60_000, 110_000, FAR]
    const flick = (tops: number[]) =>
      list.evaluate(async (el, offsets) => {
        for (const top of offsets) {
          el.scrollTop = top
          await new Promise((done) => requestAnimationFrame(done))
        }
      }, tops)
    /** The device of the card in the middle of the list. */
    const middleDevice = () =>
      list.evaluate((el) => {
        const box = el.getBoundingClientRect()
        const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return at?.closest('[data-device]')?.getAttribute('data-device') ?? ''
      })

    await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(FAR + 2_000)
    const top = await middleDevice()
    await flick(down)
    const far = await middleDevice()
    expect(far).not.toBe('')
    await flick([...down].reverse().slice(1).concat(0))
    await expect(cardOf(far)).toHaveCount(0)

    // sent while its card is not drawn; a value for a card on screen follows on the same socket
    await send(far, '6.543')
    await send(top, '1.234')
    await expect(cardOf(top)).toContainText('1.234')
    await flick(down)
    await expect(cardOf(far)).toContainText('6.543')
    // and one sent while it shows
    await send(far, '7.654')
    await expect(cardOf(far)).toContainText('7.654')
    await context.close()
  })
})

test.describe('device manager', () => {
  test('rows show the device, its scene and category, and its model number', async ({ page }) => {
    await signIn(page, ADMIN)
    await openFromHome(page, '设备管理')
    const row = card(page, '1号进水流量计')
    await expect(row).toContainText('一号车间/进水管线')
    await expect(row).toContainText('QZ-LDE-DN80')
    // the admin may open settings and add devices: a row opens its settings, the plus the scanner
    await row.tap()
    const settings = page.locator('[data-route="/deviceSetting"]:not(.layer-leave-active)')
    await expect(settings.getByRole('heading', { name: '设置', exact: true })).toBeVisible()
    await settings.getByRole('button', { name: '返回' }).tap()
    await expect(settings).toHaveCount(0)
    await page.getByRole('button', { name: '添加' }).tap()
    const scan = page.locator('[data-route="/scan"]:not(.layer-leave-active)')
    await expect(scan.getByText('扫描二维码或者条形码都可以识别哦')).toBeVisible()
    await scan.getByRole('button', { name: '返回' }).tap()
    await expect(scan).toHaveCount(0)
    await expect(page.getByText('您暂无权限查看，可联系管理员获取权限！')).toHaveCount(0)
    // the device without a scene comes last
    await shownList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(
      shownList(page)
        .getByText(/^未分配场景\//)
        .first(),
    ).toBeVisible()

    await page.getByRole('tab', { name: '类型' }).tap()
    await expect(card(page, '1号进水流量计')).toBeVisible()
    await pickLevelType(page)
  })

  test('a user without the codes is told so by the plus button and by a row', async ({ page }) => {
    await signIn(page, READ_ONLY)
    await openFromHome(page, '设备管理')
    await page.getByRole('button', { name: '添加' }).tap()
    await expect(page.getByText('您暂无权限查看，可联系管理员获取权限！')).toBeVisible()
    await expect(page.getByText('您暂无权限查看，可联系管理员获取权限！')).toBeHidden()
    await shownList(page).getByRole('button').first().tap()
    await expect(page.getByText('您暂无权限查看，可联系管理员获取权限！')).toBeVisible()
  })
})

test.describe('at 10,000 devices', () => {
  let cloud: ChildProcess | undefined
  test.afterEach(() => void cloud?.kill('SIGTERM'))

  async function bigCloudPage(browser: Browser): Promise<Page> {
    // 10,000 more devices for the admin
    const own = await pageOnOwnCloud(browser, 'lists', ['--reset', '--devices', '10000'], { waitMs: 60_000 })
    cloud = own.cloud
    await signIn(own.page, ADMIN)
    return own.page
  }

  /** Scrolls the list on show down a way; returns where it stands. */
  async function scrollDown(page: Page): Promise<number> {
    const list = shownList(page)
    await expect(list.getByRole('button').first()).toBeVisible()
    await list.evaluate((el) => el.scrollTo({ top: 4000 }))
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(3000)
    return list.evaluate((el) => el.scrollTop)
  }

  /** Types the 9,994th device's number; its one result shows within 2 s. */
  async function findDevice(page: Page): Promise<Locator> {
    await page.getByRole('button', { name: '搜索' }).tap()
    const box = page.getByRole('searchbox')
    await expect(box).toHaveAttribute('placeholder', '搜索设备名称或编号')
    await box.pressSequentially('qz2027009994')
    const results = page.locator('.device-search-results')
    await expect(results.getByRole('status')).toHaveText('找到 1 台设备', { timeout: 2000 })
    await expect(shownList(page)).toHaveCount(0)
    return results.locator('[data-device="QZ2027009994"]')
  }

  test('search finds the 9,994th device in both screens and gives back the tabs as they were', async ({
    browser,
  }) => {
    test.setTimeout(150_000)
    const page = await bigCloudPage(browser)

    await openFromHome(page, '监控中心')
    const strip = page.locator('.group:visible .van-tabs__nav')
    await expect(strip.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    const scrolled = await scrollDown(page)
    const found = await findDevice(page)
    await expect(found).toContainText('电导率仪9994')
    // an empty result says so; clearing the field gives back the tab, scrolled where it was
    await page.getByRole('searchbox').fill('没有这台设备')
    await expect(page.getByText('没有找到匹配的设备')).toBeVisible()
    await page.getByRole('button', { name: '清除' }).tap()
    await expect(shownList(page)).toBeVisible()
    expect(await shownList(page).evaluate((el) => el.scrollTop)).toBe(scrolled)
    // a result opens what its card opens
    await page.getByRole('searchbox').pressSequentially('QZ2027009994')
    await found.tap()
    const detail = page.locator('[data-route="DeviceDetailPage"]:not(.layer-leave-active)')
    await expect(detail.getByRole('heading', { name: '电导率仪9994' })).toBeVisible()
    await detail.getByRole('button', { name: '返回' }).tap()
    await expect(detail).toHaveCount(0)
    await expect(found).toBeVisible()
    await page.getByRole('button', { name: '取消' }).tap()
    await expect(page.getByRole('searchbox')).toHaveCount(0)
    await expect(strip.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    expect(await shownList(page).evaluate((el) => el.scrollTop)).toBe(scrolled)
    await page.getByRole('button', { name: '返回' }).first().tap()
    await expect(page.locator('[data-route="MonitoringCenterPage"]')).toHaveCount(0)

    // the device manager, from its type group: a result opens the device's settings
    await openFromHome(page, '设备管理')
    await page.getByRole('tab', { name: '类型' }).tap()
    await page.locator('.group:visible .van-tabs__nav').getByRole('tab', { name: '分析' }).tap()
    const managerScrolled = await scrollDown(page)
    const row = await findDevice(page)
    await row.tap()
    const settings = page.locator('[data-route="/deviceSetting"]:not(.layer-leave-active)')
    await expect(settings.getByRole('heading', { name: '设置', exact: true })).toBeVisible()
    await settings.getByRole('button', { name: '返回' }).tap()
    await expect(settings).toHaveCount(0)
    await page.getByRole('button', { name: '取消' }).tap()
    await expect(
      page.locator('.group:visible .van-tabs__nav').getByRole('tab', { name: '分析' }),
    ).toHaveAttribute('aria-selected', 'true')
    expect(await shownList(page).evaluate((el) => el.scrollTop)).toBe(managerScrolled)
    await page.context().close()
  })

  test('three rounds of both screens, the 类型 tab opened, leave the collected heap at most 4 MB larger', async ({
    browser,
  }) => {
    test.setTimeout(240_000)
    const page = await bigCloudPage(browser)
    const cdp = await page.context().newCDPSession(page)
    const collectedHeapMb = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      return usedSize / 2 ** 20
    }
    await expect(page.getByTestId('device-card').first()).toBeVisible()
    const before = await collectedHeapMb()
    const after: number[] = []
    for (let round = 0; round < 3; round++) {
      for (const shortcut of ['监控中心', '设备管理'] as const) {
        await openFromHome(page, shortcut)
        await expect(shownList(page).getByRole('button').first()).toBeVisible()
        await page.getByRole('tab', { name: '类型' }).tap()
        await expect(shownList(page).getByRole('button').first()).toBeVisible()
        await page.getByRole('button', { name: '返回' }).first().tap()
        await expect(page.locator('.group')).toHaveCount(0)
        await pagesAtRest(page)
      }
      after.push(await collectedHeapMb())
    }
    test.info().annotations.push({
      type: 'heap',
      description: `${before.toFixed(1)} MB, after each round ${after.map((mb) => mb.toFixed(1)).join(' / ')} MB`,
    })
    console.log(test.info().annotations.at(-1)?.description)
    expect(after[2] - before).toBeLessThanOrEqual(4)
    await page.context().close()
  })

  test('the "全部" list scrolls to its last device with few rows in the page', async ({ browser }) => {
    test.setTimeout(150_000)
    const page = await bigCloudPage(browser)
    const context = page.context()
    // The home reads every device once for its count of silent ones; the list's own pages follow.
    await expect(page.getByTestId('overdue-count')).toBeVisible({ timeout: 60_000 })
    type Page = { data: { total: number; records: { nick?: string; title?: string }[] } }
    const pages: Page[] = []
    context.on('response', async (r) => {
      if (r.url().includes(LIST_PATH)) pages.push((await r.json()) as Page)
    })
    await openFromHome(page, '监控中心')
    const list = shownList(page)
    await expect(list.getByRole('button').first()).toBeVisible()
    // a full page of 9999 leaves pull-up open: reaching the end asks for the rest
    await expect.poll(() => pages[0]?.data.records.length).toBe(9999)
    await expect(list.getByText('上拉加载更多')).toBeAttached()
    const total = pages[0].data.total
    expect(total).toBeGreaterThan(10_000)

    // rows are measured as they show, so the end moves a little until all on the way are known
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
          const rest = pages[1]?.data.records
          const last = rest?.[rest.length - 1]
          return (
            last !== undefined && list.getByText(last.nick ?? last.title ?? '', { exact: true }).isVisible()
          )
        },
        { timeout: 60_000 },
      )
      .toBe(true)
    expect(pages[0].data.records.length + pages[1].data.records.length).toBe(total)
    await expect(list.getByText('暂无更多数据')).toBeVisible()
    expect(await list.getByRole('button').count()).toBeLessThan(40)
    await context.close()
  })
})
