import { fileURLToPath, URL } from 'node:url'
// Pictures live in public/ and are referenced by their relative paths, not imported.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { vantStyles } from './build/vantStyles.ts'

// DIST_DIR lets parallel builds (tests, benchmarks) write apart from each other.
export default defineConfig({
  base: './',
  plugins: [vue({ template: { transformAssetUrls: false } }), vantStyles()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: process.env.DIST_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1' },
})
