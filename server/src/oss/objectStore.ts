import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { Db } from '../db/connection'
import { objectPath } from './objectKey'
import { OssError } from './ossError'

export interface StoredObject {
  contentType: string
  size: number
  path: string
}

/** Objects as files under the storage folder, their metadata in the database. */
export class ObjectStore {
  constructor(
    private readonly db: Db,
    private readonly root: string,
  ) {}

  /** Streams an upload to a temporary file; the caller commits or discards it. */
  async receive(stream: Readable): Promise<{ tempPath: string; size: number }> {
    const tempDir = join(this.root, '.incoming')
    mkdirSync(tempDir, { recursive: true })
    const tempPath = join(tempDir, randomBytes(12).toString('hex'))
    let size = 0
    stream.on('data', (chunk: Buffer) => (size += chunk.length))
    const file = createWriteStream(tempPath)
    try {
      await pipeline(stream, file)
    } catch (error) {
      // An upload cut off half-way leaves nothing behind (once the file, maybe still opening, is shut).
      if (!file.closed) await new Promise<void>((resolve) => file.once('close', () => resolve()))
      rmSync(tempPath, { force: true })
      throw error
    }
    return { tempPath, size }
  }

  discard(tempPath: string): void {
    rmSync(tempPath, { force: true })
  }

  /**
   * Moves the upload into place (replacing an older object of that key) and records it with its
   * uploader. Keys are paths on disk, so a key cannot be both an object and a folder of others.
   */
  commit(
    bucket: string,
    key: string,
    upload: { tempPath: string; size: number; contentType: string; ownerId: number },
    now: number,
  ): void {
    // Again here: another upload of the key may have finished while this one streamed in.
    this.checkOwner(bucket, key, upload.ownerId)
    const path = objectPath(join(this.root, bucket), key)
    try {
      mkdirSync(dirname(path), { recursive: true })
      renameSync(upload.tempPath, path)
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code
      if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST' || code === 'ENOTEMPTY')
        throw new OssError(409, 'InvalidObjectName', 'The object key conflicts with a stored object.')
      throw error
    }
    this.db
      .prepare(
        `INSERT INTO oss_objects (bucket, object_key, content_type, size, created_at, owner_id)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (bucket, object_key) DO UPDATE SET content_type = excluded.content_type,
           size = excluded.size, created_at = excluded.created_at`,
      )
      .run(bucket, key, upload.contentType, upload.size, now, upload.ownerId)
  }

  /** Refuses a key that holds another user's object (or one stored before uploaders were kept). */
  checkOwner(bucket: string, key: string, userId: number): void {
    const row = this.db
      .prepare<[string, string], { owner_id: number | null }>(
        'SELECT owner_id FROM oss_objects WHERE bucket = ? AND object_key = ?',
      )
      .get(bucket, key)
    if (row && row.owner_id !== userId) throw new OssError(403, 'AccessDenied', 'Access denied.')
  }

  find(bucket: string, key: string): StoredObject | null {
    const row = this.db
      .prepare<[string, string], { content_type: string; size: number }>(
        'SELECT content_type, size FROM oss_objects WHERE bucket = ? AND object_key = ?',
      )
      .get(bucket, key)
    if (!row) return null
    return { contentType: row.content_type, size: row.size, path: objectPath(join(this.root, bucket), key) }
  }
}
