import type { Migration } from '../migration'

// Device rows point at use_places(id) and second_classifies(id) with ON DELETE SET NULL, so a
// removed scene or category leaves its devices unassigned rather than deleting them.
export const sceneSchema: Migration = {
  name: '003-scenes',
  up: (db) =>
    db.exec(`
      CREATE TABLE use_places (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        cover_img_url TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL
      );
      CREATE INDEX use_places_user ON use_places(user_id);
      CREATE TABLE second_classifies (
        id INTEGER PRIMARY KEY,
        use_place_id INTEGER NOT NULL REFERENCES use_places(id) ON DELETE CASCADE,
        parent_id INTEGER REFERENCES second_classifies(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX second_classifies_place ON second_classifies(use_place_id);
    `),
}
