/*
 * Checks the demo data in two ways: by calling buildDemoData in memory with a fixed seed and
 * clock, and by running the server as a child process on a database file in a temporary folder.
 * The main process test starts the server several times on the same file and edits that file
 * between the starts, to see what the next start does with it. Its steps build on each other,
 * since row counts carry over, so their order matters.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { addDays, formatDate } from '../src/dates';
import { buildDemoData } from '../src/seed';
import { CATEGORIES, REGIONS } from '../src/vocab';
import { freePort, stopChild, waitForHttp } from './support/emulator';

describe('demo data', () => {
  // Months count from zero, so this is 5 March 2026 at 14:30 local time.
  const now = new Date(2026, 2, 5, 14, 30);

  it('is the same for the same seed and day', () => {
    assert.deepEqual(buildDemoData(7, now), buildDemoData(7, now));
    // Guards the line above, which would also hold if the seed were ignored.
    assert.notDeepEqual(buildDemoData(7, now), buildDemoData(8, now));
  });

  it('moves with the day it is seeded on', () => {
    const a = buildDemoData(7, now).events;
    const b = buildDemoData(7, new Date(2026, 2, 15, 14, 30)).events;
    // From 5 to 15 March is ten days, so the first event has to move by ten days too.
    assert.equal(b[0].event_date, addDays(a[0].event_date, 10));
  });

  it('covers every region and category, and names a few categories outside the list', () => {
    const { articles, events } = buildDemoData(7, now);
    assert.ok(articles.length >= 300 && events.length >= 150);
    for (const rows of [articles, events]) {
      // Equal sets mean that each region occurs and that no other one does.
      assert.deepEqual(new Set(rows.map((r) => r.region)), new Set(REGIONS));
      // Checked in one direction only, because the data also holds categories that are not in the
      // list.
      for (const c of CATEGORIES)
        assert.ok(
          rows.some((r) => r.category === c),
          `category ${c}`,
        );
    }
    for (const c of ['Arts & Culture', 'Transportation']) assert.ok(articles.some((a) => a.category === c));
    assert.ok(articles.every((a) => Date.parse(a.fetched_date) <= now.getTime()));
    // Ids have to be unique across articles and events together, not just within each kind.
    const ids = articles.map((a) => a.id).concat(events.map((e) => e.id));
    assert.equal(new Set(ids).size, ids.length);
  });
});

describe('the server process', () => {
  let dir: string;
  let port: number;
  let child: ChildProcess | undefined;
  const serverDir = path.resolve(__dirname, '..');

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norlo-db-'));
    port = await freePort();
  });
  after(async () => {
    if (child) await stopChild(child);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Runs the server once from start to stop and returns its log. The log is emptied first, so it
  // holds this start alone, while port and database file stay the same, so that a start finds what
  // the last one left. The child has exited before the log is read, so the text is complete.
  async function run(extraEnv: Record<string, string> = {}, args: string[] = []): Promise<string> {
    const logFile = path.join(dir, 'server.log');
    fs.writeFileSync(logFile, '');
    const out = fs.openSync(logFile, 'a');
    child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts', ...args], {
      cwd: serverDir,
      env: { ...process.env, PORT: String(port), NORLO_DB_PATH: path.join(dir, 'norlo.sqlite'), ...extraEnv },
      stdio: ['ignore', out, out],
    });
    // The child has its own copy of the descriptor, so the parent can close this one right away.
    fs.closeSync(out);
    await waitForHttp(`http://127.0.0.1:${port}/api/v1/metadata/version`, child, logFile);
    await stopChild(child);
    // Cleared only after a normal stop. If the wait above throws, child stays set and the after
    // hook stops it.
    child = undefined;
    return fs.readFileSync(logFile, 'utf8');
  }

  // Used between starts only, when no server has the file open, and closes its connection before
  // the next start.
  function withDb<T>(fn: (db: Database.Database) => T): T {
    const db = new Database(path.join(dir, 'norlo.sqlite'));
    try {
      return fn(db);
    } finally {
      db.close();
    }
  }
  const count = () => withDb((db) => (db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number }).n);
  const dropOne = () => withDb((db) => db.prepare("DELETE FROM articles WHERE id = 'art-0001'").run());

  it('creates and seeds its file on first start, keeps it on the next, and reseeds on reset', async () => {
    const first = await run();
    assert.match(first, /Seeded .*320 articles, 160 events/);
    assert.match(first, new RegExp(`listening on http://127\\.0\\.0\\.1:${port}`));
    // This is the request run itself sends while it waits for the server.
    assert.match(first, /GET \/api\/v1\/metadata\/version 200/);
    assert.equal(
      withDb((db) => (db.prepare("SELECT value FROM meta WHERE key = 'seeded_for'").get() as { value: string }).value),
      formatDate(new Date()),
    );

    // One row less tells the two outcomes apart: 319 if the file was kept, 320 if it was filled
    // again.
    dropOne();
    assert.doesNotMatch(await run(), /Seeded/);
    assert.equal(count(), 319);

    // A start on a later day moves the demo content to that day and keeps accounts.
    withDb((db) => {
      // With an old date in seeded_for, the next start takes the content for that of another day.
      db.prepare("UPDATE meta SET value = '2000-01-01' WHERE key = 'seeded_for'").run();
      db.prepare("INSERT INTO users (uid, email, created_date) VALUES ('u1', 'a@b.c', '2000-01-01T00:00:00Z')").run();
    });
    assert.match(await run(), /Refreshed the demo content .* 320 articles/);
    assert.equal(count(), 320);
    assert.equal(
      withDb((db) => (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n),
      1,
    );

    for (const [env, args] of [
      [{}, ['--reset']],
      [{ NORLO_RESET_DB: '1' }, []],
    ] as const) {
      // Dropped again in each round, so that a count of 320 proves a new seeding for the flag and
      // for the variable separately.
      dropOne();
      assert.match(await run(env, [...args]), /Seeded/);
      assert.equal(count(), 320);
    }
  });

  it('stops with a clear message on a bad setting', async () => {
    // With no stdio option the child's output goes to pipes, which is what makes stderr readable
    // below.
    const p = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
      cwd: serverDir,
      env: { ...process.env, PORT: 'eighty', NORLO_DB_PATH: path.join(dir, 'x.sqlite') },
    });
    let err = '';
    p.stderr!.on('data', (d) => (err += d));
    const code = await new Promise((r) => p.on('exit', r));
    assert.equal(code, 1);
    assert.match(err, /PORT/);
  });
});
