/*
 * Walks through the alarm messages in a browser: paging, unread marks, recovery from failed loads,
 * deletion, reminder settings and the receiving phone. API calls prepare or undo cloud data around
 * the screens, and request interception stands in for failures and slow replies. Tests declared
 * with `test` put back or avoid lasting account settings, while those declared with `it` take the
 * fresh-cloud fixture because they change settings. Interceptions must be in place before the tap
 * that sends the request, and lifted before the tap that should succeed.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { freshCloudTest } from './freshCloud'
import {
  ADMIN,
  NEW_USER,
  PASSWORD,
  bottomTabs,
  countRequests,
  devPost,
  doubleTap,
  dragDown,
  latestSmsCode,
  signIn,
} from './helpers'

const tab = (page: Page): Locator => page.locator('[data-tab="1"]')
/**
 * Leaving screens are excluded, so a count of 0 is reached as soon as a screen starts to close,
 * and a reopened screen is not confused with the one going away.
 */
const route = (page: Page, name: string): Locator =>
  page.locator(`[data-route="${name}"]:not(.layer-leave-active)`)
const toast = (page: Page): Locator => page.locator('.van-toast')
const dot = (page: Page): Locator => page.getByTestId('warn-badge').locator('.van-badge--dot')

/** An unread alarm now, as a limit crossing raises one. */
async function raiseAlarm(
  request: APIRequestContext,
  account = ADMIN,
  deviceNum = 'QZ2025000001',
): Promise<string> {
  const reply = (await devPost(request, '/dev/device-warn', { account, deviceNum })) as {
    data: { warnMsg: string }
  }
  return reply.data.warnMsg
}

/** Calls the demo cloud's API as a signed-in user would. */
async function api<T>(request: APIRequestContext, path: string, body: unknown, token = ''): Promise<T> {
  // Without a token no such header is sent at all, which is what the sign-in call needs.
  const response = await request.post(path, { data: body, headers: token ? { token } : {} })
  const reply = (await response.json()) as { status: number; message: string; data: T }
  // A successful reply carries an empty message. Checking it here stops the test with the server's
  // own words instead of a later failure on missing data.
  expect(reply.message).toBe('')
  return reply.data
}

// A stock device without limits, lent to the new user: the simulator raises no alarm on it.
const LENT_DEVICE = 'QZ2026000120'

async function openMessages(page: Page): Promise<void> {
  await bottomTabs(page).nth(1).tap()
  await expect(tab(page).getByRole('heading', { name: '报警通知' })).toBeVisible()
}

async function openSettings(page: Page): Promise<Locator> {
  await tab(page).getByRole('button', { name: '设置' }).tap()
  const screen = route(page, '/warnSetting')
  await expect(screen.getByRole('heading', { name: '报警设置' })).toBeVisible()
  return screen
}

// Opening the list marks the admin's alarms read; other journeys expect some unread ones.
test.afterEach(async ({ request }) => {
  await raiseAlarm(request)
})

