import { createHash } from 'node:crypto';

import type { DB } from './db';

/**
 * The field names serve twice: as column names in the rows `SELECT *` returns and as the `@`
 * parameters of `insertArticle`. Renaming one here means changing the SQL as well. `featured` is a
 * number because the query for featured articles compares it with 1.
 */
export interface ArticleRow {
  id: string;
  title: string;
  summary: string | null;
  original_content: string | null;
  region: string;
  category: string;
  source_name: string;
  fetched_date: string;
  published_date: string | null;
  url: string | null;
  confidence_score: number | null;
  featured: number;
}

/**
 * A null `end_date` means the event ends on `event_date`, which is how the queries read it through
 * COALESCE. Dates are compared as text, so they must keep a form that sorts by time, such as
 * 2026-05-04.
 */
export interface EventRow {
  id: string;
  title: string;
  description: string | null;
  event_date: string;
  event_time: string | null;
  end_date: string | null;
  end_time: string | null;
  location: string | null;
  region: string;
  category: string;
  url: string | null;
  organizer_name: string | null;
  organizer_contact: string | null;
}

export interface UserRow {
  uid: string;
  email: string;
  display_name: string | null;
  created_date: string;
  last_login: string | null;
  account_status: string;
}

/**
 * `payload` is the submitted event as JSON text, not an object. `user_uid` stops pointing at a
 * real account once `deleteAccount` has run for it.
 */
export interface SubmissionRow {
  id: string;
  user_uid: string;
  status: string;
  submitted_at: string;
  payload: string;
}

export interface FcmTokenRow {
  token: string;
  user_uid: string;
  device_type: string;
  device_name: string;
  updated_at: string;
}

export interface ListFilter {
  region?: string;
  category?: string;
}

/**
 * `total` counts every row that matches the filter, not the rows on this page. An offset past the
 * end therefore gives an empty `rows` beside a `total` above zero.
 */
export interface Page<T> {
  rows: T[];
  total: number;
}

