import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

// Bump when the tables change: an older file is then rebuilt and reseeded
// (this is demo data, nothing in it needs migrating).
export const SCHEMA_VERSION = '1';

const SCHEMA = `
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE articles (
  id               TEXT PRIMARY KEY,
  title            TEXT NOT NULL,
  summary          TEXT,
  original_content TEXT,
  region           TEXT NOT NULL,
  category         TEXT NOT NULL,
  source_name      TEXT NOT NULL,
  fetched_date     TEXT NOT NULL,
  published_date   TEXT,
  url              TEXT,
  confidence_score REAL,
  featured         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX articles_by_fetched ON articles (fetched_date DESC, id);
CREATE TABLE events (
  id                TEXT PRIMARY KEY,
  title             TEXT NOT NULL,
  description       TEXT,
  event_date        TEXT NOT NULL,
  event_time        TEXT,
  end_date          TEXT,
  end_time          TEXT,
  location          TEXT,
  region            TEXT NOT NULL,
  category          TEXT NOT NULL,
  url               TEXT,
  organizer_name    TEXT,
  organizer_contact TEXT
);
CREATE INDEX events_by_date ON events (event_date, event_time, id);
-- Submitted events wait here for review; they are never listed as events.
CREATE TABLE submissions (
  id           TEXT PRIMARY KEY,
  user_uid     TEXT NOT NULL,
  status       TEXT NOT NULL DEFAULT 'pending',
  submitted_at TEXT NOT NULL,
  payload      TEXT NOT NULL
);
CREATE TABLE users (
  uid            TEXT PRIMARY KEY,
  email          TEXT NOT NULL,
  display_name   TEXT,
  created_date   TEXT NOT NULL,
  last_login     TEXT,
  account_status TEXT NOT NULL DEFAULT 'active'
);
CREATE TABLE preferences (
  uid        TEXT PRIMARY KEY,
  data       TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE fcm_tokens (
  token       TEXT PRIMARY KEY,
  user_uid    TEXT NOT NULL,
  device_type TEXT NOT NULL,
  device_name TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
`;

const TABLES = ['meta', 'articles', 'events', 'submissions', 'users', 'preferences', 'fcm_tokens'];

/** Opens (creating when needed) the database file; tells whether the tables are new and so need demo data. */
export function openDatabase(file: string, reset: boolean): { db: DB; fresh: boolean } {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');

  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get() !== undefined;
  const version = hasMeta
    ? (db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined)?.value
    : undefined;
  const seeded = hasMeta && db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;

  if (reset || version !== SCHEMA_VERSION || !seeded) {
    db.transaction(() => {
      for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
      db.exec(SCHEMA);
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(SCHEMA_VERSION);
    })();
    return { db, fresh: true };
  }
  return { db, fresh: false };
}