test.describe('alarm list', () => {
  test('the 消息 tab pages the messages and opens a device; the home shortcut pushes the list', async ({
    page,
  }) => {
    await signIn(page, ADMIN)
    await openMessages(page)
    await expect(tab(page).getByText('仅记录近3个月报警消息')).toBeVisible()
    await expect(tab(page).getByRole('button', { name: '返回' })).toHaveCount(0)
    const rows = tab(page).getByTestId('warn-row')
    await expect(rows.nth(9)).toBeVisible()
    // Pull up page after page, ten at a time, until the list ends.
    await expect(async () => {
      // Each attempt scrolls to whichever row is last at that moment, because the locator is
      // resolved anew. The one-second limit makes an attempt give up soon, so the next one can
      // pull in another ten rows.
      await rows.last().scrollIntoViewIfNeeded()
      await expect(tab(page).getByText('暂无更多数据')).toBeVisible({ timeout: 1000 })
    }).toPass()
    // More than 20 rows at ten a page means that at least three pages were loaded.
    expect(await rows.count()).toBeGreaterThan(20)
    await rows.first().scrollIntoViewIfNeeded()

    // The name is read before the tap, to be compared with the heading of the screen that opens.
    const nick = (await rows.first().locator('.nick').textContent())!
    await rows.first().tap()
    // Matches by prefix, since the first alarm may belong to any device and the test does not fix
    // which device screen opens.
    const device = page.locator('[data-route^="Device"]:not(.layer-leave-active)')
    await expect(device.getByRole('heading', { name: nick })).toBeVisible()
    await device.getByRole('button', { name: '返回' }).first().tap()
    await expect(device).toHaveCount(0)

    await bottomTabs(page).first().tap()
    await page.getByTestId('home-scroll').getByRole('button', { name: '报警通知' }).tap()
    const pushed = route(page, '/warn')
    await expect(pushed.getByRole('heading', { name: '报警通知' })).toBeVisible()
    await expect(pushed.getByTestId('warn-row').nth(9)).toBeVisible()
    await pushed.getByRole('button', { name: '返回' }).tap()
    await expect(pushed).toHaveCount(0)
  })

  test('opening the list clears the red dot and the home badge at their next query', async ({
    page,
    request,
  }) => {
    // This API session is separate from the browser's. It binds the device before the test and
    // unbinds it afterwards, whatever state the page is in.
    const { token } = await api<{ token: string }>(request, '/base/appUser/loginByApp', {
      account: NEW_USER,
      password: PASSWORD,
    })
    const device = await api<{ id: string }>(
      request,
      '/meterMonitoring/device/createAndResultDetail',
      { deviceNum: LENT_DEVICE },
      token,
    )
    try {
      // Raised before the sign-in, so the home finds it unread when it first asks.
      const warnMsg = await raiseAlarm(request, NEW_USER, LENT_DEVICE)
      await signIn(page, NEW_USER)
      await bottomTabs(page).first().tap()
      await expect(dot(page)).toBeVisible()
      // The account has just this one alarm, so the badge must read 1 and the list must hold one
      // row.
      await expect(page.getByTestId('unread-badge')).toHaveText('1')
      await openMessages(page)
      await expect(tab(page).getByTestId('warn-row')).toHaveCount(1)
      await expect(tab(page).getByTestId('warn-row')).toContainText(warnMsg)
      await bottomTabs(page).first().tap()
      // Only the dot is checked at this point; the number on the home needs the further step
      // below.
      await expect(dot(page)).toHaveCount(0)
      // The home refreshes its badge when a screen it opened closes.
      await page.getByTestId('home-scroll').getByRole('button', { name: '报警通知' }).tap()
      await route(page, '/warn').getByRole('button', { name: '返回' }).tap()
      await expect(page.getByTestId('unread-badge')).toHaveCount(0)
    } finally {
      // Unbinding also drops the device's alarms: the new user is left without devices or alarms.
      await api(request, '/meterMonitoring/device/deleteById', { id: device.id }, token)
    }
  })
})

test.describe('alarm list after a failed load', () => {
  const WARN_LIST = '**/meterMonitoring/device/queryWarningPaggingListByUserId'
  const ERROR = '出错了，请稍后再试'

  test('a tap on the 消息 tab loads it again, and so does a pull-down on its error view', async ({
    page,
  }) => {
    await signIn(page, ADMIN)
    // Aborting the request makes the load fail in the page itself, without touching the cloud that
    // other tests share.
    await page.route(WARN_LIST, (route) => route.abort('connectionrefused'))
    await openMessages(page)
    await expect(tab(page).getByText(ERROR)).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('warn-tab-failed.png') })
    const rows = tab(page).getByTestId('warn-row')
    // The block is lifted first, so the tap on the tab that is already open sends a request that
    // can succeed.
    await page.unroute(WARN_LIST)
    await bottomTabs(page).nth(1).tap()
    await expect(rows.first()).toBeVisible()
    await expect(tab(page).getByText(ERROR)).toHaveCount(0)
    await expect(toast(page)).toBeHidden()
    await page.screenshot({ path: test.info().outputPath('warn-tab-recovered.png') })

    // A pull-down that fails empties the list; the next pull-down, from the error view, fills it again.
    await page.route(WARN_LIST, (route) => route.abort('connectionrefused'))
    await dragDown(page, 200, 420)
    await expect(tab(page).getByText(ERROR)).toBeVisible()
    await expect(rows).toHaveCount(0)
    // The error view stands alone: the pull-down's own failure text must not show beside it.
    await expect(tab(page).getByText('刷新失败')).toHaveCount(0)
    await page.unroute(WARN_LIST)
    await dragDown(page, 200, 420)
    await expect(rows.first()).toBeVisible()
    await expect(tab(page).getByText(ERROR)).toHaveCount(0)
  })
})

