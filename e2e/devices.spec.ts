/*
 * Walks through binding, configuring, listing and deleting devices in the real screens, with the
 * server's API used beside them to prepare data and to check results. A typical journey binds a
 * stock number through the API, signs in on the page, acts, and then compares the screen or a
 * captured request with what the server holds. The stock numbers are shared state: the hooks after
 * the tests give them back, so that the next run can bind them again. Listeners and routes are set
 * up before the tap whose request they are meant to catch.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import config from '../playwright.config'
import { writeQrVideo, qrPicture } from './fakeCamera'
import { ADMIN, bottomTabs, countRequests, doubleTap, dragDown, PASSWORD, pullDown, signIn } from './helpers'

// Numbers from the unbound stock that only these journeys bind; each journey unbinds what it bound.
const SCANNED = 'QZ2026000111'
const TYPED = 'QZ2026000112'
const PICTURED = 'QZ2026000113'
/**
 * Two groups bind this number in turn, so the hook of one has to free it before the other can bind
 * it.
 */
const CONFIGURED = 'QZ2026000114'
const MANAGED = 'QZ2026000115'
const ADDED_FROM_MANAGER = 'QZ2026000116'
const HOME_SHOWN = 'QZ2026000117'
/**
 * An account and not a stock number: the journey about a user with alarm rights alone signs in
 * with it.
 */
const ALARM_CONFIG = '13800000006'
const DOUBLE_TAPPED = 'QZ2026000102'

