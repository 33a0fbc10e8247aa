/*
 * Drives the account journeys in a browser: resetting and changing a password, permission checks
 * on the management tab, signing out by hand or because the session ended, and the agreement
 * pages. Setup that the screens cannot do, such as ending a session elsewhere or raising an alarm,
 * goes through `/dev` calls to the server. Screens are found by their `data-route` attribute, and
 * since covered pages stay mounted, a count of zero shows that a page was closed and not merely
 * hidden.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  acceptAgreement,
  ADMIN,
  bottomBar,
  devPost,
  latestSmsCode,
  NEW_USER,
  openApp,
  PASSWORD,
  READ_ONLY,
  recordNotifications,
  signIn,
  submitSignIn,
  tapWhileSigningOut,
} from './helpers'

const NEW_PASSWORD = 'fresh5678'
const NO_PERMISSION = '您暂无权限查看，可联系管理员获取权限！'

/**
 * Puts the demo password back through the API when a test changed it, also after a failure, so the
 * other tests of the run (one shared database) still sign in with it.
 */
async function restorePassword(request: APIRequestContext, account: string, current: string): Promise<void> {
  const login = await request.post('/base/appUser/loginByApp', { data: { account, password: current } })
  const user = (await login.json()) as { status: number; data: { token: string; id: string } | null }
  // A refused sign-in means the password never became `current`, as when a test stopped before
  // saving, so there is nothing to put back.
  if (user.status !== 1 || !user.data) return
  const modify = await request.post('/base/appUser/modifyPasswordByApp', {
    headers: { token: user.data.token },
    data: { oldPassword: current, newPassword: PASSWORD, dupNewPassword: PASSWORD, id: user.data.id },
  })
  // A failed restore is reported here, at its source, instead of as puzzling sign-in failures in
  // later tests.
  expect(((await modify.json()) as { status: number }).status).toBe(1)
}

/** The sign-in page on top, alone: a replaced one may still be sliding out for a moment. */
async function expectSignInPage(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: '立即登录' }).filter({ visible: true })).toBeVisible()
  // The count is retried until it fits, so this waits out the sliding page. Without it a later
  // lookup of a field by its placeholder could match two sign-in pages and fail.
  await expect(page.locator('[data-route="/login"]')).toHaveCount(1)
}

/**
 * Leaves the sign-in page open, so `signInWorks` can follow directly, as it does in both password
 * tests.
 */
async function signInFails(page: Page, account: string, password: string): Promise<void> {
  await submitSignIn(page, account, password)
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expectSignInPage(page)
}

async function signInWorks(page: Page, account: string, password: string): Promise<void> {
  // Both fields are emptied first, because a refused attempt or the previous account may have left
  // text in them.
  await page.getByPlaceholder('请输入登录用户').fill('')
  await page.getByPlaceholder('请输入登录密码').fill('')
  await submitSignIn(page, account, password)
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0)
  await expect(bottomBar(page)).toBeVisible()
}

async function openManagementTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '管理' }).tap()
  // Callers look for rows inside the tab next, so the switch has to be complete before this
  // returns.
  await expect(page.getByRole('tab', { name: '管理' })).toHaveAttribute('aria-selected', 'true')
}

/**
 * Starts from the bottom bar, so no other page may cover the shell when this is called.
 */
async function openSettings(page: Page): Promise<void> {
  await openManagementTab(page)
  await page.locator('[data-tab="2"]').getByText('设置', { exact: true }).tap()
  await expect(page.locator('[data-route="/setting"]').getByRole('heading', { name: '设置' })).toBeVisible()
}

/**
 * `last()` takes the web page latest in the DOM, should an earlier one still be mounted.
 */
const webPage = (page: Page) => page.locator('[data-route="/web"]').last()
/**
 * The agreement text sits in an iframe, which page locators do not enter. Checks on the text go
 * through this, checks on the title bar through `webPage`.
 */
const webFrame = (page: Page) => webPage(page).frameLocator('[data-testid="web-frame"]')
const webFrameUrl = (page: Page) => webPage(page).getByTestId('web-frame').getAttribute('src')

