import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig } from '@playwright/test'
import { chromiumLaunchOptions } from './e2e/chromium'

const port = Number(process.env.E2E_PORT ?? 8090)
const dist = process.env.DIST_DIR ?? 'dist'
// One fresh database per run, so tests start from the seed. The simulator sends values but makes no
// status changes by itself (no random ones, no limit alarms); tests that need one ask a trigger.
const dbDir = process.env.E2E_DB_DIR ?? mkdtempSync(join(tmpdir(), 'e2e-db-'))
process.env.E2E_DB_DIR = dbDir

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: chromiumLaunchOptions(),
  },
  webServer: {
    command: `node node_modules/tsx/dist/cli.mjs server/src/main.ts --port ${port} --db ${join(dbDir, 'demo.db')} --reset --static ${dist} --demo --sim-interval 1500 --sim-quiet`,
    url: `http://127.0.0.1:${port}/pages/userAgreement.html`,
    reuseExistingServer: false,
    timeout: 120_000,
    // The cloud writes record times in its local time, as the phone reads them: both in China.
    env: { TZ: 'Asia/Shanghai' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