test.describe('alarm list editing', () => {
  test('tick three, untick one, delete; "全选" twice; "完成" reloads the list', async ({ page }) => {
    await signIn(page, ADMIN)
    await openMessages(page)
    await tab(page).getByRole('button', { name: '编辑' }).tap()
    const edit = route(page, 'WarnListEditPage')
    const rows = edit.getByTestId('warn-edit-row')
    await expect(rows).toHaveCount(20)
    // A snapshot of the order before anything is deleted; the checks below compare against its
    // positions.
    const before = await rows.allTextContents()
    const remove = edit.getByRole('button', { name: '删除' })
    await expect(remove).toHaveAttribute('data-muted', 'true')

    const ticks = edit.getByRole('checkbox')
    await ticks.nth(0).tap()
    await ticks.nth(1).tap()
    await ticks.nth(2).tap()
    // The second tap on this row takes its tick away, leaving the first and third rows chosen.
    await ticks.nth(1).tap()
    await expect(ticks.nth(1)).toHaveAttribute('aria-checked', 'false')
    await expect(remove).toHaveAttribute('data-muted', 'false')
    await remove.tap()
    await expect(toast(page)).toHaveText('删除成功!')
    // With rows A, B, C, D and ticks on A and C, the list now starts with B, then D: positions 1
    // and 3 of the snapshot.
    await expect(rows.first()).toHaveText(before[1])
    await expect(rows.nth(1)).toHaveText(before[3])
    // The deletion also clears the selection, so the button is muted again.
    await expect(remove).toHaveAttribute('data-muted', 'true')

    // A deletion the server answers with "not done" says so and keeps the tick.
    await page.route('**/deviceWarnRecord/deleteByIdArray', (r) =>
      r.fulfill({ json: { status: 1, message: '', data: false } }),
    )
    await ticks.nth(0).tap()
    await remove.tap()
    await expect(toast(page)).toHaveText('删除失败,请重试')
    await expect(ticks.nth(0)).toHaveAttribute('aria-checked', 'true')
    await expect(rows.first()).toHaveText(before[1])
    await page.unroute('**/deviceWarnRecord/deleteByIdArray')
    // Clears the tick kept by the refused deletion, so 全选 starts from an empty selection.
    await ticks.nth(0).tap()

    await edit.getByRole('button', { name: '全选' }).tap()
    // Two rows were deleted, yet 20 are ticked: the list has been filled up again from the
    // messages that follow.
    await expect(edit.getByRole('checkbox', { checked: true })).toHaveCount(20)
    await edit.getByRole('button', { name: '全选' }).tap()
    await expect(edit.getByRole('checkbox', { checked: true })).toHaveCount(0)

    await edit.getByRole('button', { name: '完成' }).tap()
    await expect(edit).toHaveCount(0)
    // The tab behind must have loaded again, as its old first row was one of the deleted ones.
    await expect(tab(page).getByTestId('warn-row').first()).toHaveText(before[1])
  })
})

// Each of these changes its account for good, so each runs against a cloud from the seed.
const it = freshCloudTest

