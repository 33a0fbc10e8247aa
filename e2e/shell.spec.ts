/*
 * Walks the app from its first start through the agreement dialog, the sign-in form and the bottom
 * tabs, and ends with a pushed message arriving as a notification. The tests act through the page
 * as a user would, while devPost makes the server raise an alarm or push a message when a journey
 * needs one. Each test gets a fresh page with empty browser storage, but alarms live on the
 * server, so what one journey reads can change the badge another one sees.
 */
import { expect, test } from '@playwright/test'
import {
  acceptAgreement,
  ADMIN,
  bottomBar,
  bottomTabs,
  devPost,
  openApp,
  READ_ONLY,
  shownNotifications,
  signIn,
  signInWithPush,
} from './helpers'

test.describe('first start and sign-in', () => {
  test('the agreement dialog shows over the sign-in page and "同意" closes it for good', async ({ page }) => {
    await openApp(page)
    await expect(page.getByText('立即登录')).toBeVisible()
    const dialog = page.getByRole('dialog', { name: '欢迎使用Norvane云' })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByText('《用户服务协议》', { exact: true })).toBeVisible()
    // Going back must not dismiss the dialog, or the agreement could be skipped without an answer.
    await page.goBack()
    await expect(dialog).toBeVisible()
    await acceptAgreement(page)
    await page.reload()
    // Waiting for the page first matters: on a page still blank after the reload, the hidden check
    // would pass at once.
    await expect(page.getByText('立即登录')).toBeVisible()
    await expect(dialog).toBeHidden()
  })

  test('"不同意" ends the app without storing anything or starting push; the next start asks again', async ({
    page,
  }) => {
    const sockets: string[] = []
    // Attached before the app opens, so that sockets made during loading are recorded too.
    page.on('websocket', (socket) => sockets.push(socket.url()))
    // The page's own clock, moved on by hand: the reconnect timers fire only when told.
    await page.clock.install()
    await openApp(page)
    const dialog = page.getByRole('dialog', { name: '欢迎使用Norvane云' })
    await dialog.getByRole('button', { name: '不同意', exact: true }).tap()
    await expect(dialog).toHaveCount(0)
    await expect(page.getByText('立即登录')).toHaveCount(0)
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
    expect(sockets.filter((url) => url.includes('/push/'))).toEqual([])
    const opened = sockets.length
    // Fires the timers due in the next 35 seconds; a scheduled reconnect among them would add a
    // socket to the count taken just before.
    await page.clock.runFor(35_000)
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    expect(sockets).toHaveLength(opened)
    await page.reload()
    await expect(dialog).toBeVisible()
    await expect(page.getByText('立即登录')).toBeVisible()
  })

  test('the sign-in form checks its fields before asking the server', async ({ page }) => {
    await openApp(page)
    await acceptAgreement(page)
    const toast = page.locator('.van-toast')
    // Each round mends just the one thing the last toast complained of: account, password,
    // agreement tick, then the server's own answer. The texts differ, so a toast left from the
    // round before cannot satisfy the next check.
    await page.getByText('立即登录').tap()
    await expect(toast).toHaveText('请输入登录用户')

    const account = page.getByPlaceholder('请输入登录用户')
    // Letters are dropped and the digits cut to 11: 13a800000001x9 becomes 138000000019, then
    // 13800000001.
    await account.pressSequentially('13a800000001x9')
    await expect(account).toHaveValue('13800000001')
    await page.getByText('立即登录').tap()
    await expect(toast).toHaveText('请输入登录密码')

    await page.getByPlaceholder('请输入登录密码').fill('wrong-password')
    await page.getByText('立即登录').tap()
    await expect(toast).toHaveText('请先阅读用户协议和隐私政策并同意！')

    await page.getByText('我已阅读并同意').tap()
    await page.getByText('立即登录').tap()
    await expect(toast).toHaveText('账号或密码错误')
    await expect(account).toHaveValue('13800000001')

    await page.goBack()
    await expect(page.getByText('立即登录')).toBeVisible()
  })

  test('pasted numbers are cleaned before they are cut; only the link texts open the agreement pages', async ({
    page,
  }) => {
    await openApp(page)
    await acceptAgreement(page)
    const account = page.getByPlaceholder('请输入登录用户')
    // Cutting to 11 characters first would leave 138 0000 00, only nine digits. The +86 form has
    // 13 digits, so its country code must go before the cut as well.
    for (const pasted of ['138 0000 0001', '138-0000-0001', '+86 138 0000 0001']) {
      await account.fill('')
      await account.focus()
      // Inserts the whole string as one input event without key presses, as a paste does, so a
      // filter on single keys would not catch it.
      await page.keyboard.insertText(pasted)
      await expect(account).toHaveValue('13800000001')
    }

    const tick = page.getByTestId('agreement-line').locator('img')
    for (const text of ['和', '我已阅读并同意']) {
      // Read anew before each tap, because the first tap flips the tick and the second flips it
      // back.
      const before = await tick.getAttribute('data-checked')
      await page.getByTestId('agreement-line').getByText(text, { exact: true }).tap()
      await expect(tick).not.toHaveAttribute('data-checked', before ?? '')
      await expect(page.locator('[data-route="/web"]')).toHaveCount(0)
    }

    await page.getByText('忘记密码？').tap()
    const code = page.getByPlaceholder('请输入验证码')
    await code.focus()
    // Cleaned first, this gives 1234567 and then 123456; cut to six characters first, it would
    // give only 12345.
    await page.keyboard.insertText('12a34567')
    await expect(code).toHaveValue('123456')
    const phone = page.getByPlaceholder('请输入手机号码')
    await phone.focus()
    await page.keyboard.insertText('+86 138 0000 0001')
    await expect(phone).toHaveValue('13800000001')
  })

  test('a correct sign-in lands on the three-tab shell, which a reload keeps', async ({ page, request }) => {
    // Other journeys read the admin's alarms; this one needs an unread one of its own.
    await devPost(request, '/dev/device-warn', { account: ADMIN, deviceNum: 'QZ2025000003' })
    await signIn(page, ADMIN)
    const tabs = bottomTabs(page)
    await expect(tabs).toHaveText(['首页', '消息', '管理'])
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    // The unread dot is refreshed by the next tab tap after sign-in.
    await tabs.first().tap()
    await expect(page.getByTestId('warn-badge').locator('.van-badge--dot')).toBeVisible()
    // Not the 消息 tab: opening the alarm list would mark every alarm read and clear the dot.
    await tabs.nth(2).tap()
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true')
    await page.reload()
    await expect(bottomBar(page)).toBeVisible()
    await expect(page.getByText('立即登录')).toBeHidden()
    // No tab is tapped after the reload, so the dot has to come back by itself.
    await expect(page.getByTestId('warn-badge').locator('.van-badge--dot')).toBeVisible()
  })

  test('the Messages tab refuses a user without the alarm permission', async ({ page }) => {
    await signIn(page, READ_ONLY)
    const tabs = bottomTabs(page)
    await tabs.nth(1).tap()
    await expect(page.locator('.van-toast')).toHaveText('您暂无权限查看，可联系管理员获取权限！')
    // The refused tap must leave the first tab selected; the third one still opening shows that
    // the refusal is confined to Messages.
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    await tabs.nth(2).tap()
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true')
  })
})

test('a message pushed by the cloud shows as a local notification', async ({ page, request }) => {
  await signInWithPush(page)
  await expect(page.getByText('立即登录')).toBeHidden()
  await expect
    .poll(async () => {
      // Each poll posts another message until the reply counts a delivery, so the same
      // notification may show more than once; the check below needs just one match.
      const reply = (await devPost(request, '/dev/push', {
        account: ADMIN,
        title: '设备报警',
        body: '1号流量计 瞬时流量过高',
      })) as {
        data: { delivered: number }
      }
      return reply.data.delivered
    })
    .toBeGreaterThan(0)
  await expect
    .poll(() => shownNotifications(page))
    .toContainEqual(expect.objectContaining({ title: '设备报警', body: '1号流量计 瞬时流量过高' }))
})
