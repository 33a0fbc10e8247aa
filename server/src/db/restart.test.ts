/*
 * Opens the server several times on a real database file and checks what a close and reopen keeps:
 * the data, the seeding done once, and the journal and sync settings. Each test works in its own
 * temporary folder, and closes one server before opening the next on the same file.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { demoAccounts } from '../seed/accounts'

const dirs: string[] = []
// splice(0) empties the list as it hands over the folders, so a later test does not remove them
// again.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

async function open(dbPath: string, reset: boolean) {
  const app = await buildServer({ dbPath, reset, logger: false, simulator: false, staticDir: '/none' })
  // The table name is put into the SQL text because SQLite cannot bind a name as a parameter.
  const count = (table: string) =>
    (app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
  return { app, count }
}

describe('database file', () => {
  it('keeps changes across restarts, seeds once, and starts over with reset', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'db-test-'))
    dirs.push(dir)
    // The "nested" folder does not exist yet, so opening the database has to create it.
    const dbPath = join(dir, 'nested', 'demo.db')

    const first = await open(dbPath, false)
    expect(first.app.ctx.db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(first.app.ctx.db.pragma('foreign_keys', { simple: true })).toBe(1)
    const scenes = first.count('use_places')
    first.app.ctx.db.prepare('DELETE FROM use_places WHERE id = 1').run()
    await first.app.close()

    const second = await open(dbPath, false)
    // One scene fewer proves two things: the delete reached the file, and the seeds did not run
    // again and restore it.
    expect(second.count('use_places')).toBe(scenes - 1)
    expect(second.count('users')).toBe(demoAccounts.length)
    await second.app.close()

    const third = await open(dbPath, true)
    expect(third.count('use_places')).toBe(scenes)
    await third.app.close()
  })

  it('syncs every commit to the disk before it answers', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'db-test-'))
    dirs.push(dir)
    const dbPath = join(dir, 'demo.db')
    await (await open(dbPath, true)).app.close()
    // Reopened: a file already in WAL mode would otherwise open with NORMAL (1), which may lose
    // the last commits in a power cut; 2 = FULL.
    const { app } = await open(dbPath, false)
    expect(app.ctx.db.pragma('synchronous', { simple: true })).toBe(2)
    await app.close()
  })
})