test.describe('forgotten password', () => {
  test.afterEach(async ({ request }) => restorePassword(request, NEW_USER, NEW_PASSWORD))

  test('a code from the outbox resets the password; the new one signs in, the old one does not', async ({
    page,
    request,
  }) => {
    await openApp(page)
    await acceptAgreement(page)
    await page.getByText('忘记密码？').tap()
    const forget = page.locator('[data-route="/fowgetPwd"]')
    await expect(forget.getByRole('heading', { name: '忘记密码' })).toBeVisible()

    await forget.getByText('下一步').tap()
    // With both fields empty the button must not lead on to the new-password page.
    await expect(page.locator('[data-route="/setPwd"]')).toHaveCount(0)

    await forget.getByPlaceholder('请输入手机号码').fill(NEW_USER)
    await forget.getByText('下一步').tap()
    // The number is filled in now but the code is not, so the same button asks for the code.
    await expect(page.getByText('请输入验证码')).toBeVisible()

    await forget.getByText('获取验证码').tap()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    // Takes one or two digits, such as `59 s` or `7 s`, since the value depends on when the check
    // looks at the countdown.
    await expect(forget.getByText(/^\d{1,2} s$/)).toBeVisible()
    await expect(forget.getByText('获取验证码')).toBeHidden()
    // Read only after the success toast, so that the code belongs to the request just made.
    const code = await latestSmsCode(request, NEW_USER)
    await forget.getByPlaceholder('请输入验证码').fill(code)
    await forget.getByText('下一步').tap()

    const setPwd = page.locator('[data-route="/setPwd"]')
    await expect(setPwd.getByRole('heading', { name: '设置新密码' })).toBeVisible()
    const first = setPwd.getByPlaceholder('请输入6-20位新密码')
    await expect(first).toHaveAttribute('type', 'password')
    await first.fill(NEW_PASSWORD)
    // `fresh5678x` has 10 characters, within the 6 to 20 the field asks for, so the mismatch is
    // the only reason to refuse it.
    await setPwd.getByPlaceholder('请再次确认密码').fill(NEW_PASSWORD + 'x')
    await setPwd.getByText('确定').tap()
    await expect(page.getByText('两次密码输入不一样')).toBeVisible()
    await setPwd.getByPlaceholder('请再次确认密码').fill(NEW_PASSWORD)
    await setPwd.getByText('确定').tap()

    await expectSignInPage(page)
    // Both pages of the flow must be closed, or going back from sign-in could return to them.
    await expect(page.locator('[data-route="/fowgetPwd"], [data-route="/setPwd"]')).toHaveCount(0)
    // The old password goes first, while the sign-in page is open; the successful sign-in after it
    // closes that page.
    await signInFails(page, NEW_USER, PASSWORD)
    await signInWorks(page, NEW_USER, NEW_PASSWORD)
  })
})

test.describe('change password', () => {
  test.afterEach(async ({ request }) => restorePassword(request, NEW_USER, NEW_PASSWORD))

  test('changes the password from the settings page and signs out', async ({ page }) => {
    await signIn(page, NEW_USER)
    await openSettings(page)
    await page.locator('[data-route="/setting"]').getByText('修改密码').tap()
    const modify = page.locator('[data-route="/modifyPWD"]')
    await expect(modify.getByRole('heading', { name: '修改密码' })).toBeVisible()

    const current = modify.getByPlaceholder('请输入当前密码')
    await current.fill(PASSWORD)
    await expect(current).toHaveAttribute('type', 'password')
    // Focus is set explicitly, so the check after the eye is tapped can tell whether the tap took
    // it away.
    await current.focus()
    // The first eye on the page belongs to the current-password field, as the change of its `type`
    // confirms.
    await modify.getByRole('button', { name: '显示密码' }).first().tap()
    await expect(current).toHaveAttribute('type', 'text')
    await expect(current).toHaveValue(PASSWORD)
    // The eye leaves the keyboard open; a tap on the empty page below closes it.
    await expect(current).toBeFocused()
    // The position is in viewport pixels and must hit empty space: on a field or a button the tap
    // would do something else than just drop the focus.
    await page.touchscreen.tap(195, 760)
    await expect(current).not.toBeFocused()

    // Only the current password is filled in so far, so the form has to ask for the new one.
    await modify.getByText('确定').tap()
    await expect(page.getByText('请输入新密码')).toBeVisible()
    await modify.getByPlaceholder('请输入6-20位新密码').fill(NEW_PASSWORD)
    await modify.getByPlaceholder('请再次确认密码').fill(NEW_PASSWORD)
    await modify.getByText('确定').tap()

    await expect(page.getByText('修改成功')).toBeVisible()
    await expectSignInPage(page)
    await expect(page.locator('[data-route="/setting"], [data-route="/modifyPWD"]')).toHaveCount(0)
    await signInFails(page, NEW_USER, PASSWORD)
    await signInWorks(page, NEW_USER, NEW_PASSWORD)
  })

  test('its forgot-password link keeps the signed-in phone fixed', async ({ page }) => {
    await signIn(page, NEW_USER)
    await openSettings(page)
    await page.locator('[data-route="/setting"]').getByText('修改密码').tap()
    // This text ends in a half-width `?`, the link on the sign-in page in a full-width `？`, so one
    // cannot be used to find the other.
    await page.locator('[data-route="/modifyPWD"]').getByText('忘记密码?').tap()
    const phone = page.locator('[data-route="/fowgetPwd"]').getByPlaceholder('请输入手机号码')
    await expect(phone).toHaveValue(NEW_USER)
    await expect(phone).toBeDisabled()
  })
})

