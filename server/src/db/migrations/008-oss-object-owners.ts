import type { Migration } from '../migration'

/** Objects remember their uploader: nobody may overwrite another user's object. */
export const ossObjectOwnerSchema: Migration = {
  name: '008-oss-object-owners',
  up: (db) => db.exec('ALTER TABLE oss_objects ADD COLUMN owner_id INTEGER'),
}