it.describe('alarm settings', () => {
  it('the admin changes the reminder delay; saving nothing new says "暂未设置！"', async ({ page }) => {
    await signIn(page, ADMIN)
    await openMessages(page)
    let screen = await openSettings(page)
    await expect(screen.getByText('每个设备2条/天')).toBeVisible()
    await expect(screen.getByTestId('receiving-phone')).toContainText(ADMIN)
    await screen.getByRole('button', { name: '保存设置' }).tap()
    await expect(toast(page)).toHaveText('暂未设置！')

    await screen.getByText('超时未读提醒').tap()
    const sheet = page.locator('.delay-picker')
    await expect(sheet.getByText('时长')).toBeVisible()
    // The back button closes the picker and leaves the screen open.
    await page.goBack()
    await expect(sheet).toHaveCount(0)
    await expect(screen).toBeVisible()
    await screen.getByText('超时未读提醒').tap()
    await expect(sheet.getByText('时长')).toBeVisible()
    // Only units are tapped, so the number stays at 01 and the choice ends as 01小时.
    await sheet.getByRole('button', { name: '分', exact: true }).tap()
    await sheet.getByRole('button', { name: '小时' }).tap()
    await sheet.getByRole('button', { name: '确定' }).tap()
    await expect(screen.getByText('01小时')).toBeVisible()
    await screen.getByRole('button', { name: '保存设置' }).tap()
    await expect(page.getByText('修改成功！')).toBeVisible()
    await expect(screen).toHaveCount(0)

    screen = await openSettings(page)
    // The saved value is shown without the leading zero. The exact match matters, because a plain
    // text search for 1小时 would also accept 01小时.
    await expect(screen.getByText('1小时', { exact: true })).toBeVisible()
  })

  it('after a failed load "保存设置" loads again and saves the chosen delay; a double tap saves once', async ({
    page,
  }) => {
    const DETAIL = '**/userWarnConfig/selectDetailByDeviceId'
    let saves = 0
    // Counts saves as they leave the page, so a duplicate is noticed even if the screen shows one
    // message.
    page.on('request', (r) => void (r.url().includes('userWarnConfig/modifyById') && saves++))
    await signIn(page, ADMIN)
    await openMessages(page)
    await page.route(DETAIL, (r) => r.abort('connectionrefused'))
    let screen = await openSettings(page)
    await expect(toast(page)).toBeVisible()
    // The helper reads `screen` when it is called, so it works on the reopened settings as well.
    // Exact names keep a short option such as 分 from matching a longer label that contains it.
    const pick = async (...options: string[]) => {
      await screen.getByText('超时未读提醒').tap()
      const sheet = page.locator('.delay-picker')
      for (const option of options) await sheet.getByRole('button', { name: option, exact: true }).tap()
      await sheet.getByRole('button', { name: '确定' }).tap()
      await expect(sheet).toHaveCount(0)
    }
    // Chosen while the settings are still not loaded; the later save must keep this choice and not
    // replace it with the loaded value.
    await pick('02', '分')
    await page.unroute(DETAIL)
    await screen.getByRole('button', { name: '保存设置' }).tap()
    await expect(page.getByText('修改成功！')).toBeVisible()
    await expect(screen).toHaveCount(0)
    expect(saves).toBe(1)

    screen = await openSettings(page)
    await expect(screen.getByText('2分', { exact: true })).toBeVisible()
    // Only the unit changes here. A delay different from the stored one is needed, as saving
    // nothing new sends no change.
    await pick('小时')
    const save = screen.getByRole('button', { name: '保存设置' })
    await save.tap()
    await save.tap()
    await expect(page.getByText('修改成功！')).toHaveCount(1)
    await expect(screen).toHaveCount(0)
    // One save from the first visit and one from the double tap make two; a third would mean the
    // second tap was sent as well.
    expect(saves).toBe(2)
  })

  it('the new user creates settings, changes the phone with an SMS code, and is refused a second change', async ({
    page,
    request,
  }) => {
    const newPhone = '13900000003'
    await signIn(page, NEW_USER)
    await openMessages(page)
    await expect(tab(page).getByText('暂无数据')).toBeVisible()
    let screen = await openSettings(page)
    await expect(screen.getByText('1分钟')).toBeVisible()
    await expect(screen.getByTestId('receiving-phone')).toContainText(NEW_USER)
    // Nothing was changed, yet this save succeeds, unlike the admin's: the account has no stored
    // settings, so the defaults are what gets created.
    await screen.getByRole('button', { name: '保存设置' }).tap()
    await expect(page.getByText('设置成功！')).toBeVisible()
    await expect(screen).toHaveCount(0)

    screen = await openSettings(page)
    await screen.getByText('修改接收手机号').tap()
    const first = route(page, 'AccountNewPhonePage')
    await expect(first.getByText('新的手机号码')).toBeVisible()
    await first.getByRole('button', { name: '获取验证码' }).tap()
    await expect(toast(page)).toHaveText('请输入新的手机号码')
    // Thirteen digits go in and the field keeps the first eleven, so the two extra nines are cut
    // off.
    await first.getByPlaceholder('请输入新的手机号码').fill(`${newPhone}99`)
    await expect(first.getByPlaceholder('请输入新的手机号码')).toHaveValue(newPhone)
    await first.getByRole('button', { name: '获取验证码' }).tap()

    const second = route(page, 'AccoutCodeVerifyPage')
    await expect(second.getByText('验证新的手机号码')).toBeVisible()
    // The number is masked to its first three and last four digits.
    await expect(second.getByText('已发送验证码至：139****0003')).toBeVisible()
    await expect(second.getByRole('button', { name: /^重新获取\d+S$/ })).toBeVisible()
    const code = await latestSmsCode(request, newPhone)
    const input = second.getByLabel('验证码')
    // A code that is sure to be wrong: six zeros, or six ones in the rare case that the real code
    // is six zeros.
    await input.fill(code === '000000' ? '111111' : '000000')
    await expect(toast(page)).toHaveText('验证码不正确')
    // Filling in the sixth digit submits the code, with no button to tap. Success closes both
    // phone screens and returns to the settings.
    await input.fill(code)
    await expect(second).toHaveCount(0)
    await expect(first).toHaveCount(0)
    await expect(screen.getByTestId('receiving-phone')).toContainText(newPhone)

    await screen.getByRole('button', { name: '返回' }).tap()
    screen = await openSettings(page)
    // Reopening the settings shows that the number was stored, not just displayed.
    await expect(screen.getByTestId('receiving-phone')).toContainText(newPhone)
    await screen.getByText('修改接收手机号').tap()
    await expect(toast(page)).toHaveText('今日修改手机号已达上线哦~')
    // The refusal comes before the number screen opens, so no second code can be requested.
    await expect(route(page, 'AccountNewPhonePage')).toHaveCount(0)
  })
})