/** All database access, through statements prepared once. */
export function createStore(db: DB) {
  // An absent filter is bound as NULL and matches every row.
  const articleFilter = '(@region IS NULL OR region = @region) AND (@category IS NULL OR category = @category)';
  // An event counts "from a day on" while it is still running on that day.
  const eventFilter = `${articleFilter} AND (@from IS NULL OR COALESCE(end_date, event_date) >= @from)`;
  const eventOrder = 'ORDER BY event_date, event_time IS NOT NULL, event_time, id';

  const s = {
    insertArticle: db.prepare(
      `INSERT INTO articles (id, title, summary, original_content, region, category, source_name, fetched_date,
         published_date, url, confidence_score, featured)
       VALUES (@id, @title, @summary, @original_content, @region, @category, @source_name, @fetched_date,
         @published_date, @url, @confidence_score, @featured)`,
    ),
    countArticles: db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE ${articleFilter}`),
    pageArticles: db.prepare(`SELECT * FROM articles WHERE ${articleFilter} ORDER BY fetched_date DESC, id LIMIT @limit OFFSET @offset`),
    featuredArticles: db.prepare('SELECT * FROM articles WHERE featured = 1 ORDER BY fetched_date DESC, id LIMIT 10'),
    articleById: db.prepare('SELECT * FROM articles WHERE id = ?'),

    insertEvent: db.prepare(
      `INSERT INTO events (id, title, description, event_date, event_time, end_date, end_time, location, region,
         category, url, organizer_name, organizer_contact)
       VALUES (@id, @title, @description, @event_date, @event_time, @end_date, @end_time, @location, @region,
         @category, @url, @organizer_name, @organizer_contact)`,
    ),
    countEvents: db.prepare(`SELECT COUNT(*) AS n FROM events WHERE ${eventFilter}`),
    pageEvents: db.prepare(`SELECT * FROM events WHERE ${eventFilter} ${eventOrder} LIMIT @limit OFFSET @offset`),
    upcomingEvents: db.prepare(`SELECT * FROM events WHERE COALESCE(end_date, event_date) >= ? ${eventOrder} LIMIT ?`),
    monthEvents: db.prepare(
      `SELECT * FROM events
       WHERE event_date <= @last AND COALESCE(end_date, event_date) >= @first AND (@region IS NULL OR region = @region)
       ${eventOrder}`,
    ),
    eventById: db.prepare('SELECT * FROM events WHERE id = ?'),

    insertSubmission: db.prepare('INSERT INTO submissions (id, user_uid, status, submitted_at, payload) VALUES (?, ?, ?, ?, ?)'),
    listSubmissions: db.prepare('SELECT * FROM submissions ORDER BY submitted_at, id'),
    ledgerSince: db.prepare('SELECT COUNT(*) AS n, MIN(submitted_at) AS first FROM submission_ledger WHERE uid_hash = ? AND submitted_at > ?'),
    ledgerAdd: db.prepare('INSERT INTO submission_ledger (uid_hash, submitted_at) VALUES (?, ?)'),
    ledgerForget: db.prepare('DELETE FROM submission_ledger WHERE submitted_at <= ?'),

    userByUid: db.prepare('SELECT * FROM users WHERE uid = ?'),
    insertUser: db.prepare(
      `INSERT INTO users (uid, email, display_name, created_date, last_login, account_status)
       VALUES (@uid, @email, @display_name, @created_date, @last_login, 'active')`,
    ),
    touchUser: db.prepare(
      `UPDATE users SET last_login = @last_login, email = COALESCE(NULLIF(@email, ''), email),
         display_name = COALESCE(display_name, @display_name)
       WHERE uid = @uid`,
    ),
    renameUser: db.prepare('UPDATE users SET display_name = ? WHERE uid = ?'),

    preferencesByUid: db.prepare('SELECT data FROM preferences WHERE uid = ?'),
    upsertPreferences: db.prepare(
      `INSERT INTO preferences (uid, data, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (uid) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    ),

    // A replace gives the row a new rowid, which orders registrations made within the same second.
    upsertToken: db.prepare(
      `INSERT OR REPLACE INTO fcm_tokens (token, user_uid, device_type, device_name, updated_at)
       VALUES (@token, @user_uid, @device_type, @device_name, @updated_at)`,
    ),
    dropOldTokens: db.prepare(
      `DELETE FROM fcm_tokens WHERE user_uid = @uid AND rowid NOT IN (
         SELECT rowid FROM fcm_tokens WHERE user_uid = @uid ORDER BY updated_at DESC, rowid DESC LIMIT @keep)`,
    ),
    listTokens: db.prepare('SELECT * FROM fcm_tokens ORDER BY updated_at, token'),

    deleteUser: db.prepare('DELETE FROM users WHERE uid = ?'),
    deletePreferences: db.prepare('DELETE FROM preferences WHERE uid = ?'),
    deleteTokens: db.prepare('DELETE FROM fcm_tokens WHERE user_uid = ?'),
    submissionsOf: db.prepare('SELECT id, payload FROM submissions WHERE user_uid = ?'),
    anonymiseSubmission: db.prepare('UPDATE submissions SET user_uid = ?, payload = ? WHERE id = ?'),

    // Changes by this connection, and commits by any other one to the same file.
    dataVersion: db.prepare("SELECT data_version || '.' || total_changes() FROM pragma_data_version").pluck(),

    getMeta: db.prepare('SELECT value FROM meta WHERE key = ?'),
    clearArticles: db.prepare('DELETE FROM articles'),
    clearEvents: db.prepare('DELETE FROM events'),
    setMeta: db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value'),
  };

  const filterParams = (f: ListFilter) => ({ region: f.region ?? null, category: f.category ?? null });

  return {
    db,

    insertArticles: db.transaction((rows: ArticleRow[]) => {
      for (const r of rows) s.insertArticle.run(r);
    }),
    articlePage(filter: ListFilter, limit: number, offset: number): Page<ArticleRow> {
      const p = filterParams(filter);
      const total = (s.countArticles.get(p) as { n: number }).n;
      const rows = s.pageArticles.all({ ...p, limit, offset }) as ArticleRow[];
      return { rows, total };
    },
    featuredArticles: () => s.featuredArticles.all() as ArticleRow[],
    article: (id: string) => s.articleById.get(id) as ArticleRow | undefined,

    insertEvents: db.transaction((rows: EventRow[]) => {
      for (const r of rows) s.insertEvent.run(r);
    }),
    eventPage(filter: ListFilter & { from?: string }, limit: number, offset: number): Page<EventRow> {
      const p = { ...filterParams(filter), from: filter.from ?? null };
      const total = (s.countEvents.get(p) as { n: number }).n;
      const rows = s.pageEvents.all({ ...p, limit, offset }) as EventRow[];
      return { rows, total };
    },
    upcomingEvents: (from: string, limit: number) => s.upcomingEvents.all(from, limit) as EventRow[],
    monthEvents: (first: string, last: string, region?: string) => s.monthEvents.all({ first, last, region: region ?? null }) as EventRow[],
    event: (id: string) => s.eventById.get(id) as EventRow | undefined,

    /**
     * How many events the account submitted after `since`, and when the first
     * of them was, from the ledger (which outlives the account); entries up
     * to `since` are forgotten.
     */
    submissionsSince: db.transaction((uid: string, since: string): { count: number; first: string | null } => {
      s.ledgerForget.run(since);
      const row = s.ledgerSince.get(ledgerKey(uid), since) as { n: number; first: string | null };
      return { count: row.n, first: row.first };
    }),
    addSubmission: db.transaction((id: string, uid: string, submittedAt: string, payload: unknown): void => {
      s.insertSubmission.run(id, uid, 'pending', submittedAt, JSON.stringify(payload));
      s.ledgerAdd.run(ledgerKey(uid), submittedAt);
    }),
    submissions: () => s.listSubmissions.all() as SubmissionRow[],

    user: (uid: string) => s.userByUid.get(uid) as UserRow | undefined,
    /** Creates the profile on first sight of an account, else records the sign-in; returns the stored profile. */
    verifyUser: db.transaction((uid: string, email: string, name: string | null, now: string): UserRow => {
      if (s.userByUid.get(uid)) {
        s.touchUser.run({ uid, email, display_name: name, last_login: now });
      } else {
        s.insertUser.run({ uid, email, display_name: name, created_date: now, last_login: now });
      }
      return s.userByUid.get(uid) as UserRow;
    }),
    renameUser(uid: string, name: string): UserRow | undefined {
      s.renameUser.run(name, uid);
      return s.userByUid.get(uid) as UserRow | undefined;
    },

    preferences(uid: string): Record<string, unknown> {
      const row = s.preferencesByUid.get(uid) as { data: string } | undefined;
      return row ? (JSON.parse(row.data) as Record<string, unknown>) : {};
    },
    savePreferences(uid: string, data: Record<string, unknown>, now: string): void {
      s.upsertPreferences.run(uid, JSON.stringify(data), now);
    },

    /**
     * Registers a device token; an account keeps only its `keep` most recently
     * registered ones. A token already registered moves to this account: the
     * device now signs in as someone else, and its notifications follow.
     */
    upsertToken: db.transaction((row: FcmTokenRow, keep: number): void => {
      s.upsertToken.run(row);
      s.dropOldTokens.run({ uid: row.user_uid, keep });
    }),
    tokens: () => s.listTokens.all() as FcmTokenRow[],

    /**
     * Removes an account's profile, preferences and device tokens, and keeps
     * its submissions for review without the organiser's details or the
     * account's id. The submission ledger stays, so the hourly limit holds
     * across a deletion. Running it again changes nothing.
     */
    deleteAccount: db.transaction((uid: string): void => {
      s.deleteUser.run(uid);
      s.deletePreferences.run(uid);
      s.deleteTokens.run(uid);
      for (const row of s.submissionsOf.all(uid) as { id: string; payload: string }[]) {
        s.anonymiseSubmission.run(DELETED_ACCOUNT, JSON.stringify(withoutOrganiser(JSON.parse(row.payload))), row.id);
      }
    }),

    /** A text that changes whenever anything in the database may have: after every write, here or by another process. */
    dataVersion: () => s.dataVersion.get() as string,

    setMeta: (key: string, value: string) => void s.setMeta.run(key, value),
    meta: (key: string) => (s.getMeta.get(key) as { value: string } | undefined)?.value,
    clearDemoContent() {
      s.clearArticles.run();
      s.clearEvents.run();
    },
  };
}

export type Store = ReturnType<typeof createStore>;

/** How the submission ledger names an account: not its id, which a deleted account's rows no longer hold. */
function ledgerKey(uid: string): string {
  return createHash('sha256').update(uid).digest('hex');
}

/** The owner recorded on the submissions of a deleted account. */
export const DELETED_ACCOUNT = 'deleted-account';

/**
 * These are the keys of a submitted payload, which differ from the `organizer_contact` column of
 * stored events. A new organiser field in submissions must be added here, or it outlives the
 * account.
 */
const ORGANISER_KEYS = ['organizer_name', 'organizer_email', 'organizer_phone'];

/**
 * Copies the top level without the organiser keys and keeps the order of the rest; nested objects
 * are not searched.
 */
function withoutOrganiser(payload: unknown): unknown {
  // Values that are not plain objects come back unchanged. An array must stop here, since
  // `Object.entries` would turn it into an object keyed by index.
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return payload;
  return Object.fromEntries(Object.entries(payload).filter(([key]) => !ORGANISER_KEYS.includes(key)));
}
