// What the browser benchmarks share: a signed-in profile of the demo admin and a phone to load it in.
import type { Browser, BrowserContext } from 'playwright-core'

export const ADMIN = '13800000001'
const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'

/** The demo admin's stored session with the agreement accepted, as the app keeps it in localStorage. */
export async function signedInProfile(base: string): Promise<Record<string, string>> {
  const reply = await fetch(`${base}/base/appUser/loginByApp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: ADMIN, password: PASSWORD }),
  })
  const user = ((await reply.json()) as { data: Record<string, unknown> }).data
  return {
    QZ_USER_INFO_TOKEN_SS: String(user.token),
    user_id_SS: String(user.id),
    user_phone_SS: String(user.phone),
    user_info: JSON.stringify(user),
    QZ_ININT_INSTALL: '1',
  }
}

/** A phone-sized browser context whose pages start with `stored` in the app's storage. */
export async function phone(browser: Browser, stored: Record<string, string>): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript((values: Record<string, string>) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value)
  }, stored)
  return context
}