test.describe('management tab and sign-out', () => {
  test('menu rows check their permission; the tab has no back arrow', async ({ page }) => {
    await signIn(page, READ_ONLY)
    await openManagementTab(page)
    const tab = page.locator('[data-tab="2"]')
    await expect(tab.getByRole('heading', { name: '管理' })).toBeVisible()
    await expect(tab.getByRole('button', { name: '返回' })).toHaveCount(0)
    // The read-only user sees all six rows, also those it may not open: permission is checked at
    // the tap, not when the rows are drawn.
    for (const row of ['监控中心', '添加设备', '管理设备', '应用场景', '创建场景', '设置']) {
      await expect(tab.getByText(row, { exact: true })).toBeVisible()
    }
    await tab.getByText('添加设备', { exact: true }).tap()
    await expect(page.getByText(NO_PERMISSION)).toBeVisible()
    // The toast has to vanish before the next row is tapped, or the check after that tap could
    // pass on this one.
    await expect(page.getByText(NO_PERMISSION)).toBeHidden()
    await tab.getByText('创建场景', { exact: true }).tap()
    await expect(page.getByText(NO_PERMISSION)).toBeVisible()
    // A double tap opens one settings page, not two stacked ones.
    await tab.getByText('设置', { exact: true }).evaluate((row: HTMLElement) => {
      // Both clicks run in one script call, so the page cannot redraw between them. Two separate
      // taps would leave time for the settings page to cover the row.
      row.click()
      row.click()
    })
    await expect(page.locator('[data-route="/setting"]').getByRole('heading', { name: '设置' })).toBeVisible()
    await expect(page.locator('[data-route="/setting"]')).toHaveCount(1)
    await page.goBack()
    // One step back has to be enough to leave the settings.
    await expect(page.locator('[data-route="/setting"]')).toHaveCount(0)
  })

  test('sign-out unlinks push at once and the next sign-in starts on the home tab', async ({
    page,
    request,
  }) => {
    await recordNotifications(page)
    await openApp(page)
    await acceptAgreement(page)
    // Push registration at sign-in needs the client id the gateway hands out.
    await page.waitForFunction(() => !!localStorage.getItem('CapacitorStorage.getui_cid'))
    await submitSignIn(page, NEW_USER)
    await expect(bottomBar(page)).toBeVisible()
    // Sends a push on every call and returns how many were delivered: above 0 while the account is
    // linked to this page, 0 once it is unlinked.
    const pushed = async () =>
      (
        (await devPost(request, '/dev/push', { account: NEW_USER, title: '测试', body: '推送' })) as {
          data: { delivered: number }
        }
      ).data.delivered
    // Polled because the registration may finish later than the bottom bar appears.
    await expect.poll(pushed).toBeGreaterThan(0)

    await openSettings(page)
    await page.locator('[data-route="/setting"]').getByText('退出登录').tap()
    await expectSignInPage(page)
    await expect(page.locator('[data-route="/setting"]')).toHaveCount(0)
    await expect.poll(pushed).toBe(0)

    // Going back after sign-out must not bring a signed-in page into view.
    await page.goBack()
    await expectSignInPage(page)

    await signInWorks(page, NEW_USER, PASSWORD)
    // Sign-out happened on the management tab, so a selected home tab shows that the shell did not
    // keep the old position.
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a session ended on another phone signs out here and opens sign-in', async ({ page, request }) => {
    await signIn(page, NEW_USER)
    // This ends the session on the server only. The page learns of it from its next request, which
    // the tab tap sets off.
    await devPost(request, '/dev/end-sessions', { account: NEW_USER })
    // The toast shows for two seconds, maybe while the tap still waits: watch for it from now.
    const toast = expect(page.locator('.van-toast').filter({ visible: true })).toHaveText(
      '登录已失效，请重新登录',
    )
    await tapWhileSigningOut(page.getByRole('tab', { name: '首页' }))
    await toast
    await expectSignInPage(page)
    // No key that contains `token`, in any letter case, may stay in local storage once the session
    // is gone.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /token/i.test(k)))).toEqual([])
    await signInWorks(page, NEW_USER, PASSWORD)
  })

  test('a page whose code cannot be fetched closes with the network toast; the next tap opens it', async ({
    page,
  }) => {
    await signIn(page, READ_ONLY)
    await openManagementTab(page)
    // As when the server that serves the web build is away.
    await page.route('**/assets/SettingPage-*', (route) => route.abort('connectionrefused'))
    const row = page.locator('[data-tab="2"]').getByText('设置', { exact: true })
    await row.tap()
    await expect(page.getByText('网络异常，请检查你的网络！')).toBeVisible()
    // The page that failed must be removed again and the tab left as it was, or the row could not
    // be tapped a second time.
    await expect(page.locator('[data-route="/setting"]')).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '管理' })).toHaveAttribute('aria-selected', 'true')
    await page.unroute('**/assets/SettingPage-*')
    // The second tap has to fetch the code anew; if the failure were remembered, the page would
    // stay closed although the route is free again.
    await row.tap()
    await expect(page.locator('[data-route="/setting"]').getByRole('heading', { name: '设置' })).toBeVisible()
  })

  test("the next user does not see the previous user's unread dot", async ({ page, request }) => {
    // Other journeys read the admin's alarms; this one needs an unread one of its own.
    await devPost(request, '/dev/device-warn', { account: ADMIN, deviceNum: 'QZ2025000003' })
    await signIn(page, ADMIN)
    const dot = page.getByTestId('warn-badge').locator('.van-badge--dot')
    await openManagementTab(page)
    // Seeing the dot for the admin first gives the later zero counts their meaning: it was there
    // and has been cleared.
    await expect(dot).toBeVisible()
    await page.locator('[data-tab="2"]').getByText('设置', { exact: true }).tap()
    await page.locator('[data-route="/setting"]').getByText('退出登录').tap()
    await expectSignInPage(page)
    await expect(dot).toHaveCount(0)
    // The new user has no alarms; before any tab tap the shell must not show the old count.
    await signInWorks(page, NEW_USER, PASSWORD)
    await expect(dot).toHaveCount(0)
  })
})

