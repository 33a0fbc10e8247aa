/*
 * Feeds the object store an upload that fails midway and checks that its temporary folder ends up
 * empty, using an in-memory database and a throwaway root folder.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/connection'
import { ObjectStore } from './objectStore'

const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('object store', () => {
  it('keeps no partial file of an upload that breaks off', async () => {
    const root = mkdtempSync(join(tmpdir(), 'oss-store-'))
    dirs.push(root)
    const db = openDatabase(':memory:', false)
    const store = new ObjectStore(db, root)
    // Delivers 1,024 bytes and fails in the same read, so the error can arrive while the target
    // file is still being opened.
    const broken = new Readable({
      read() {
        this.push(Buffer.alloc(1024))
        this.destroy(new Error('connection reset'))
      },
    })
    await expect(store.receive(broken)).rejects.toThrow('connection reset')
    expect(readdirSync(join(root, '.incoming'))).toEqual([])
    db.close()
  })
})
