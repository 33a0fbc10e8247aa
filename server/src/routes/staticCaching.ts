/** Files the build names after their content (`assets/index-B1x_9aZq.js`): a change is a new name. */
const CONTENT_NAMED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/**
 * How long a browser may keep a built file, by its path under the app's folder (a precompressed
 * copy's `.br`/`.gz` dropped). Everything not named after its content, `index.html` and the
 * pictures under their fixed names among them, is asked again each time (answered 304 if unchanged).
 */
export function staticCacheControl(relativePath: string): string {
  const file = relativePath.replaceAll('\\', '/').replace(/\.(br|gz)$/, '')
  return CONTENT_NAMED.test(file) ? IMMUTABLE : REVALIDATE
}
