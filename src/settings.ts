// Build-time settings. Every server address defaults to the origin that serves the app, so one
// dist/ works against whichever server hands it out; the Android build sets them explicitly.
const env = import.meta.env

function origin(): string {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return 'http://127.0.0.1:8080'
  return location.origin
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

function read(name: string, fallback: string): string {
  const value = env[name] as string | undefined
  return value && value.length > 0 ? value : fallback
}

const httpOrigin = origin()
const wsOrigin = httpOrigin.replace(/^http/, 'ws')

export const settings = {
  apiBaseUrl: withSlash(read('VITE_API_BASE_URL', httpOrigin + '/')),
  wsBaseUrl: withSlash(read('VITE_WS_BASE_URL', wsOrigin + '/')),
  userAgreementUrl: read('VITE_USER_AGREEMENT_URL', httpOrigin + '/pages/userAgreement.html'),
  privacyPolicyUrl: read('VITE_PRIVACY_POLICY_URL', httpOrigin + '/pages/AppPrivacyPolicy.html'),
  webBlockedPrefix: read('VITE_WEB_BLOCKED_PREFIX', 'blocked://'),
  ossHostPattern: read('VITE_OSS_HOST_PATTERN', httpOrigin + '/oss/{region}/{bucket}'),
  pushAppId: read('VITE_PUSH_APP_ID', 'DemoPushAppId000000001'),
  pushAppKey: read('VITE_PUSH_APP_KEY', 'DemoPushAppKey00000001'),
  pushAppSecret: read('VITE_PUSH_APP_SECRET', 'DemoPushAppSecret00001'),
  pushGatewayUrl: read('VITE_PUSH_GATEWAY_URL', wsOrigin + '/push/gateway'),
  placeholderDeviceImage: read('VITE_PLACEHOLDER_DEVICE_IMAGE', 'assets/images/bg_detail_img.png'),
  placeholderSceneImage: read('VITE_PLACEHOLDER_SCENE_IMAGE', 'assets/images/bg_create_secens.png'),
  placeholderWarnImage: read('VITE_PLACEHOLDER_WARN_IMAGE', 'assets/images/bg_detail_img.png'),
  /** "1": the debug log prints every line to the console, as in a debug build. */
  debugLog: read('VITE_DEBUG_LOG', '') === '1',
} as const

export type Settings = typeof settings
