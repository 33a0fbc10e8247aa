import { pageStack } from '@/monitoring/base/navigator'
import LoginPage from './LoginPage.vue'

export const LOGIN_ROUTE = '/login'

// In the first chunk: without a session it is the first screen, and fetching it would be a round trip.
export { LoginPage }

/** The sign-in page, on top of whatever the stack holds. */
export function openLogin(): Promise<unknown> {
  return pageStack.toNamed(LOGIN_ROUTE)
}

/** Closes the sign-in page once a session has begun; the shell below shows. */
export function closeLogin(): void {
  pageStack.closeNamed(LOGIN_ROUTE)
}
