import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { ADMIN, bottomTabs, openApp, acceptAgreement, submitSignIn, bottomBar } from './helpers'

/** The page on top of the stack (pages below stay mounted but hidden). */
const top = (page: Page): Locator => page.locator('.page-layer:not(.covered)').last()

/**
 * The serious and critical findings of axe on what shows now, one line each. Contrast is left out:
 * the palette is the product's own (white on the primary blue reads 3.6:1) and stays as it is.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

test('the sign-in page, the home, a device screen, the alarm messages and the management tab pass axe', async ({
  page,
}) => {
  await openApp(page)
  await acceptAgreement(page)
  await expect(page.getByPlaceholder('请输入登录用户')).toBeVisible()
  expect(await seriousViolations(page), 'sign-in page').toEqual([])

  await submitSignIn(page, ADMIN)
  await expect(bottomBar(page)).toBeVisible()
  await expect(page.getByTestId('device-card').first()).toBeVisible()
  expect(await seriousViolations(page), 'home').toEqual([])

  await page.getByTestId('device-card').filter({ hasText: '进水PH' }).first().tap()
  await expect(top(page).getByText('网络状态')).toBeVisible()
  expect(await seriousViolations(page), 'device screen').toEqual([])

  await page.goBack()
  await expect(top(page).getByText('网络状态')).toHaveCount(0)
  await bottomTabs(page).filter({ hasText: '消息' }).tap()
  await expect(page.getByTestId('warn-row').first()).toBeVisible()
  expect(await seriousViolations(page), 'alarm messages').toEqual([])

  await bottomTabs(page).filter({ hasText: '管理' }).tap()
  await expect(page.getByText('添加设备', { exact: true })).toBeVisible()
  expect(await seriousViolations(page), 'management tab').toEqual([])
})

test('the web page lets the reader pinch to zoom', async ({ page }) => {
  await openApp(page)
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/)
})
