/*
 * Drives the server with bad input, repeated requests and storage it cannot write, and checks both
 * the replies and what stays stored. The HTTP suites share one auth emulator and one test server,
 * started once, and create their own users so that per-account counts do not mix. The database and
 * request log suites work in temporary folders of their own; the start-up check runs the server's
 * entry in a child process, pointed at the shared emulator.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';

import { addDays, today } from '../src/dates';
import { openDatabase } from '../src/db';
import { createRequestLog, MAX_LINE_LENGTH } from '../src/requestLog';
import { createUser, startAuthEmulator, waitForExit, type AuthEmulator, type EmulatorUser } from './support/emulator';
import { bearer, startTestServer, type TestServer } from './support/server';
import { assertError } from './support/shapes';

const SERVER_ENTRY = path.resolve(__dirname, '..', 'src', 'index.ts');

let emulator: AuthEmulator;
let s: TestServer;

// The emulator has to be up first, because its host goes into the server's environment.
before(async () => {
  emulator = await startAuthEmulator();
  s = await startTestServer({ FIREBASE_AUTH_EMULATOR_HOST: emulator.host, NORLO_DEV_ADMIN: '1' });
});
// The optional calls cover a set-up that failed before one of the two was assigned.
after(async () => {
  await s?.close();
  await emulator?.stop();
});

const event = () => ({
  title: 'Ceilidh at the Hall',
  description: 'Fiddles and tea.',
  event_date: addDays(today(), 10),
  location: 'Parish Hall, Judique',
  region: 'Inverness County',
  category: 'Events',
  organizer_name: 'Judique Hall',
  organizer_email: 'hall@example.com',
});

describe('validation messages name the real problem', () => {
  let user: EmulatorUser;
  before(async () => {
    user = await createUser(emulator.host);
  });

  // Each row breaks one rule only, so the reply has a single problem to name.
  const cases: [string, string, Record<string, unknown>, RegExp][] = [
    [
      'a 4,097-character token',
      '/api/v1/users/fcm-token',
      { token: 'x'.repeat(4097), device_type: 'web', device_name: 'Chrome' },
      /token is too long/,
    ],
    ['no token', '/api/v1/users/fcm-token', { device_type: 'web', device_name: 'Chrome' }, /token is required/],
    ['a token that is a number', '/api/v1/users/fcm-token', { token: 7, device_type: 'web', device_name: 'Chrome' }, /token must be text/],
    ['a long device type', '/api/v1/users/fcm-token', { token: 't', device_type: 'x'.repeat(33), device_name: 'Chrome' }, /device_type is too long/],
    ['a long device name', '/api/v1/users/fcm-token', { token: 't', device_type: 'web', device_name: 'x'.repeat(257) }, /device_name is too long/],
    ['51 followed regions', '/api/v1/users/preferences', { regions: Array.from({ length: 51 }, (_, i) => `R${i}`) }, /too many region names/],
    ['a long title', '/api/v1/events/submit', { ...event(), title: 'x'.repeat(201) }, /title is too long/i],
  ];
  for (const [what, url, body, message] of cases) {
    it(`${what}: 400 "${message.source}"`, async () => {
      const res = await s.send(url.endsWith('preferences') ? 'PUT' : 'POST', url, body, bearer(user.idToken));
      assertError(res, 400, message);
      // The reply must not blame the opposite problem: the "token is required" row may not say
      // "too long", and the other rows may not say "is required".
      assert.doesNotMatch(res.body.message, /is required/.test(message.source) ? /too long/ : /is required/);
    });
  }
});

describe('text with a lone surrogate is refused, not stored as U+FFFD', () => {
  let user: EmulatorUser;
  // The account is verified under the name "Before" ahead of the bad bodies, so the last test of
  // this suite can see whether a refused one changed it.
  before(async () => {
    user = await createUser(emulator.host, { displayName: 'Before' });
    await s.send('POST', '/api/v1/auth/verify', undefined, bearer(user.idToken));
  });

  // Written as JSON text: JSON.stringify would keep the escape, but a client's own encoder may not.
  const bodies: [string, string, string, string][] = [
    ['a display name', 'PUT', '/api/v1/users/profile', '{"display_name":"Mo\\ud800rag"}'],
    ['a display name ending in a low half', 'PUT', '/api/v1/users/profile', '{"display_name":"Morag\\udc00"}'],
    ['a followed region', 'PUT', '/api/v1/users/preferences', '{"regions":["Sydney\\ud83d"]}'],
    ['a device name', 'POST', '/api/v1/users/fcm-token', '{"token":"t-1","device_type":"web","device_name":"\\udfff"}'],
  ];
  for (const [what, method, url, json] of bodies) {
    it(`${what}: 400`, async () => {
      const res = await s.send(method as 'PUT' | 'POST', url, json, bearer(user.idToken));
      assertError(res, 400, /lone surrogate/);
    });
  }

  it('keeps the name as it was, and takes a whole pair (an emoji)', async () => {
    assert.equal((await s.get('/api/v1/users/profile', bearer(user.idToken))).body.data.display_name, 'Before');
    const res = await s.send('PUT', '/api/v1/users/profile', '{"display_name":"Morag \\ud83c\\udfbb"}', bearer(user.idToken));
    assert.equal(res.status, 200);
    assert.equal(res.body.data.display_name, 'Morag 🎻');
  });
});

describe('per-account limits', () => {
  it("keeps an account's 20 most recent device tokens, dropping the oldest, and leaves other accounts alone", async () => {
    const [a, b] = [await createUser(emulator.host), await createUser(emulator.host)];
    // Registered before the tokens of account a, so this is the oldest row of the two accounts: a
    // limit counted across accounts would drop it and fail the last check.
    await s.send('POST', '/api/v1/users/fcm-token', { token: `b-${b.uid}`, device_type: 'web', device_name: 'B' }, bearer(b.idToken));
    // Two past the limit of 20, so tokens 1 and 2 are dropped and 3 to 22 stay.
    for (let i = 1; i <= 22; i++) {
      const res = await s.send(
        'POST',
        '/api/v1/users/fcm-token',
        { token: `a-${a.uid}-${i}`, device_type: 'web', device_name: `A${i}` },
        bearer(a.idToken),
      );
      assert.equal(res.status, 200);
    }
    // Registering an old token again makes it the most recent.
    await s.send('POST', '/api/v1/users/fcm-token', { token: `a-${a.uid}-3`, device_type: 'web', device_name: 'A3' }, bearer(a.idToken));
    // Token 23 pushes out the oldest one. With 3 just renewed that is 4, which leaves 3 and 5 to
    // 23, again 20.
    await s.send('POST', '/api/v1/users/fcm-token', { token: `a-${a.uid}-23`, device_type: 'web', device_name: 'A23' }, bearer(a.idToken));

    const rows = (await s.get('/__dev/fcm-tokens')).body.data as { token: string; user_uid: string }[];
    // Tokens look like a-uid-7; the part after the last dash is the number, whatever the uid
    // contains.
    const kept = rows.filter((r) => r.user_uid === a.uid).map((r) => Number(r.token.split('-').pop()));
    assert.deepEqual(
      kept.sort((x, y) => x - y),
      [3, ...Array.from({ length: 19 }, (_, i) => i + 5)],
    );
    assert.equal(rows.filter((r) => r.user_uid === b.uid).length, 1);
  });

  it('takes 20 submissions an hour from an account, then answers 429 with a Retry-After', async () => {
    const [a, b] = [await createUser(emulator.host), await createUser(emulator.host)];
    for (let i = 1; i <= 20; i++) {
      const res = await s.send('POST', '/api/v1/events/submit', { ...event(), title: `Ceilidh ${i}` }, bearer(a.idToken));
      assert.equal(res.status, 200, `submission ${i}`);
    }
    const before = (await s.get('/__dev/submissions')).body.data.length;
    const refused = await s.app.inject({
      method: 'POST',
      url: '/api/v1/events/submit',
      headers: { 'content-type': 'application/json', ...bearer(a.idToken) },
      payload: JSON.stringify(event()),
    });
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /at most 20 an hour/);
    const retryAfter = Number(refused.headers['retry-after']);
    // The 20 submissions were made moments ago, so nearly the whole hour of 3600 seconds is left.
    // The lower bound gives the loop above just under 100 seconds to run.
    assert.ok(retryAfter > 3500 && retryAfter <= 3600, `retry-after ${refused.headers['retry-after']}`);
    assert.equal((await s.get('/__dev/submissions')).body.data.length, before, 'nothing stored');
    // Another account is not held back.
    assert.equal((await s.send('POST', '/api/v1/events/submit', event(), bearer(b.idToken))).status, 200);
  });

  it('counts only the last hour', async () => {
    const a = await createUser(emulator.host);
    // One minute outside the window. The replace drops the milliseconds, so a time ending in
    // 00.123Z ends in 00Z.
    const old = new Date(Date.now() - 61 * 60 * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');
    // Written straight to the store, because a submission over HTTP would carry the present time.
    // If these 20 counted, the next one would get 429.
    for (let i = 0; i < 20; i++) s.store.addSubmission(`old-${a.uid}-${i}`, a.uid, old, event());
    assert.equal((await s.send('POST', '/api/v1/events/submit', event(), bearer(a.idToken))).status, 200);
  });

  it('keeps the count across an account deletion, by a hash of the account id only, and refuses the deleted account', async () => {
    const submitAs = (token: string) => s.send('POST', '/api/v1/events/submit', event(), bearer(token));
    // Selects every column, so the search for the account id at the end covers the whole row and
    // not just the two typed fields.
    const ledger = () => s.store.db.prepare('SELECT * FROM submission_ledger').all() as { uid_hash: string; submitted_at: string }[];
    const a = await createUser(emulator.host);
    for (let i = 0; i < 20; i++) assert.equal((await submitAs(a.idToken)).status, 200);
    // The account's own rows going (their owner becomes "deleted-account") does not reset the count.
    s.store.deleteAccount(a.uid);
    // Has to come before the DELETE request: the token still works here and meets the limit (429),
    // while after that request it gets 401.
    assert.equal((await submitAs(a.idToken)).status, 429);

    assert.equal((await s.send('DELETE', '/api/v1/users/me', undefined, bearer(a.idToken))).status, 204);
    assertError(await submitAs(a.idToken), 401);
    // 20 rows, so neither of the two refused attempts added one.
    const mine = ledger().filter((row) => row.uid_hash === createHash('sha256').update(a.uid).digest('hex'));
    assert.equal(mine.length, 20);
    assert.ok(!JSON.stringify(ledger()).includes(a.uid));
  });
});

describe('the database', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norlo-db-'));
  });
  after(() => {
    // Targets are made writable again before the removal, which could otherwise fail on a locked
    // folder. splice(0) empties the shared list as it hands over the items. The list is declared
    // further down, which works because this hook runs after the module has loaded.
    for (const target of lockedTargets.splice(0)) writable(target);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps WAL and syncs every commit', () => {
    const { db } = openDatabase(path.join(dir, 'sync.sqlite'), true);
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // In WAL mode SQLite's NORMAL level can lose the latest commits in a power cut; FULL syncs
      // the log at each commit.
      assert.equal(db.pragma('synchronous', { simple: true }), 2, 'FULL');
    } finally {
      db.close();
    }
  });

  it('refuses to open a read-only file, with a message that says what to fix', (t) => {
    const file = path.join(dir, 'readonly.sqlite');
    // Creates the file and closes it, so that the refusal below is about permissions and not a
    // missing file.
    openDatabase(file, true).db.close();
    if (!readOnly(t, file)) return;
    assert.throws(() => openDatabase(file, false), /Cannot write the database .*readonly\.sqlite.*check their permissions/s);
  });

  it('refuses a folder it cannot write, and the server stops at start with that message', async (t) => {
    const folder = path.join(dir, 'locked');
    fs.mkdirSync(folder);
    if (!readOnly(t, folder)) return;
    const file = path.join(folder, 'norlo.sqlite');
    assert.throws(() => openDatabase(file, false), /Cannot write the database/);

    // Runs the entry as its own process to see the exit code and output. Port 0 asks for any free
    // port.
    const child = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
      env: { ...process.env, NORLO_DB_PATH: file, PORT: '0', FIREBASE_AUTH_EMULATOR_HOST: emulator.host },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // Must come before the exitCode check, since exitCode is null while the child runs.
    assert.ok(await waitForExit(child, 30_000), 'the server stops');
    assert.equal(child.exitCode, 1);
    assert.match(output, /Cannot write the database .*locked/);
    assert.doesNotMatch(output, /listening/);
  });
});

const lockedTargets: string[] = [];

/** Makes a file or folder unwritable, also for root (which ignores permission bits); false when the machine cannot. */
function readOnly(t: TestContext, target: string): boolean {
  // Noted before the attempt, so the clean-up covers the target even if locking it fails.
  lockedTargets.push(target);
  if (process.getuid?.() === 0) {
    try {
      // The immutable flag binds root too. A missing command or an unsupported file system throws,
      // and the test is marked as skipped, so callers just return on false.
      execFileSync('chattr', ['+i', target], { stdio: 'ignore' });
      return true;
    } catch {
      t.skip('running as root on a file system without chattr: nothing can be made read-only');
      return false;
    }
  }
  // A folder keeps its execute bits, so it can still be entered and read while nothing can be
  // created in it.
  fs.chmodSync(target, fs.statSync(target).isDirectory() ? 0o555 : 0o444);
  return true;
}

