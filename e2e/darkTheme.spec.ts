/*
 * Drives the app in a browser that reports a dark system and checks two things: that the screens
 * keep readable contrast, and which look wins when the stored choice and the system disagree. The
 * contrast journey walks from screen to screen, waits for content, and hands what is showing to
 * axe, where an empty list means a pass. The other journeys read the theme class on the root
 * element while they change the setting or the emulated system.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { ADMIN, bottomTabs, devPost, signIn } from './helpers'

/**
 * Covered screens stay in the DOM, so the last uncovered layer is the one in front. The locator is
 * resolved anew at each use, and the same call therefore means another screen after a navigation.
 */
const top = (page: Page): Locator => page.locator('.page-layer:not(.covered)').last()
/**
 * Reads the class once and does not wait; right after a tap or a system change it has to be
 * polled.
 */
const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))

/** The texts axe finds below AA contrast on what shows now, one line each. */
async function contrastFailures(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze()
  return violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`))
}

/** Where the journeys' pictures of the dark screens go (never committed). */
const shot = (page: Page, name: string) =>
  process.env.DARK_SHOTS
    ? page.screenshot({ path: `${process.env.DARK_SHOTS}/${name}.png` })
    : Promise.resolve()

test.use({ colorScheme: 'dark' })

// Opening the list marks the admin's alarms read; other journeys expect some unread ones.
test.afterEach(async ({ request }) => {
  await devPost(request, '/dev/device-warn', { account: ADMIN, deviceNum: 'QZ2025000001' })
})

test('a dark phone gets the dark look: 首页, a device screen, 消息 and a sheet read at AA', async ({
  page,
}) => {
  await signIn(page, ADMIN)
  expect(await isDark(page)).toBe(true)
  // Axe judges the DOM as it stands, so content has to be there first, or a still empty screen
  // would pass.
  await expect(page.getByTestId('device-card').first()).toBeVisible()
  await shot(page, 'home')
  expect(await contrastFailures(page), '首页').toEqual([])

  await page.getByTestId('device-card').filter({ hasText: '进水PH' }).first().tap()
  await expect(top(page).getByText('网络状态')).toBeVisible()
  await expect(top(page).locator('canvas').first()).toBeVisible()
  await shot(page, 'device')
  expect(await contrastFailures(page), 'device screen').toEqual([])
  await top(page).getByRole('button', { name: '菜单' }).tap()
  await expect(page.getByRole('dialog', { name: '设备菜单' })).toBeInViewport({ ratio: 1 })
  await shot(page, 'device-menu')
  expect(await contrastFailures(page), 'device menu').toEqual([])
  await page.getByRole('dialog', { name: '设备菜单' }).getByRole('button', { name: '取消' }).tap()
  await top(page).getByRole('button', { name: '返回' }).tap()

  await bottomTabs(page).nth(1).tap()
  await expect(page.locator('[data-tab="1"]').getByTestId('warn-row').first()).toBeVisible()
  await shot(page, 'messages')
  expect(await contrastFailures(page), '消息').toEqual([])
  await page.locator('[data-tab="1"]').getByRole('searchbox').fill('PH')
  await expect(page.getByTestId('warn-search-count')).toBeVisible()
  await page.locator('[data-tab="1"]').getByRole('button', { name: '筛选' }).tap()
  const sheet = page.getByRole('dialog', { name: '筛选' })
  // Full visibility means the sheet has finished sliding in before its colours are measured.
  await expect(sheet.getByRole('button', { name: '确定' })).toBeInViewport({ ratio: 1 })
  await shot(page, 'filter-sheet')
  expect(await contrastFailures(page), '筛选 sheet').toEqual([])
})

test('设置 keeps 浅色, 深色 or 跟随系统 for the phone, through a reload and a sign-out', async ({ page }) => {
  await signIn(page, ADMIN)
  await bottomTabs(page).nth(2).tap()
  await page.locator('[data-tab="2"]').getByRole('button', { name: '设置' }).tap()
  const looks = top(page).getByRole('radiogroup', { name: '外观' })
  await expect(looks.getByRole('radio', { name: '跟随系统' })).toHaveAttribute('aria-checked', 'true')
  await looks.getByRole('radio', { name: '浅色' }).tap()
  await expect.poll(() => isDark(page)).toBe(false)
  // The emulated system is still dark here, so a light page after the reload can only come from
  // the remembered choice.
  await page.reload()
  await expect(bottomTabs(page).first()).toBeVisible()
  expect(await isDark(page)).toBe(false)

  await bottomTabs(page).nth(2).tap()
  await page.locator('[data-tab="2"]').getByRole('button', { name: '设置' }).tap()
  await top(page).getByRole('radio', { name: '深色' }).tap()
  await expect.poll(() => isDark(page)).toBe(true)
  await top(page).getByText('退出登录').tap()
  await expect(page.getByText('立即登录')).toBeVisible()
  expect(await isDark(page)).toBe(true)
  // Signed out and with the system now light, the page must stay dark: 深色 is a choice of its own
  // and not a reading of the system.
  await page.emulateMedia({ colorScheme: 'light' })
  expect(await isDark(page)).toBe(true)
})

test('跟随系统 follows the system as it changes', async ({ page }) => {
  await signIn(page, ADMIN)
  expect(await isDark(page)).toBe(true)
  await page.emulateMedia({ colorScheme: 'light' })
  await expect.poll(() => isDark(page)).toBe(false)
  await page.emulateMedia({ colorScheme: 'dark' })
  await expect.poll(() => isDark(page)).toBe(true)
})
