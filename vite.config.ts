import { fileURLToPath, URL } from 'node:url'
// Pictures live in public/ and are referenced by their relative paths, not imported.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { vantStyles } from './build/vantStyles.ts'
import { offlineApp } from './build/pwa.ts'
import { precompress } from './build/precompress.ts'
import { noRemoteFonts } from './build/noRemoteFonts.ts'

// `npm run dev` talks to a running demo cloud (DEMO_CLOUD, else the default port) through this
// proxy, so the app keeps calling its own origin as the built app does: the API, the live
// channel and the push gateway (WebSockets), object storage, the agreement pages and /dev/.
const demoCloud = process.env.DEMO_CLOUD ?? 'http://127.0.0.1:8080'
const toCloud = { target: demoCloud, changeOrigin: true }
const toCloudSockets = { ...toCloud, ws: true }
const cloudProxy = {
  '/base/': toCloud,
  '/meterMonitoring/': toCloudSockets,
  '/messagePush/': toCloud,
  '/push/': toCloudSockets,
  '/oss/': toCloud,
  '/pages/': toCloud,
  '/dev/': toCloud,
}

// DIST_DIR lets parallel builds (tests, benchmarks) write apart from each other.
export default defineConfig({
  base: './',
  plugins: [
    vue({
      template: { transformAssetUrls: false },
      // The app is written in the Composition API only; one render-counting test uses a global mixin.
      features: { optionsAPI: !!process.env.VITEST },
    }),
    vantStyles(),
    noRemoteFonts(),
    offlineApp(),
    // Last, so the service worker and its manifest get their compressed copies too.
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: process.env.DIST_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // The barcode decoder's package declares no sideEffects; without this its unused readers stay in.
      treeshake: { moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@zxing[\\/]/, sideEffects: false }] },
    },
  },
  server: { host: '127.0.0.1', proxy: cloudProxy },
})