// One fake camera for the whole file, filmed on the code of SCANNED. Only the camera journey grants the
// camera; the others are refused it, as a user who says no would be, so nothing is read behind them.
const baseLaunch = config.use?.launchOptions ?? {}
// Setting launchOptions here replaces the configured object instead of merging into it, so the
// base options and their args are spread in by hand; without that the configured executable and
// flags would be lost. The option belongs to the worker's browser, which is why it stands at the
// top of the file and not inside a group.
test.use({
  launchOptions: {
    ...baseLaunch,
    args: [
      ...(baseLaunch.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${writeQrVideo(SCANNED, 'scan-journey')}`,
    ],
  },
})

const toast = (page: Page) => page.locator('.van-toast')
/**
 * A layer that is animating out is left out, so a count of 0 is reached as soon as a screen starts
 * to leave, and a screen opened again is not confused with the old one. Two open screens of one
 * route both match, the newer one last where the stacking journey relies on it.
 */
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.layer-leave-active)`)

/**
 * Signs in by API alone, apart from the page's own session, so data can be prepared before the
 * page is signed in and read while the page is in use.
 */
async function apiToken(request: APIRequestContext, account: string): Promise<string> {
  const reply = await request.post('/base/appUser/loginByApp', { data: { account, password: PASSWORD } })
  return ((await reply.json()) as { data: { token: string } }).data.token
}

/**
 * Success is judged by the status field in the body, which must be 1, and not by the HTTP code.
 * The server's message is passed as the assertion's label, so a refusal shows up in the report in
 * the server's own words. T is the caller's word for the data; nothing checks its shape at run
 * time.
 */
async function api<T>(request: APIRequestContext, token: string, path: string, body: object): Promise<T> {
  const reply = await request.post(path, { data: body, headers: { token } })
  const json = (await reply.json()) as { status: number; message: string; data: T }
  expect(json.status, json.message).toBe(1)
  return json.data
}

/**
 * The part of a device record that the journeys read. The limit comes back from the server as a
 * number although the settings form sends it as text: 88.5 here, '88.5' in the request.
 */
interface DeviceRow {
  id: string
  deviceNum: string
  nick?: string
  usePlaceConfigId?: string
  highestVal?: number
}

/**
 * Looks through a single page of 100 records in the token's account. The answer is undefined when
 * the number is not among them, which the journeys read as "not bound to this user".
 */
async function ownedDevice(request: APIRequestContext, token: string, deviceNum: string) {
  const page = await api<{ records: DeviceRow[] }>(
    request,
    token,
    '/meterMonitoring/device/queryPaggingListByUserIdAndSortType',
    {
      pageNum: 1,
      pageSize: 100,
      params: { isHomeShow: 0, userId: '', usePlaceConfigId: '', secondClassifyId: '' },
    },
  )
  return page.records.find((d) => d.deviceNum === deviceNum)
}

/** Gives a stock number back to the stock, whatever the journey left. */
async function unbind(request: APIRequestContext, deviceNum: string): Promise<void> {
  // Looks the device up first and does nothing when the admin does not have it. The hooks can thus
  // call this after a journey that deleted the device itself or failed before binding it.
  const token = await apiToken(request, ADMIN)
  const device = await ownedDevice(request, token, deviceNum)
  if (device) await api(request, token, '/meterMonitoring/device/deleteById', { id: device.id })
}

/** Binds a stock number to the admin under a label and scene; answers the admin's token and the row. */
async function bindToAdmin(
  request: APIRequestContext,
  deviceNum: string,
  nick: string,
  usePlaceConfigId = '1',
): Promise<{ token: string; device: DeviceRow }> {
  // The settings route and the delete call need the record's id, so the new device is looked up by
  // its number after the create call. The default scene '1' is the one the screens show as 一号车间.
  const token = await apiToken(request, ADMIN)
  await api(request, token, '/meterMonitoring/device/createAndResultDetail', {
    deviceNum,
    nick,
    usePlaceConfigId,
  })
  return { token, device: (await ownedDevice(request, token, deviceNum))! }
}

/** Opens a device's settings by their route, with the query the journey gives. */
function openSettingsByRoute(page: Page, query: Record<string, string>): Promise<unknown> {
  // Changing the hash moves the app's router without loading the page again, so the session and
  // the screens already open survive. URLSearchParams escapes the values.
  const hash = `#/deviceSetting?${new URLSearchParams(query)}`
  return page.evaluate((h) => (location.hash = h), hash)
}

/** The number of devices the home's counts add up to. */
async function homeDeviceTotal(page: Page): Promise<number> {
  // Takes the digits in front of 个 from both counts and adds them: 12个 online and 3个 offline give
  // 15. A text without such a number gives NaN, so the journeys wait for the card's count to show
  // before they take their starting value.
  const card = page.getByTestId('home-status-card')
  const read = async (id: string) =>
    Number(/(\d+)个/.exec((await card.getByTestId(id).textContent()) ?? '')?.[1])
  return (await read('online-count')) + (await read('offline-count'))
}

const LIST_PATH = 'meterMonitoring/device/queryPageDeviceRealTimeData'
/** The device manager's list on show, and one of its rows by the name it shows. */
const shownList = (page: Page) => page.locator('.group:visible .van-tab__panel:visible .virtual-refresh-list')
/**
 * The name has to match exactly, so a row whose name merely contains the wanted one is not picked
 * up. The search stays inside the visible list, because lists of other tabs can be in the DOM at
 * the same time.
 */
const managerRow = (page: Page, name: string) =>
  shownList(page)
    .getByRole('button')
    .filter({ has: page.getByText(name, { exact: true }) })

/**
 * Waits for the 场景 tab and not for rows, so the journey in which the scene list fails to load can
 * use it too.
 */
async function openManagerFromHome(page: Page): Promise<void> {
  await page.getByText('设备管理', { exact: true }).first().tap()
  await expect(layer(page, '/manager').getByRole('tab', { name: '场景' })).toBeVisible()
}

/**
 * The manual button is offered with the camera granted or refused, so waiting for it suits both
 * kinds of journey.
 */
async function openScanFromHome(page: Page): Promise<void> {
  await page.getByTestId('home-scroll').getByRole('button', { name: '添加设备' }).first().tap()
  await expect(layer(page, '/scan').getByRole('button', { name: '没有二维码？手动添加' })).toBeVisible()
}

/** The scan screen of a refused camera: what it says, and the two ways it still offers. */
async function expectScanWithoutCamera(page: Page): Promise<void> {
  const scan = layer(page, '/scan')
  await expect(scan.getByRole('alert')).toHaveText('无法打开相机，可从相册选择图片')
  await expect(scan.getByRole('button', { name: '相册' })).toBeVisible()
  await expect(scan.getByRole('button', { name: '没有二维码？手动添加' })).toBeVisible()
}

test.describe('adding a device with the camera', () => {
  // Permissions belong to the browser context and not to the browser, so this group can grant the
  // camera while the rest of the file runs with it refused.
  test.use({ permissions: ['camera'] })
  // No scan screen may be open when the device goes back to the stock, or its next read binds it again.
  test.afterEach(async ({ page, request }) => {
    await page.close()
    await unbind(request, SCANNED)
  })

  test('holding a device QR code to the camera binds it and the home counts it', async ({ page }) => {
    await signIn(page, ADMIN)
    await expect(page.getByTestId('home-status-card').getByTestId('online-count')).toBeVisible()
    // The total is taken before the scan screen opens, because the camera already films the code
    // and the binding needs no tap.
    const before = await homeDeviceTotal(page)
    await openScanFromHome(page)
    const scan = layer(page, '/scan')
    await expect(scan.getByRole('button', { name: '没有二维码？手动添加' })).toBeVisible()
    await expect(scan.getByRole('button', { name: '手电筒' })).toBeVisible()
    await expect(scan.getByRole('button', { name: '相册' })).toBeVisible()
    await expect(toast(page)).toHaveText('创建成功')
    await expect(scan).toHaveCount(0)
    // The home refreshes its counts in its own time after the scan screen closes, hence the poll
    // instead of a single read.
    await expect.poll(() => homeDeviceTotal(page)).toBe(before + 1)
    // the fake camera has no torch
    await openScanFromHome(page)
    await expect(layer(page, '/scan').getByRole('button', { name: '手电筒' })).toHaveAttribute(
      'aria-disabled',
      'true',
    )
    // the camera still films the code: read again, it is refused as bound already
    await expect(toast(page)).toHaveText('该设备已被绑定')
    // A refused code leaves the scan screen open, so the journey has to close it itself.
    await layer(page, '/scan').getByRole('button', { name: '返回' }).tap()
    await expect(layer(page, '/scan')).toHaveCount(0)
  })
})

test.describe('adding a device without a code in view', () => {
  test.afterEach(async ({ request }) => {
    await unbind(request, TYPED)
    await unbind(request, PICTURED)
  })

  test('the manual screen binds a typed number, and a bound one shows the server message', async ({
    page,
  }) => {
    await signIn(page, ADMIN)
    await openScanFromHome(page)
    await layer(page, '/scan').getByRole('button', { name: '没有二维码？手动添加' }).tap()
    const manual = layer(page, '/scanPageCust')
    await expect(manual.getByRole('heading', { name: '添加设备' })).toBeVisible()
    // The manual screen takes the place of the scan screen instead of lying on top of it, so
    // closing it after a success leads straight back to the home.
    await expect(layer(page, '/scan')).toHaveCount(0)
    await expect(manual.getByText('请输入产品识别码')).toBeVisible()
    await manual.getByPlaceholder('请输入～').fill(TYPED)
    await manual.getByRole('button', { name: '添 加' }).tap()
    await expect(toast(page)).toHaveText('创建成功')
    await expect(manual).toHaveCount(0)

    await openScanFromHome(page)
    await layer(page, '/scan').getByRole('button', { name: '没有二维码？手动添加' }).tap()
    // This number already belongs to a user. The refusal must keep the manual screen open, unlike
    // the success above, which closes it.
    await layer(page, '/scanPageCust').getByPlaceholder('请输入～').fill('QZ2025000001')
    await layer(page, '/scanPageCust').getByRole('button', { name: '添 加' }).tap()
    await expect(toast(page)).toHaveText('该设备已被绑定')
    await expect(layer(page, '/scanPageCust')).toBeVisible()
  })

  test('with the camera refused, 管理 → 添加设备 and the home plus both open the scan screen', async ({
    page,
  }) => {
    await signIn(page, ADMIN)
    await bottomTabs(page).filter({ hasText: '管理' }).tap()
    await page.getByText('添加设备', { exact: true }).tap()
    await expectScanWithoutCamera(page)
    await layer(page, '/scan').getByRole('button', { name: '返回' }).tap()
    await expect(layer(page, '/scan')).toHaveCount(0)

    // The second way in starts from another tab and must reach the same refused state as the
    // first.
    await bottomTabs(page).filter({ hasText: '首页' }).tap()
    await openScanFromHome(page)
    await expectScanWithoutCamera(page)
  })

  test('a picture of a code from the library binds that device', async ({ page, request }) => {
    await signIn(page, ADMIN)
    await openScanFromHome(page)
    // The wait starts before the tap and is awaited after it; begun later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser')
    await layer(page, '/scan').getByRole('button', { name: '相册' }).tap()
    await (
      await chooser
    ).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPicture(PICTURED) })
    await expect(toast(page)).toHaveText('创建成功')
    await expect(layer(page, '/scan')).toHaveCount(0)
    // The toast does not say which device was bound. Asking the server proves that it was the
    // number in the picture.
    expect(await ownedDevice(request, await apiToken(request, ADMIN), PICTURED)).toBeDefined()
  })
})

test.describe('device settings', () => {
  test.afterEach(({ request }) => unbind(request, CONFIGURED))

  test('load, pick scene and category, the limits rule, save, reopen and delete', async ({
    page,
    request,
  }) => {
    // Bound through the API before the sign-in, so the page finds the device in place and its id
    // is known for the route.
    const { token, device } = await bindToAdmin(request, CONFIGURED, '测试表')
    await signIn(page, ADMIN)
    // Used twice: after the save it opens the screen afresh, so the values checked then come from
    // the stored record and not from the form that was just filled in.
    const openSettings = () =>
      openSettingsByRoute(page, { deviceID: device.id, deviceNum: CONFIGURED, tag: 'e2e' })
    await openSettings()
    const screen = layer(page, '/deviceSetting')
    await expect(screen.getByRole('heading', { name: '设置', exact: true })).toBeVisible()
    await expect(screen.getByText('一号车间/')).toBeVisible()
    await expect(screen.getByLabel('设备标注')).toHaveValue('测试表')

    await screen.getByText('场景选择').tap()
    // Looked up on the page and not inside the settings layer, whose locator would miss a popup
    // rendered elsewhere in the document.
    const picker = page.locator('.place-picker')
    await expect(picker.getByText('取消')).toBeVisible()
    // the back button closes the open picker, not the screen under it
    await page.goBack()
    await expect(picker.getByText('取消')).toBeHidden()
    await expect(screen.getByLabel('设备标注')).toHaveValue('测试表')
    await screen.getByText('场景选择').tap()
    await expect(picker.getByText('取消')).toBeVisible()
    await picker.locator('.van-picker-column').first().getByText('二号泵站').tap()
    await picker.locator('.van-picker-column').nth(1).getByText('出水总管').tap()
    await picker.getByText('确定').tap()
    await expect(screen.getByText('二号泵站/出水总管')).toBeVisible()

    await screen.getByLabel('设备标注').fill('泵站出水表')
    // The limits rule at its edge: an upper limit of 5 under a lower limit of 10 is refused, while
    // 10 and 10 is accepted, so equal limits are allowed.
    await screen.getByLabel('报警上限').fill('5')
    await screen.getByLabel('标准下限').fill('10')
    await screen.getByRole('button', { name: '确认设置' }).tap()
    await expect(toast(page)).toHaveText('最高值不能低于最低值')
    await screen.getByLabel('报警上限').fill('10')
    await screen.getByRole('button', { name: '确认设置' }).tap()
    await expect(toast(page)).toHaveText('设置成功')
    await expect(screen).toHaveCount(0)

    await openSettings()
    await expect(screen.getByText('二号泵站/出水总管')).toBeVisible()
    await expect(screen.getByLabel('设备标注')).toHaveValue('泵站出水表')
    // Typed as 10 and shown as 10.0: the reopened screen writes the limits with one decimal.
    await expect(screen.getByLabel('报警上限')).toHaveValue('10.0')
    await expect(screen.getByLabel('标准下限')).toHaveValue('10.0')

    await screen.getByRole('button', { name: '删除' }).tap()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('删除设备')).toBeVisible()
    await expect(dialog.getByText('是否确认删除泵站出水表？')).toBeVisible()
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(screen).toHaveCount(0)
    // The server is asked as well, since a closed screen and a toast alone do not prove the
    // deletion. The hook afterwards finds nothing left to unbind.
    expect(await ownedDevice(request, token, CONFIGURED)).toBeUndefined()
  })

  test('a user who may set only alarms sees the alarm block and still saves the loaded label and scene', async ({
    page,
    request,
  }) => {
    const token = await apiToken(request, ALARM_CONFIG)
    const device = (await ownedDevice(request, token, 'QZ2023000001'))!
    await signIn(page, ALARM_CONFIG)
    await openSettingsByRoute(page, { deviceID: device.id, tag: 'e2e' })
    const screen = layer(page, '/deviceSetting')
    await expect(screen.getByText('报警设置')).toBeVisible()
    await expect(screen.getByText('场景选择')).toHaveCount(0)
    await expect(screen.getByText('首页显示')).toHaveCount(0)
    // A filled limit shows that the stored record has arrived. Typing earlier would test a form
    // that does not yet hold the label and the scene it has to send back.
    await expect(screen.getByLabel('报警上限')).not.toHaveValue('')
    await screen.getByLabel('报警上限').fill('88.5')
    const saved = page.waitForRequest('**/modifyByIdWithDataWarnConfig')
    await screen.getByRole('button', { name: '确认设置' }).tap()
    const body = (await saved).postDataJSON() as Record<string, unknown>
    // The scene block is hidden from this user, yet the save request carries the scene and the
    // label along with the limit. Without them in the body, saving an alarm limit could cost the
    // device both.
    expect(body).toMatchObject({
      nick: device.nick,
      usePlaceConfigId: device.usePlaceConfigId,
      highestVal: '88.5',
    })
    await expect(toast(page)).toHaveText('设置成功')
    // Read back from the server to show that the label and the scene survived the save, beyond
    // having been sent.
    const after = await api<DeviceRow>(request, token, '/meterMonitoring/device/queryDetailInfoById', {
      id: device.id,
    })
    expect(after).toMatchObject({
      nick: device.nick,
      usePlaceConfigId: device.usePlaceConfigId,
      highestVal: 88.5,
    })
  })

  test('two settings pages stacked for two devices each show and keep their own device', async ({
    page,
    request,
  }) => {
    const token = await apiToken(request, ADMIN)
    const first = (await ownedDevice(request, token, 'QZ2025000001'))!
    const second = (await ownedDevice(request, token, 'QZ2025000002'))!
    // A guard for the journey itself: with equal labels the checks below could not tell one page
    // from the other.
    expect(first.nick).not.toBe(second.nick)
    await signIn(page, ADMIN)
    const open = (device: DeviceRow) =>
      page.evaluate(
        ([id, num]) => (location.hash = `#/deviceSetting?deviceID=${id}&deviceNum=${num}`),
        [device.id, device.deviceNum],
      )
    const screens = layer(page, '/deviceSetting')
    await open(first)
    await expect(screens.getByLabel('设备标注')).toHaveValue(first.nick!)
    await open(second)
    // The first page stays in the DOM under the second. Both are compared while stacked, so state
    // shared between the two would show as the second device's label on the first page.
    await expect(screens).toHaveCount(2)
    await expect(screens.last().getByLabel('设备标注')).toHaveValue(second.nick!)
    await expect(screens.first().getByLabel('设备标注')).toHaveValue(first.nick!)
    await screens.last().getByRole('button', { name: '返回' }).first().tap()
    await expect(screens).toHaveCount(1)
    // Checked again after the upper page is gone, as its closing must not disturb the page below.
    await expect(screens.getByLabel('设备标注')).toHaveValue(first.nick!)
  })
})

test.describe('device settings tapped twice', () => {
  test.afterEach(({ request }) => unbind(request, DOUBLE_TAPPED))

  test('a double tap on the delete confirmation deletes once and says "删除成功" alone', async ({
    page,
    request,
  }) => {
    const { device } = await bindToAdmin(request, DOUBLE_TAPPED, '双击表')
    await signIn(page, ADMIN)
    await openSettingsByRoute(page, { deviceID: device.id, deviceNum: DOUBLE_TAPPED, tag: 'e2e' })
    const screen = layer(page, '/deviceSetting')
    await expect(screen.getByLabel('设备标注')).toHaveValue('双击表')
    // Counting starts before the dialog opens, so both taps fall within it.
    const deletes = countRequests(page, '/meterMonitoring/device/deleteById')
    await screen.getByRole('button', { name: '删除' }).tap()
    await doubleTap(page.getByRole('dialog').getByRole('button', { name: '确认' }))
    await expect(toast(page)).toHaveText('删除成功')
    await expect(screen).toHaveCount(0)
    // Waiting for the toast to go gives a late second request or message time to appear before the
    // count is read and the error text is looked for.
    await expect(toast(page)).toBeHidden()
    expect(deletes()).toBe(1)
    await expect(page.getByText('设备不存在')).toHaveCount(0)
  })
})

test.describe('device settings after a failure', () => {
  test.afterEach(({ request }) => unbind(request, CONFIGURED))

  test('a failed load offers a retry and no delete; typed text stays; a refused save or delete says so', async ({
    page,
    request,
  }) => {
    const { token, device } = await bindToAdmin(request, CONFIGURED, '测试表')
    await signIn(page, ADMIN)
    const DETAIL = '**/meterMonitoring/device/queryDetailInfoById'
    // Routes set on the page do not touch calls made through the request fixture, so the test can
    // still reach the real server while the screen cannot.
    await page.route(DETAIL, (r) => r.abort('connectionrefused'))
    await openSettingsByRoute(page, { deviceID: device.id, tag: 'e2e' })
    const screen = layer(page, '/deviceSetting')
    const retry = screen.getByRole('button', { name: '设备信息加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await expect(screen.getByRole('button', { name: '删除' })).toHaveCount(0)
    // Typed while the record is missing, to see what the later load does with it. The retry below
    // fills in the untouched scene but must leave this text alone, although the stored label is
    // 测试表.
    await screen.getByLabel('设备标注').fill('先填的名')
    await page.unroute(DETAIL)
    await retry.tap()
    await expect(retry).toHaveCount(0)
    await expect(screen.getByText('一号车间/')).toBeVisible()
    await expect(screen.getByLabel('设备标注')).toHaveValue('先填的名')

    // Answers with status 1 and data false: the call itself went through and the operation was
    // turned down. The screen has to look at the data, because the status alone would read as
    // success.
    const refuse = (path: string) =>
      page.route(path, (r) => r.fulfill({ json: { status: 1, message: '', data: false } }))
    await refuse('**/meterMonitoring/device/modifyByIdWithDataWarnConfig')
    await screen.getByRole('button', { name: '确认设置' }).tap()
    await expect(toast(page)).toHaveText('设置失败,请重试')
    await refuse('**/meterMonitoring/device/deleteById')
    await screen.getByRole('button', { name: '删除' }).tap()
    // The question names the stored label and not the text in the field, since the save that would
    // have changed it was refused.
    await expect(page.getByRole('dialog').getByText('是否确认删除测试表？')).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap()
    await expect(toast(page)).toHaveText('删除失败,请重试')
    await expect(screen).toBeVisible()
    // The faked reply kept the delete from reaching the server, so the device must still be bound.
    expect(await ownedDevice(request, token, CONFIGURED)).toBeDefined()
  })

  test('the scene picker opens on a third-level category, and "确定" without a change keeps it', async ({
    page,
    request,
  }) => {
    const token = await apiToken(request, ADMIN)
    const list = await api<{ records: (DeviceRow & { secondClassifyId?: string })[] }>(
      request,
      token,
      '/meterMonitoring/device/queryPaggingListByUserIdAndSortType',
      {
        pageNum: 1,
        pageSize: 100,
        params: { isHomeShow: 0, userId: '', usePlaceConfigId: '', secondClassifyId: '' },
      },
    )
    const device = list.records.find((d) => d.nick === '进水PH')!
    await signIn(page, ADMIN)
    await openSettingsByRoute(page, { deviceID: device.id, tag: 'e2e' })
    const screen = layer(page, '/deviceSetting')
    // The row shows the scene and the deepest category and leaves out the level between: 一号车间,
    // 进水管线 and 主管道 become 一号车间/主管道.
    await expect(screen.getByText('一号车间/主管道')).toBeVisible()
    await screen.getByText('场景选择').tap()
    const picker = page.locator('.place-picker')
    const columns = picker.locator('.van-picker-column')
    await expect(columns).toHaveCount(3)
    const selected = columns.locator('.van-picker-column__item--selected')
    // Given a list, toHaveText compares the items in order and in number, so one selected entry is
    // required in each of the three columns.
    await expect(selected).toHaveText(['一号车间', '进水管线', '主管道'])
    await page.screenshot({ path: test.info().outputPath('picker-three-levels.png'), animations: 'disabled' })
    await picker.getByText('确定').tap()
    await expect(screen.getByText('一号车间/主管道')).toBeVisible()
    // The visible text could stay right while the ids behind it changed, so the request body is
    // examined too.
    const saved = page.waitForRequest('**/modifyByIdWithDataWarnConfig')
    await screen.getByRole('button', { name: '确认设置' }).tap()
    const body = (await saved).postDataJSON() as { secondClassifyId?: string; usePlaceConfigId?: string }
    const before = await api<{ secondClassifyId: string; usePlaceConfigId: string }>(
      request,
      token,
      '/meterMonitoring/device/queryDetailInfoById',
      { id: device.id },
    )
    expect(body).toMatchObject({
      secondClassifyId: before.secondClassifyId,
      usePlaceConfigId: before.usePlaceConfigId,
    })
    await expect(toast(page)).toHaveText('设置成功')
  })
})

test.describe('the device manager and the screens it opens', () => {
  // Filled in by the journey that creates a scene, so the hook can remove that scene even when the
  // journey fails halfway. The hook resets it, or the next test would try to delete the same scene
  // again.
  let sceneId = ''
  test.afterEach(async ({ request }) => {
    await unbind(request, MANAGED)
    await unbind(request, ADDED_FROM_MANAGER)
    await unbind(request, HOME_SHOWN)
    if (sceneId !== '') {
      const token = await apiToken(request, ADMIN)
      await api(request, token, '/meterMonitoring/userUsePlaceConfig/deleteById', { id: sceneId })
    }
    sceneId = ''
  })

  test('a saved label reloads only the list that opened the settings; a delete removes the row', async ({
    page,
    request,
  }) => {
    await bindToAdmin(request, MANAGED, '联调水表')
    await signIn(page, ADMIN)
    await openManagerFromHome(page)
    await expect(shownList(page).getByRole('button').first()).toBeVisible()
    // Opening a second tab leaves two lists behind the settings, the one for 全部 and the one for
    // this scene; the point is which of them reloads.
    await layer(page, '/manager').getByRole('tab', { name: '一号车间' }).tap()
    await managerRow(page, '联调水表').tap()

    // Recording starts once the row has been tapped, so the requests that first filled the lists
    // are meant to stay out of it.
    const lists: unknown[] = []
    page.context().on('request', (r) => void (r.url().includes(LIST_PATH) && lists.push(r.postDataJSON())))
    const settings = layer(page, '/deviceSetting')
    await expect(settings.getByRole('heading', { name: '设置', exact: true })).toBeVisible()
    await expect(settings.getByLabel('设备标注')).toHaveValue('联调水表')
    await settings.getByLabel('设备标注').fill('联调改名表')
    await settings.getByRole('button', { name: '确认设置' }).tap()
    await expect(toast(page)).toHaveText('设置成功')
    await expect(settings).toHaveCount(0)
    // The new name in the list shows that the reload has come back, so the recorded requests can
    // be compared. The comparison is with the whole array, and one request too many fails it.
    await expect(managerRow(page, '联调改名表')).toBeVisible()
    // the "全部" list under the other scene tab was not asked again
    expect(lists).toEqual([
      expect.objectContaining({
        sort: 'use_place_config_id',
        params: expect.objectContaining({ usePlaceConfigId: '1' }),
      }),
    ])

    await managerRow(page, '联调改名表').tap()
    await settings.getByRole('button', { name: '删除' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(settings).toHaveCount(0)
    await expect(managerRow(page, '联调改名表')).toHaveCount(0)
    // A neighbouring row must still be there; otherwise a list that had merely gone empty would
    // pass as a deletion.
    await expect(managerRow(page, '1号进水流量计')).toBeVisible()
  })

  test('a failed scene list leaves an error under "场景" that a pull-down loads again', async ({ page }) => {
    const PLACES = '**/userUsePlaceConfig/queryListByIdxUserid'
    await signIn(page, ADMIN)
    // Set after the sign-in, so the failure applies to scene requests made from here on.
    await page.route(PLACES, (r) => r.abort('connectionrefused'))
    await openManagerFromHome(page)
    const manager = layer(page, '/manager')
    await expect(manager.getByText('出错了，请稍后再试')).toBeVisible()
    // The route has to be lifted before the drag, because the pull-down is what sends the request
    // again.
    await page.unroute(PLACES)
    await expect(toast(page)).toBeHidden()
    await dragDown(page, 200, 420)
    await expect(manager.getByRole('tab', { name: '一号车间' })).toBeVisible()
    await expect(manager.getByText('出错了，请稍后再试')).toHaveCount(0)
    await expect(shownList(page).getByRole('button').first()).toBeVisible()
  })

  test("the plus button's add shows in the manager's list and in the home's counts", async ({ page }) => {
    await signIn(page, ADMIN)
    await expect(page.getByTestId('home-status-card').getByTestId('online-count')).toBeVisible()
    const before = await homeDeviceTotal(page)
    await openManagerFromHome(page)
    await expect(shownList(page).getByRole('button').first()).toBeVisible()
    await layer(page, '/manager').getByRole('button', { name: '添加' }).tap()
    await layer(page, '/scan').getByRole('button', { name: '没有二维码？手动添加' }).tap()
    const manual = layer(page, '/scanPageCust')
    await manual.getByPlaceholder('请输入～').fill(ADDED_FROM_MANAGER)
    await manual.getByRole('button', { name: '添 加' }).tap()
    await expect(toast(page)).toHaveText('创建成功')
    await expect(manual).toHaveCount(0)

    // a device without a scene of the user's sorts last
    await expect
      .poll(async () => {
        // The scroll is part of the poll: each try goes to the bottom as it is at that moment, so
        // a list that has grown since the last try is followed to its new end.
        await shownList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return managerRow(page, ADDED_FROM_MANAGER).count()
      })
      .toBe(1)
    // No label was entered on the manual screen, so the row goes by its device number, and the
    // scene part reads 未分配场景.
    await expect(managerRow(page, ADDED_FROM_MANAGER)).toContainText('未分配场景/')
    await layer(page, '/manager').getByRole('button', { name: '返回' }).first().tap()
    await expect(layer(page, '/manager')).toHaveCount(0)
    await expect.poll(() => homeDeviceTotal(page)).toBe(before + 1)
  })

  test('"首页显示" switched off in the manager that the home opened leaves the home grid on return', async ({
    page,
    request,
  }) => {
    const token = await apiToken(request, ADMIN)
    // Turned into a string because the id is used that way from here on: in the bind call, in the
    // comparison with the request body and in the hook's cleanup.
    sceneId = String(
      await api(request, token, '/meterMonitoring/userUsePlaceConfig/createAndResultId', {
        coverImgUrl: '',
        name: '首页场',
        secondClassifyList: [],
      }),
    )
    // The scene is new and gets this one device, so its grid must show exactly one card before the
    // switch and none after it.
    await bindToAdmin(request, HOME_SHOWN, '首页联调表', sceneId)
    await signIn(page, ADMIN)
    // The pager can hold the pages of several scenes; the one not hidden from assistive technology
    // is the page on show.
    const grid = page.locator('.device-pager .page[aria-hidden="false"]').getByTestId('device-card')
    await page.getByTestId('scene-tabs').getByRole('button', { name: '首页场' }).tap()
    await expect(grid).toHaveCount(1)
    await expect(grid).toHaveAttribute('data-device-num', HOME_SHOWN)

    await openManagerFromHome(page)
    await layer(page, '/manager').getByRole('tab', { name: '首页场' }).tap()
    await managerRow(page, '首页联调表').tap()
    const settings = layer(page, '/deviceSetting')
    await expect(settings.getByLabel('设备标注')).toHaveValue('首页联调表')
    await expect(settings.getByRole('switch', { name: '首页显示' })).toHaveAttribute('aria-checked', 'true')
    await settings.getByRole('switch', { name: '首页显示' }).tap()
    await settings.getByRole('button', { name: '确认设置' }).tap()
    await expect(toast(page)).toHaveText('设置成功')
    await expect(settings).toHaveCount(0)
    // Set up before leaving the manager, since the home may ask at any time after that. The scene
    // id in the body tells this grid's request from those of other tabs, and String makes a
    // numeric id and a textual one compare equal.
    const sceneGrid = page.waitForResponse(
      (r) =>
        r.url().includes('queryPaggingListByUserIdAndSortType') &&
        String(
          (r.request().postDataJSON() as { params: { usePlaceConfigId: unknown } }).params.usePlaceConfigId,
        ) === sceneId,
    )
    await layer(page, '/manager').getByRole('button', { name: '返回' }).first().tap()
    await expect(layer(page, '/manager')).toHaveCount(0)

    // the home reloaded its tabs on return: back on the first; the scene's grid, built when its tab
    // shows again, is asked for afresh and is empty
    await page.getByTestId('scene-tabs').getByRole('button', { name: '首页场' }).tap()
    await sceneGrid
    // The page itself has to be visible first; without it, no cards would also be counted when
    // there is no grid at all.
    await expect(page.locator('.device-pager .page[aria-hidden="false"]')).toBeVisible()
    await expect(grid).toHaveCount(0)
  })
})

test.describe('the screens reached only by their route links', () => {
  test('the wizard walks its four screens; the browser back leaves it and the alternative home for good', async ({
    page,
  }) => {
    await signIn(page, ADMIN)
    const follow = (hash: string) => page.evaluate((h) => (location.hash = h), hash)
    await follow('#/beginCfg')
    const begin = layer(page, '/beginCfg')
    await expect(begin.getByRole('heading', { name: '配置页' })).toBeVisible()
    // Twelve characters are typed and the field keeps the first ten.
    await begin.getByLabel('设备标注').fill('一二三四五六七八九十十一')
    await expect(begin.getByLabel('设备标注')).toHaveValue('一二三四五六七八九十')
    await begin.getByRole('button', { name: '提交配置' }).tap()
    // the two answers of the result screen are one width, the screen's less 14 on each side
    const box = async (name: string) => {
      // Rounded to whole pixels, so fractions from the layout do not fail the comparison. On a
      // screen 390 wide, 14 on each side leaves 390 - 28 = 362.
      const b = (await page.getByRole('button', { name }).boundingBox())!
      return { x: Math.round(b.x), width: Math.round(b.width) }
    }
    // (once the screen has slid in)
    await expect.poll(() => box('无需告警，暂不设置')).toEqual({ x: 14, width: 390 - 28 })
    expect(await box('进入告警设置')).toEqual({ x: 14, width: 390 - 28 })
    await page.screenshot({ path: '/tmp/deadends2-wizard-result.png' })
    await page.getByRole('button', { name: '进入告警设置' }).tap()
    await expect(page.getByText('语言推送通知')).toBeVisible()
    await page.getByRole('button', { name: '完成' }).tap()
    // 完成 leads back to the two answers, and declining there closes them and returns to the first
    // screen of the wizard.
    await page.getByRole('button', { name: '无需告警，暂不设置' }).tap()
    await expect(page.getByRole('button', { name: '无需告警，暂不设置' })).toHaveCount(0)
    await expect(begin.getByRole('button', { name: '提交配置' })).toBeVisible()

    // One step back must leave the wizard altogether; a leftover history entry of its inner
    // screens would show here.
    await page.goBack()
    await expect(begin).toHaveCount(0)
    await expect(page.getByTestId('home-status-card')).toBeVisible()

    await follow('#/homePage')
    const home = layer(page, '/homePage')
    await expect(home.getByText('9个 37%')).toHaveCount(3)
    await home.getByRole('button', { name: '菜单' }).tap()
    await expect(home.getByText('创建场景')).toBeVisible()
    // With the drawer open, the first step back closes just the drawer, and the second leaves the
    // screen.
    await page.goBack()
    await expect(home.getByText('创建场景')).toBeHidden()
    await expect(home).toBeVisible()
    await page.goBack()
    await expect(home).toHaveCount(0)
    // One more step back than the screen needs: an entry left over from the drawer or the route
    // would bring the alternative home up again.
    await page.goBack()
    await expect(layer(page, '/homePage')).toHaveCount(0)
    await expect(page.getByTestId('home-status-card')).toBeVisible()
  })

  test('the alternative home keeps its bar readable over its cards and its pull header, and a drawer target leaves the drawer shut', async ({
    page,
  }) => {
    await signIn(page, ADMIN)
    await page.evaluate(() => (location.hash = '#/homePage'))
    const home = layer(page, '/homePage')
    await expect(home.getByText('9个 37%')).toHaveCount(3)
    const bar = home.locator('header.bar')
    // Reads the computed colour, which browsers report in rgb form, so a transparent bar comes out
    // as rgba(0, 0, 0, 0). It is polled after a change, because the bar may take a moment to
    // switch.
    const barColour = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor)
    const clear = 'rgba(0, 0, 0, 0)'
    const blue = 'rgb(52, 130, 255)'
    expect(await barColour()).toBe(clear)

    // scrolled so far that the white status card passes under the white title
    const scroller = home.locator('.scroll')
    await scroller.evaluate((el) => el.scrollTo(0, 120))
    await expect.poll(barColour).toBe(blue)
    await page.screenshot({ path: '/tmp/deadends2-alt-home-scrolled.png' })
    // Back at the top the bar must turn clear again, which also gives the pull below its starting
    // state.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(barColour).toBe(clear)

    // pulled down: the pull header opens below the bar, which covers the bared page
    const barBottom = (await bar.boundingBox())!.height
    await pullDown(page, false, async () => {
      const header = home.locator('.pull-header')
      await expect(header).toBeVisible()
      // Half a pixel is allowed for rounding: with a bar 46 high, a header starting at 45.5 still
      // counts as below it.
      expect((await header.boundingBox())!.y).toBeGreaterThanOrEqual(barBottom - 0.5)
      // The list is at its top during the pull, so the blue here comes from the pulling and not
      // from the scroll position tested above.
      expect(await barColour()).toBe(blue)
      await page.screenshot({ path: '/tmp/deadends2-alt-home-pulled.png' })
    })
    await expect.poll(barColour).toBe(clear)

    await home.getByRole('button', { name: '菜单' }).tap()
    await home.getByText('设置', { exact: true }).tap()
    const setting = layer(page, '/setting')
    await expect(setting.getByText('退出登录')).toBeVisible()
    await setting.getByRole('button', { name: '返回' }).tap()
    await expect(setting).toHaveCount(0)
    // Choosing an entry must also have closed the drawer; otherwise it would be standing open on
    // the return from the settings.
    await expect(home.getByText('创建场景')).toBeHidden()
    await expect(home.getByRole('button', { name: '菜单' })).toBeVisible()
  })
})
