/*
 * Checks what the running app gives away in addresses and console lines, and what its server
 * refuses. `watch` hooks into a page and returns three arrays that its listeners go on filling, so
 * a test calls it before the first navigation and reads the arrays at the end. The first two tests
 * drive the screens that way. The last one leaves the screens out and posts to the endpoints
 * directly with the read-only user's token.
 */
import { expect, test, type Page } from '@playwright/test'
import { ADMIN, PASSWORD, READ_ONLY, acceptAgreement, bottomTabs, openApp, signIn } from './helpers'

/**
 * The last layer that no other covers, that is, the screen in front. It is resolved at each use,
 * so after going back it means a different screen.
 */
const top = (page: Page) => page.locator('.page-layer:not(.covered)').last()

/** Records refused content, requests that leave the origin and every live-channel address. */
async function watch(page: Page, origin: string) {
  const refused: string[] = []
  const outside: string[] = []
  const socketUrls: string[] = []
  // An init script runs in each new document before the page's own scripts, so early violations
  // are caught as well. The event stays inside the page; writing it to the console is what carries
  // it to the listener below.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`refused by policy: ${event.violatedDirective} ${event.blockedURI}`),
    )
  })
  page.on('console', (message) => {
    // The browser may report the same violation in its own words, so one can be recorded twice.
    // That does no harm where the list is expected to be empty.
    if (/refused by policy|Content Security Policy/i.test(message.text())) refused.push(message.text())
  })
  page.on('request', (request) => {
    const url = request.url()
    if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) outside.push(url)
  })
  // Playwright sees the sockets of a page and its dedicated workers, not those of a shared worker:
  // the app then opens its live socket in a dedicated one, from the same code.
  await page.addInitScript(() => {
    delete (window as { SharedWorker?: unknown }).SharedWorker
  })
  page.on('websocket', (socket) => socketUrls.push(socket.url()))
  return { refused, outside, socketUrls }
}

test("the push gateway's client id and key travel in no address and show in no console line", async ({
  page,
}) => {
  // An empty origin is a prefix of any address, so `outside` records nothing here; this test reads
  // just the socket addresses.
  const seen = await watch(page, '')
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  // Filters anew at each call, because the array keeps growing while the page runs.
  const gateways = () => seen.socketUrls.filter((url) => url.includes('/push/gateway'))
  await openApp(page)
  await acceptAgreement(page)
  await page.waitForFunction(() => !!localStorage.getItem('CapacitorStorage.getui_cid_key'))
  const [cid, key] = await page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.getui_cid') ?? '',
    localStorage.getItem('CapacitorStorage.getui_cid_key') ?? '',
  ])
  // the next start resumes the same client id
  await page.reload()
  // One socket from the first start and one from the reload; the listeners on the page outlive the
  // navigation.
  await expect.poll(() => gateways().length).toBe(2)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.getui_cid'))).toBe(cid)
  for (const url of gateways()) {
    expect(url).not.toContain(cid)
    expect(url).not.toContain(key)
    // Not even a parameter name containing cid may appear, in upper or lower case.
    expect(url).not.toMatch(/cid/i)
  }
  expect(lines.filter((line) => line.includes(cid) || line.includes(key))).toEqual([])
})

test.describe('the served app under its security policy', () => {
  test('runs the home page, charts, animations and the in-app web page with nothing refused', async ({
    page,
    baseURL,
  }) => {
    const seen = await watch(page, baseURL!)
    const answer = await page.request.get('/')
    expect(answer.headers()['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(answer.headers()['x-content-type-options']).toBe('nosniff')
    expect(answer.headers()['referrer-policy']).toBe('no-referrer')

    await signIn(page, ADMIN)
    await expect(page.getByTestId('device-card').first()).toBeVisible()
    await page.getByTestId('device-card').filter({ hasText: '进水PH' }).first().tap()
    const device = top(page)
    await expect(device.getByText('网络状态')).toBeVisible()
    await expect(device.locator('.chart-card').getByTestId('chart').locator('canvas')).toBeVisible()
    await page.goBack()

    await bottomTabs(page).filter({ hasText: '管理' }).tap()
    await page.getByText('设置', { exact: true }).tap()
    await page.getByText('用户协议', { exact: true }).tap()
    const frame = page.frameLocator('iframe').first()
    await expect(frame.getByRole('heading', { name: '用户协议' })).toBeVisible()
    // Its styles come from our own stylesheet: the links keep their colour.
    await expect(frame.locator('#other-agreement')).toHaveCSS('color', 'rgb(52, 130, 255)')

    expect(seen.refused).toEqual([])
    expect(seen.outside).toEqual([])
    // The live channel must have been opened at all, or the check for tokens in its addresses
    // would pass on an empty list.
    expect(seen.socketUrls.filter((url) => url.includes('/meterMonitoring/websocket/'))).not.toEqual([])
    expect(seen.socketUrls.filter((url) => /token/i.test(url))).toEqual([])
  })

  test('refuses alarm settings, the alarm list and storage credentials to the read-only user', async ({
    page,
  }) => {
    const signedIn = await page.request.post('/base/appUser/loginByApp', {
      data: { account: READ_ONLY, password: PASSWORD },
    })
    const token = ((await signedIn.json()) as { data: { token: string } }).data.token
    for (const path of [
      '/meterMonitoring/userWarnConfig/selectDetailByDeviceId',
      '/meterMonitoring/device/queryWarningPaggingListByUserId',
      '/meterMonitoring/common/ossOperate/queryDeviceCloudStsTokenConfig',
    ]) {
      const reply = await page.request.post(path, {
        data: { pageNum: 1, pageSize: 10, params: {} },
        headers: { token },
      })
      // The refusal is read from the body: status 403 and no data. Further fields, such as a
      // message, are ignored by toMatchObject.
      expect(await reply.json()).toMatchObject({ status: 403, data: null })
    }
  })
})