function writable(target: string): void {
  if (!fs.existsSync(target)) return;
  if (process.getuid?.() === 0) {
    try {
      execFileSync('chattr', ['-i', target], { stdio: 'ignore' });
    } catch {
      // not made read-only
    }
  } else {
    fs.chmodSync(target, 0o755);
  }
}

describe('the request log', () => {
  it('rotates at its size limit and keeps three older files, so it stays bounded', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norlo-log-'));
    try {
      const file = path.join(dir, 'requests.log');
      const log = createRequestLog({ file, maxBytes: 2048, keep: 3 });
      // These lines take 32 to 34 bytes each with their line break, about 16,900 in all. Four
      // files of 2048 bytes hold about half of that, so the oldest lines have to go.
      for (let i = 0; i < 500; i++) log(`GET /api/v1/content/${i} 200 1.0ms`);
      log(`GET /${'x'.repeat(10_000)}\nforged line 200 1.0ms`);
      log.close();
      const files = fs.readdirSync(dir).sort();
      assert.deepEqual(files, ['requests.log', 'requests.log.1', 'requests.log.2', 'requests.log.3']);
      // A file may pass the limit by one last line, so the bound adds the longest line and its
      // line break.
      for (const f of files) assert.ok(fs.statSync(path.join(dir, f)).size <= 2048 + MAX_LINE_LENGTH + 1, `${f} is bounded`);
      const last = fs.readFileSync(file, 'utf8').trimEnd().split('\n').at(-1)!;
      assert.equal(last.length, MAX_LINE_LENGTH, 'a long line is cut');
      assert.ok(!fs.readFileSync(file, 'utf8').includes('\nforged line'), 'a line break in a path cannot forge a line');
      assert.match(fs.readFileSync(`${file}.1`, 'utf8'), /^GET \/api\/v1\/content\/\d+ 200 1\.0ms$/m);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
