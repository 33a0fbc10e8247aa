import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

export const ADMIN = '13800000001'
export const READ_ONLY = '13800000002'
export const NEW_USER = '13800000003'
export const PASSWORD = 'demo1234'

/** The sign-in page that is coming or staying, not one that is sliding away. */
export const loginPage = (page: Page) => page.locator('[data-route="/login"]:not(.layer-leave-active)')

/** The shell's bottom bar and its three tabs. */
export const bottomBar = (page: Page) => page.getByRole('tablist', { name: '底部导航' })
export const bottomTabs = (page: Page) => bottomBar(page).getByRole('tab')

/** Opens the app in a fresh browser profile and waits for the first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  await expect(loginPage(page).getByText('立即登录').or(bottomBar(page))).toBeVisible()
}

export async function acceptAgreement(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '欢迎使用Norvane云' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '同意', exact: true }).tap()
  await expect(dialog).toBeHidden()
}

/** Fills the sign-in form and submits it; the agreement line gets ticked first. */
export async function submitSignIn(page: Page, account: string, password = PASSWORD): Promise<void> {
  await page.getByPlaceholder('请输入登录用户').fill(account)
  await page.getByPlaceholder('请输入登录密码').fill(password)
  const tick = page.getByTestId('agreement-line').locator('img')
  if ((await tick.getAttribute('data-checked')) !== 'true') await page.getByText('我已阅读并同意').tap()
  await loginPage(page).getByText('立即登录').tap()
}

/** From a fresh profile: accept the agreement and sign in; ends on the tab shell. */
export async function signIn(page: Page, account = ADMIN, password = PASSWORD): Promise<void> {
  await openApp(page)
  await acceptAgreement(page)
  await submitSignIn(page, account, password)
  await expect(page.getByText('立即登录')).toHaveCount(0)
  await expect(bottomBar(page)).toBeVisible()
}

/** Calls a development endpoint of the demo cloud (loopback, demo mode). */
export async function devPost(request: APIRequestContext, path: string, body: unknown): Promise<unknown> {
  const response = await request.post(path, { data: body })
  expect(response.ok()).toBeTruthy()
  return response.json()
}

/** Latest SMS code the demo cloud sent to a phone. */
export async function latestSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  const response = await request.get(`/dev/sms-outbox?phone=${encodeURIComponent(phone)}`)
  const body = (await response.json()) as { data: { code: string }[] }
  expect(body.data.length).toBeGreaterThan(0)
  return body.data[0].code
}

/** Replaces the browser's Notification API with a recorder, so tests can read what was shown. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body?: string; tag?: string }[] = []
    const instances: EventTarget[] = []
    class RecordingNotification extends EventTarget {
      static permission = 'granted'
      static requestPermission = async () => 'granted'
      onclick = null
      constructor(title: string, options: { body?: string; tag?: string } = {}) {
        super()
        if (title === '' && !options.body) return
        shown.push({ title, body: options.body, tag: options.tag })
        instances.push(this)
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification })
    Object.defineProperty(window, '__shownNotifications', { value: shown })
    Object.defineProperty(window, '__notificationObjects', { value: instances })
  })
}

/**
 * From a fresh profile with notifications recorded: accepts the agreement, waits until the push
 * gateway has handed the phone its client id, and signs in; ends on the tab shell.
 */
export async function signInWithPush(page: Page, account = ADMIN): Promise<void> {
  await recordNotifications(page)
  await openApp(page)
  await acceptAgreement(page)
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.getui_cid') ?? ''))
    .not.toBe('')
  await submitSignIn(page, account)
  await expect(bottomBar(page)).toBeVisible()
}

/** Clicks a recorded notification (by its place among those shown), as a user's tap on it would. */
export async function clickNotification(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    const shown = (window as unknown as { __notificationObjects: EventTarget[] }).__notificationObjects
    shown[i].dispatchEvent(new Event('click'))
  }, index)
}

export async function shownNotifications(
  page: Page,
): Promise<{ title: string; body?: string; tag?: string }[]> {
  return page.evaluate(() => (window as unknown as { __shownNotifications: never[] }).__shownNotifications)
}

/**
 * No page or sheet is sliding in or out: a finger put down now lands on the page the user sees in
 * place, not on the one it is covering.
 */
export async function pagesAtRest(page: Page): Promise<void> {
  await expect(
    page.locator('.stack-host > .layer-enter-active, .stack-host > .layer-leave-active'),
  ).toHaveCount(0)
}

/** A real finger pulling a page down from near the top; `release` lets go there, else it goes back first. */
export async function pullDown(
  page: Page,
  release: boolean,
  whileHeld: () => Promise<void> = async () => {},
  to = 500,
): Promise<void> {
  await pagesAtRest(page)
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  await touch('touchStart', 300)
  for (let y = 310; y <= to; y += 10) await touch('touchMove', y)
  await whileHeld()
  if (!release) for (let y = to - 10; y > 300; y -= 10) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
}

/** A finger dragging the screen down from `fromY` to `toY` (CSS px) at mid-width, and letting go. */
export async function dragDown(page: Page, fromY: number, toY: number): Promise<void> {
  await pagesAtRest(page)
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  await touch('touchStart', fromY)
  for (let y = fromY + 10; y <= toY; y += 10) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
}

/**
 * After a session ended elsewhere: the live channel finds out by itself and signs out, or, if the
 * tap comes first, the tap's own call does. Either way the tap may find the sign-in page over it.
 */
export async function tapWhileSigningOut(target: Locator): Promise<void> {
  await target.tap({ timeout: 3_000 }).catch(() => {})
}

/** Two taps of one finger on the same spot, as fast as a double tap: the second while the first acts. */
export async function doubleTap(target: Locator): Promise<void> {
  // Where the target stands once still: a page sliding in would take the taps elsewhere.
  await target.tap({ trial: true })
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await target.page().touchscreen.tap(x, y)
  await target.page().touchscreen.tap(x, y)
}

/** Counts the requests to a path from now on. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0
  page.on('request', (request) => {
    if (request.url().includes(path)) count += 1
  })
  return () => count
}
