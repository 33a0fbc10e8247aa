import { VitePWA } from 'vite-plugin-pwa'

const ICONS = 'assets/images/'

/**
 * The web build's manifest and service worker. The worker precaches the app shell, its chunks and
 * its pictures, and serves nothing else: API calls, the live channel, the development, push and
 * object-storage paths always go to the network. A new version waits until every window of the old
 * one has closed, so it takes over on the next start, never in the middle of a session. The
 * worker is registered by `platform/serviceWorker.ts`, and not in the Android app.
 */
export function offlineApp() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      name: 'Norvane云',
      short_name: 'Norvane云',
      description: '水务计量设备监控',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#f5f7fa',
      icons: [
        { src: `${ICONS}app_icon_192.png`, sizes: '192x192', type: 'image/png' },
        { src: `${ICONS}app_icon_512.png`, sizes: '512x512', type: 'image/png' },
        {
          src: `${ICONS}app_icon_maskable_512.png`,
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,webp,avif,svg,json,woff2}'],
      // Precompressed copies are the server's business; the worker keeps one form of each file.
      globIgnores: ['**/*.{gz,br}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Only precached files are answered; every other navigation (the agreement pages in the
      // in-app web page) goes to the server as before.
      navigateFallback: undefined,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  })
}
