import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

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

const TABLES = ['meta', 'articles', 'events', 'submissions', 'users', 'preferences', 'fcm_tokens', 'submission_ledger'];

// Tables and indexes added after the tables were first shipped; created on
// every open, so that an existing file gets them without a rebuild.
const LATER_INDEXES = `
CREATE INDEX IF NOT EXISTS submissions_by_user ON submissions (user_uid, submitted_at);
CREATE INDEX IF NOT EXISTS fcm_tokens_by_user ON fcm_tokens (user_uid, updated_at);
-- The hourly submission limit counts here, by a hash of the account's id and
-- nothing else, so deleting an account (which anonymises its submissions)
-- does not reset it; entries older than the hour are dropped.
CREATE TABLE IF NOT EXISTS submission_ledger (
  uid_hash     TEXT NOT NULL,
  submitted_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS submission_ledger_by_uid ON submission_ledger (uid_hash, submitted_at);
`;

/** The database file cannot be written; the server refuses to start rather than fail every write. */
export class DatabaseUnwritableError extends Error {
  constructor(file: string, cause: unknown) {
    const why = cause instanceof Error ? cause.message : String(cause);
    super(
      `Cannot write the database ${file}: ${why}. The server must be able to write the file and its folder ` +
        '(SQLite keeps its -wal and -shm files beside it): check their permissions, or set NORLO_DB_PATH to a writable place.',
      { cause },
    );
    this.name = 'DatabaseUnwritableError';
  }
}

/**
 * Opens (creating when needed) the database file; tells whether the tables
 * are new and so need demo data. A file or folder that cannot be written
 * fails here, with a DatabaseUnwritableError.
 */
export function openDatabase(file: string, reset: boolean): { db: DB; fresh: boolean } {
  let db: DB | undefined;
  try {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    db = new Database(file);
    const result = prepare(db, reset);
    // A write that changes nothing still needs the file, the journal and the lock.
    db.transaction(() => {
      db!.prepare("INSERT INTO meta (key, value) VALUES ('write_check', '1') ON CONFLICT (key) DO UPDATE SET value = excluded.value").run();
      db!.prepare("DELETE FROM meta WHERE key = 'write_check'").run();
    })();
    return result;
  } catch (err) {
    db?.close();
    throw new DatabaseUnwritableError(file, err);
  }
}

function prepare(db: DB, reset: boolean): { db: DB; fresh: boolean } {
  // WAL, and a sync of the log on every commit: a write the API has answered
  // survives a crash of the machine, not only of the process (NORMAL keeps
  // the database consistent but may lose the last commits on power loss).
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');

  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get() !== undefined;
  const version = hasMeta
    ? (db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined)?.value
    : undefined;
  const seeded = hasMeta && db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;

  let fresh = false;
  if (reset || version !== SCHEMA_VERSION || !seeded) {
    db.transaction(() => {
      for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
      db.exec(SCHEMA);
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(SCHEMA_VERSION);
    })();
    fresh = true;
  }
  db.exec(LATER_INDEXES);
  return { db, fresh };
}