test.describe('agreement pages', () => {
  test('from settings: a followed link goes back inside the page, a second tap closes it', async ({
    page,
  }) => {
    await signIn(page, NEW_USER)
    await openSettings(page)
    await page.locator('[data-route="/setting"]').getByText('隐私政策').tap()
    await expect(webPage(page).getByRole('heading', { name: '隐私政策' })).toBeVisible()
    await expect(webFrame(page).getByRole('heading', { name: '隐私政策' })).toBeVisible()

    const lines: string[] = []
    // The listener is added before the link is clicked, so the line about the blocked address
    // cannot be missed.
    page.on('console', (message) => lines.push(message.text()))
    await webFrame(page).getByText('观看产品介绍视频').click()
    // Polled because console messages reach the test some time after the click returns.
    await expect
      .poll(() => lines)
      .toContain('blocking navigation to blocked://video.example.com/norvane/intro')
    // The refused link must leave the frame on the page it showed before.
    await expect(webFrame(page).getByRole('heading', { name: '隐私政策' })).toBeVisible()
    expect(await webFrameUrl(page)).toContain('AppPrivacyPolicy.html')

    await webFrame(page).getByText('查看《用户协议》').click()
    await expect(webFrame(page).getByRole('heading', { name: '用户协议' })).toBeVisible()
    // The server's address can differ between runs, so the pattern fixes only the scheme's start
    // and the end of the path.
    expect(
      lines.some((line) => /^allowing navigation to http.*\/pages\/userAgreement\.html$/.test(line)),
    ).toBe(true)
    // The first tap steps back within the frame, from 用户协议 to 隐私政策; the second finds no earlier
    // page there and closes the screen.
    await webPage(page).getByRole('button', { name: '返回' }).tap()
    await expect(webFrame(page).getByRole('heading', { name: '隐私政策' })).toBeVisible()
    await webPage(page).getByRole('button', { name: '返回' }).tap()
    await expect(page.locator('[data-route="/web"]')).toHaveCount(0)
    await expect(page.locator('[data-route="/setting"]').getByText('用户协议')).toBeVisible()
  })

  test('the sign-in page and the first-run dialog open the pages under their own titles', async ({
    page,
  }) => {
    await openApp(page)
    const dialog = page.getByRole('dialog', { name: '欢迎使用Norvane云' })
    await dialog.getByText('《用户服务协议》', { exact: true }).tap()
    // The title bar repeats the words of the tapped link, 用户服务协议, while the document inside is
    // headed 用户协议.
    await expect(webPage(page).getByRole('heading', { name: '用户服务协议' })).toBeVisible()
    await expect(webFrame(page).getByRole('heading', { name: '用户协议' })).toBeVisible()
    await webPage(page).getByRole('button', { name: '返回' }).tap()
    await expect(page.locator('[data-route="/web"]')).toHaveCount(0)

    await acceptAgreement(page)
    await page.getByText('《隐私条款》', { exact: true }).tap()
    await expect(webPage(page).getByRole('heading', { name: '隐私条款' })).toBeVisible()
    await expect(webFrame(page).getByRole('heading', { name: '隐私政策' })).toBeVisible()
    // The system back button is refused on the web page.
    await page.goBack()
    await expect(webPage(page).getByRole('heading', { name: '隐私条款' })).toBeVisible()
  })
})
