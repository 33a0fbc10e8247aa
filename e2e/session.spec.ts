/*
 * Checks that the end of a session clears what the browser kept for the account: its token, its
 * last-known answers and its user record. The helpers read local storage and IndexedDB from inside
 * the page, so they see what the app sees, and tabs of one context share both. The sign-out tests
 * first wait until the store is filled, then end the session and look again, since a store that
 * was never filled would prove nothing.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { ADMIN, bottomBar, bottomTabs, devPost, loginPage, READ_ONLY, signIn, submitSignIn } from './helpers'

const TOKEN_KEY = 'CapacitorStorage.QZ_USER_INFO_TOKEN_SS'
const activeGrid = (page: Page) => page.locator('.device-pager .page[aria-hidden="false"]')

/** The keys of the last-known store, as the page's IndexedDB holds them now. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('last-known')
        open.onsuccess = () => {
          // Opening a database that does not exist creates an empty one, and a transaction on a
          // store it lacks would throw, so that case answers with no keys.
          if (!open.result.objectStoreNames.contains('answers')) return resolve([])
          const all = open.result.transaction('answers').objectStore('answers').getAllKeys()
          // Turned into strings and sorted, so comparisons do not depend on key types or order.
          all.onsuccess = () => resolve(all.result.map(String).sort())
        }
      }),
  )
}

/** Waits until the store holds the home's five parts of `account`. */
async function homeKept(page: Page, account: string): Promise<void> {
  await expect
    .poll(async () => (await keptKeys(page)).filter((key) => key.startsWith(`${account}/home/`)).length)
    .toBe(5)
}

const userId = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id_SS') ?? '')
/**
 * The separator after the id matters: for id 1, a key starting 1/ or 1# counts, while one starting
 * 12/ does not.
 */
const ofAccount = (keys: string[], id: string) =>
  keys.filter((key) => key.startsWith(`${id}/`) || key.startsWith(`${id}#`))

async function signOut(page: Page): Promise<void> {
  await bottomTabs(page).nth(2).tap()
  await page.locator('[data-tab="2"]').getByText('设置', { exact: true }).tap()
  await page.locator('[data-route="/setting"]').getByText('退出登录').tap()
  await expect(loginPage(page).getByText('立即登录')).toBeVisible()
}

test.describe('one browser, two tabs', () => {
  test('退出登录 in one tab signs the other out at once; nothing of the account stays or is asked for', async ({
    page,
    context,
  }) => {
    await signIn(page, ADMIN)
    // The id and the token are read now, because signing out removes them and the later checks
    // need the old values.
    const admin = await userId(page)
    const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)
    // A page of the same context shares its storage, so this tab starts signed in without the
    // form.
    const second = await context.newPage()
    await second.goto('/')
    await expect(bottomBar(second)).toBeVisible()
    // the second tab has a device screen open, whose answers it keeps
    await activeGrid(second).getByTestId('device-card').first().tap()
    // Makes sure device answers are in the store too, so that finding it empty later covers more
    // than the home's parts.
    await expect
      .poll(async () => (await keptKeys(second)).filter((key) => key.includes('/device/')).length)
      .toBeGreaterThan(0)

    // Requests sent before the sign-out may rightly carry the token, so they are recorded just
    // once this flag is set.
    let signedOut = false
    const oldTokenAfter: Request[] = []
    second.on('request', (r) => {
      if (signedOut && r.headers().token === token) oldTokenAfter.push(r)
    })
    await signOut(page)
    signedOut = true
    await expect(loginPage(second).getByText('立即登录')).toBeVisible({ timeout: 5_000 })
    expect(ofAccount(await keptKeys(second), admin)).toEqual([])

    // another account signs in in the first tab: the store holds only that one's answers
    await submitSignIn(page, READ_ONLY)
    await expect(bottomBar(page)).toBeVisible()
    const readOnly = await userId(page)
    await homeKept(page, readOnly)
    const keys = await keptKeys(second)
    expect(ofAccount(keys, admin)).toEqual([])
    // Shows that the store is in use again, so the missing admin keys are not due to an empty
    // store.
    expect(keys.length).toBeGreaterThan(0)
    expect(oldTokenAfter.map((r) => r.url())).toEqual([])
  })
})

test.describe('a start without a valid session', () => {
  // Each pair holds the words for the test's title and the action that ends the session. `as
  // const` keeps them as tuples, so `end` stays callable.
  const endings = [
    [
      'the session was ended elsewhere',
      (page: Page) => devPost(page.request, '/dev/end-sessions', { account: ADMIN }),
    ],
    [
      'the token is gone from the store',
      (page: Page) => page.evaluate((key) => localStorage.removeItem(key), TOKEN_KEY),
    ],
  ] as const
  for (const [why, end] of endings) {
    test(`clears every account's last-known answers when ${why}`, async ({ page }) => {
      await signIn(page, ADMIN)
      await homeKept(page, await userId(page))
      await end(page)
      await page.reload()
      await expect(loginPage(page).getByText('立即登录')).toBeVisible()
      // The whole store has to be empty, not just the keys of the account that was signed in.
      await expect.poll(() => keptKeys(page)).toEqual([])
    })
  }
})

test('the stored user record holds no token, and one an older build stored is rewritten without it', async ({
  page,
}) => {
  // Reads the record anew at each call, so it also serves as a poll callback. A missing record
  // becomes {}, which holds no token either; the account check after it rules that case out.
  const record = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.user_info') ?? '{}'))
  await signIn(page, ADMIN)
  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)
  expect(token).toBeTruthy()
  expect(await record()).not.toHaveProperty('token')
  expect(await record()).toMatchObject({ account: ADMIN })

  // The token is passed in as an argument, since a function run in the page cannot reach the
  // test's variables.
  await page.evaluate((token) => {
    const older = { ...JSON.parse(localStorage.getItem('CapacitorStorage.user_info') ?? '{}'), token }
    localStorage.setItem('CapacitorStorage.user_info', JSON.stringify(older))
  }, token)
  await page.reload()
  await expect(bottomBar(page)).toBeVisible()
  await expect.poll(record).not.toHaveProperty('token')
  expect(await record()).toMatchObject({ account: ADMIN })
  // The token under its own key must survive the rewrite, as the session depends on it.
  expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBe(token)
})