test.describe('a new receiving phone', () => {
  test('获取验证码 tapped twice sends one code and moves on without "发送过于频繁"', async ({ page }) => {
    // A number of its own each run: the cloud refuses a second code to one phone within a minute.
    const phone = `1390000${String(7000 + test.info().repeatEachIndex).padStart(4, '0')}`
    // Only a code is sent: the admin's number stays, and so does its one change a day.
    await signIn(page, ADMIN)
    await openMessages(page)
    const screen = await openSettings(page)
    await screen.getByText('修改接收手机号').tap()
    const first = route(page, 'AccountNewPhonePage')
    await first.getByPlaceholder('请输入新的手机号码').fill(phone)
    // Counting starts before the taps, so it takes in both possible sends.
    const sends = countRequests(page, '/userWarnConfig/messageSend')
    // The answer waits until both taps are in, as on a slow network.
    const held: (() => Promise<void>)[] = []
    let holding = true
    // While `holding` is true, a request is parked as a function that will let it go on, and the
    // page keeps waiting for its answer.
    await page.route('**/userWarnConfig/messageSend', (r) =>
      holding ? void held.push(() => r.continue()) : r.continue(),
    )
    await doubleTap(first.getByRole('button', { name: '获取验证码' }))
    // Polls because the request reaches the handler some time after the tap; releasing an empty
    // list would let nothing through.
    await expect.poll(() => held.length).toBeGreaterThan(0)
    await expect(first.getByRole('button', { name: '获取验证码' })).toHaveAttribute('aria-busy', 'true')
    // Switched off before the release, so a send that arrives later passes straight through
    // instead of being parked for good.
    holding = false
    for (const answer of held.splice(0)) await answer()
    const second = route(page, 'AccoutCodeVerifyPage')
    await expect(second.getByText('验证新的手机号码')).toBeVisible()
    await expect(second.getByRole('button', { name: /^重新获取\d+S$/ })).toBeVisible()
    // Checked once the next screen is open, when a second send from the double tap would already
    // have been counted.
    expect(sends()).toBe(1)
    await expect(page.getByText('发送过于频繁，请稍后再试')).toHaveCount(0)
  })
})
