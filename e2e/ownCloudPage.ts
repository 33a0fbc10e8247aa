import type { ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { freePort, startCloud, stopCloud, type CloudOptions } from './ownCloud'

export interface OwnCloudPage {
  cloud: ChildProcess
  /** Where the cloud listens and keeps its data, for a journey that restarts it. */
  port: number
  db: string
  context: BrowserContext
  page: Page
}

/**
 * A demo cloud of the journey's own over a fresh database (in a temporary folder named after
 * `label`), and a page in a new browser context that talks to it.
 */
export async function pageOnOwnCloud(
  browser: Browser,
  label: string,
  extra: string[],
  options?: CloudOptions,
): Promise<OwnCloudPage> {
  const port = await freePort()
  const db = join(mkdtempSync(join(tmpdir(), `${label}-e2e-`)), 'demo.db')
  const cloud = await startCloud(port, db, extra, options)
  try {
    const context = await browser.newContext({ baseURL: `http://127.0.0.1:${port}` })
    return { cloud, port, db, context, page: await context.newPage() }
  } catch (error) {
    await stopCloud(cloud)
    throw error
  }
}
