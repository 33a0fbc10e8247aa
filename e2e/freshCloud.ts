import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base } from '@playwright/test'
import { freePort, startCloud, stopCloud } from './ownCloud'

/**
 * Journeys that change an account for good (its alarm settings, its phone changes of the day) each
 * get a demo cloud of their own from the seed, so that a second run finds what the first one did.
 */
export const freshCloudTest = base.extend({
  baseURL: async ({}, use) => {
    const port = await freePort()
    const db = join(mkdtempSync(join(tmpdir(), 'fresh-e2e-')), 'demo.db')
    const cloud = await startCloud(port, db, ['--reset'], { waitMs: 60_000 })
    await use(`http://127.0.0.1:${port}`)
    await stopCloud(cloud)
  },
})
