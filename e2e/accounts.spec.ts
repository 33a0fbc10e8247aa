/*
 * Checks that nothing of one account reaches the next when two people share a phone. Both tests
 * run the same circle, admin to read-only user and back to admin; one leaves through ended
 * sessions, the other through the settings page. After each departure the sign-in page must stand
 * alone, and after each arrival the shell must start on the home tab with that account's own
 * scenes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  ADMIN,
  bottomBar,
  bottomTabs,
  devPost,
  loginPage,
  READ_ONLY,
  signIn,
  submitSignIn,
  tapWhileSigningOut,
} from './helpers'

const NO_PERMISSION = '您暂无权限查看，可联系管理员获取权限！'
const warnTab = (page: Page): Locator => page.locator('[data-tab="1"]')
const tabNamed = (page: Page, name: string): Locator => bottomBar(page).getByRole('tab', { name })

async function openMessages(page: Page): Promise<void> {
  await tabNamed(page, '消息').tap()
  // Waits for a loaded row, so it suits only an account that has alarms.
  await expect(warnTab(page).getByTestId('warn-row').first()).toBeVisible()
}

/** The sign-in page is on top, and nothing of the account that left is drawn under it. */
async function expectCleanSignIn(page: Page): Promise<void> {
  await expect(loginPage(page).getByRole('button', { name: '立即登录' })).toBeVisible()
  await expect(page.locator('[data-route="/login"]')).toHaveCount(1)
  // Zero counts cover the whole DOM, so a row that is still mounted but hidden fails this too.
  await expect(page.getByTestId('warn-row')).toHaveCount(0)
  await expect(page.getByTestId('home-scroll')).toHaveCount(0)
  // Apart from the shell `/` and the sign-in page no route may be left; a forgotten `/setting`,
  // for instance, would be counted.
  await expect(page.locator('[data-route]:not([data-route="/"]):not([data-route="/login"])')).toHaveCount(0)
}

async function signInAgain(page: Page, account: string): Promise<void> {
  await page.getByPlaceholder('请输入登录用户').fill('')
  await submitSignIn(page, account)
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0)
  await expect(bottomBar(page)).toBeVisible()
}

/** The read-only user's shell: home first, its own scene, no alarm rows, and 消息 refused. */
async function expectReadOnlyShell(page: Page): Promise<void> {
  await expect(tabNamed(page, '首页')).toHaveAttribute('aria-selected', 'true')
  const home = page.getByTestId('home-scroll')
  await expect(home.getByText('办公楼').first()).toBeVisible()
  // 一号车间 is a scene of the admin, the one `expectAdminShell` looks for, so finding it here would
  // mean old data stayed.
  await expect(home.getByText('一号车间')).toHaveCount(0)
  await expect(page.getByTestId('warn-row')).toHaveCount(0)
  await tabNamed(page, '消息').tap()
  await expect(page.getByText(NO_PERMISSION)).toBeVisible()
  // A refused tab must not become the selected one.
  await expect(tabNamed(page, '首页')).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByTestId('warn-row')).toHaveCount(0)
}

/** The admin's shell after a switch back: home first, its own scenes, its own alarms on 消息. */
async function expectAdminShell(page: Page): Promise<void> {
  await expect(tabNamed(page, '首页')).toHaveAttribute('aria-selected', 'true')
  const home = page.getByTestId('home-scroll')
  await expect(home.getByText('一号车间').first()).toBeVisible()
  await expect(home.getByText('办公楼')).toHaveCount(0)
  await openMessages(page)
  // The top alarm can come from any of these four scenes of the admin, so one match is enough.
  await expect(warnTab(page).getByTestId('warn-row').first()).toContainText(
    /一号车间|二号泵站|水质监测站|污水处理厂/,
  )
}

async function signOutFromSettings(page: Page): Promise<void> {
  await tabNamed(page, '管理').tap()
  await page.locator('[data-tab="2"]').getByText('设置', { exact: true }).tap()
  await page.locator('[data-route="/setting"]').getByText('退出登录').tap()
}

test.describe('one phone, two accounts', () => {
  test('a session ended elsewhere while 消息 is open: the next user starts clean on 首页, and so does the admin after them', async ({
    page,
    request,
  }) => {
    await signIn(page, ADMIN)
    await openMessages(page)
    // 消息 is open when the session ends, so the next user would land there if the shell kept its
    // tab.
    await devPost(request, '/dev/end-sessions', { account: ADMIN })
    await tapWhileSigningOut(tabNamed(page, '消息'))
    await expectCleanSignIn(page)

    await signInAgain(page, READ_ONLY)
    await expectReadOnlyShell(page)

    // Any tab's tap asks for the unread count, which finds the session ended.
    await devPost(request, '/dev/end-sessions', { account: READ_ONLY })
    await tapWhileSigningOut(tabNamed(page, '管理'))
    await expectCleanSignIn(page)
    await signInAgain(page, ADMIN)
    await expectAdminShell(page)
  })

  test('退出登录 after reading 消息: the next user starts clean on 首页, and so does the admin after them', async ({
    page,
  }) => {
    await signIn(page, ADMIN)
    await openMessages(page)
    await signOutFromSettings(page)
    await expectCleanSignIn(page)

    await signInAgain(page, READ_ONLY)
    await expectReadOnlyShell(page)

    await signOutFromSettings(page)
    await expectCleanSignIn(page)
    await signInAgain(page, ADMIN)
    await expectAdminShell(page)
    // After two changes of account there must still be one bottom bar with three tabs; a second
    // shell left mounted would raise the count.
    await expect(bottomTabs(page)).toHaveCount(3)
  })
})
