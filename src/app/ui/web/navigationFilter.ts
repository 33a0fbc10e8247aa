import { LogUtil } from '@/monitoring/util/LogUtil'
export type NavigationDecision = 'navigate' | 'prevent'

/**
 * Whether the web page may load an address: only http and https, and never the blocked prefix.
 * Anything else (javascript:, data:, file:, custom schemes) could run code or read local files.
 */
export function decideNavigation(url: string, blockedPrefix: string): NavigationDecision {
  if (blockedPrefix !== '' && url.startsWith(blockedPrefix)) return 'prevent'
  return /^https?:\/\//i.test(url) ? 'navigate' : 'prevent'
}

/** Applies the rule and prints the debug line the page's navigation handling is known by. */
export function filterNavigation(url: string, blockedPrefix: string): boolean {
  const decision = decideNavigation(url, blockedPrefix)
  LogUtil.debug(`${decision === 'navigate' ? 'allowing' : 'blocking'} navigation to ${url}`)
  return decision === 'navigate'
}
