// Its own process: firebase-admin reads the identity service's address from
// the environment, which this file points at a proxy in front of the emulator
// that can refuse the identity deletion alone.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { addDays, today } from '../src/dates';
import { createUser, signIn, startAuthEmulator, type AuthEmulator } from './support/emulator';
import { bearer, startTestServer, type TestServer } from './support/server';
import { assertError } from './support/shapes';

let emulator: AuthEmulator;
let proxy: http.Server;
let s: TestServer;
/** While set, the proxy answers the identity deletion as a service that is down would. */
let refuseDeletion = false;

before(async () => {
  emulator = await startAuthEmulator();
  proxy = http.createServer((req, res) => {
    // The pattern is anchored to the end of the URL, so only a request whose path ends in
    // /accounts:delete gets the 503. Account lookups keep passing through while the flag is set.
    if (refuseDeletion && /\/accounts:delete$/.test(req.url ?? '')) {
      res.writeHead(503, { 'content-type': 'application/json' });
      return void res.end(JSON.stringify({ error: { code: 503, message: 'UNAVAILABLE', status: 'UNAVAILABLE' } }));
    }
    const [hostname, port] = emulator.host.split(':');
    // Method, path and headers go on unchanged and the answer is streamed back with its own status
    // and headers, so the server sees the emulator's real behaviour. The 502 covers an answer
    // whose statusCode is undefined.
    const upstream = http.request({ hostname, port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    // Without a listener, Node throws an unhandled 'error' event and the test process dies.
    // Destroying the response lets the server see a broken connection instead of waiting.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  // Port 0 lets the system pick a free port, so the real one can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const proxyHost = `127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  // Only the server talks through the proxy. The test calls createUser and signIn on emulator.host
  // directly, so refuseDeletion cannot disturb them.
  s = await startTestServer({ FIREBASE_AUTH_EMULATOR_HOST: proxyHost, NORLO_DEV_ADMIN: '1' });
});
after(async () => {
  await s?.close();
  // close() calls back only when open connections have ended, so kept-alive ones are cut first.
  proxy?.closeAllConnections();
  await new Promise((resolve) => proxy?.close(resolve));
  await emulator?.stop();
});

const submission = {
  title: 'Last ceilidh',
  description: 'Fiddles and tea.',
  event_date: addDays(today(), 10),
  location: 'Legion Hall, Mabou',
  region: 'Inverness County',
  category: 'Events',
  organizer_name: 'Ann Organiser',
  organizer_email: 'ann@example.com',
};

describe('DELETE /api/v1/users/me with the identity deletion failing', () => {
  it('answers 503 and leaves every row as it was; a retry then deletes it all', async () => {
    const user = await createUser(emulator.host, { displayName: 'Ann' });
    const auth = bearer(user.idToken);
    await s.send('POST', '/api/v1/auth/verify', undefined, auth);
    await s.send('PUT', '/api/v1/users/preferences', { regions: ['Sydney'], breaking_news: true }, auth);
    await s.send('POST', '/api/v1/users/fcm-token', { token: `token-${user.uid}`, device_type: 'web', device_name: 'Chrome' }, auth);
    const id = (await s.send('POST', '/api/v1/events/submit', submission, auth)).body.data.submission_id as string;

    // Reads the rows straight from the database. The submission is looked up by id because a
    // successful deletion changes its user_uid, and a lookup by user would then miss it.
    const snapshot = () => ({
      users: s.store.db.prepare('SELECT * FROM users WHERE uid = ?').all(user.uid),
      preferences: s.store.db.prepare('SELECT * FROM preferences WHERE uid = ?').all(user.uid),
      tokens: s.store.db.prepare('SELECT * FROM fcm_tokens WHERE user_uid = ?').all(user.uid),
      submissions: s.store.db.prepare('SELECT * FROM submissions WHERE id = ?').all(id),
    });
    const before = snapshot();
    // One row in each table first, or two empty snapshots would compare equal and prove nothing.
    assert.deepEqual(
      Object.values(before).map((rows) => rows.length),
      [1, 1, 1, 1],
    );

    refuseDeletion = true;
    const refused = await s.send('DELETE', '/api/v1/users/me', undefined, auth);
    // Reset before the assertions so the retry below reaches the emulator.
    refuseDeletion = false;
    assertError(refused, 503, /nothing was removed/);
    assert.deepEqual(snapshot(), before);
    // The account is whole: the same token still works and the password still signs in.
    assert.equal((await s.get('/api/v1/users/profile', auth)).body.data.display_name, 'Ann');
    assert.equal((await s.get('/api/v1/users/profile', bearer(await signIn(emulator.host, user)))).status, 200);

    assert.equal((await s.send('DELETE', '/api/v1/users/me', undefined, auth)).status, 204);
    const after = snapshot();
    assert.deepEqual([after.users, after.preferences, after.tokens], [[], [], []]);
    // The submission outlives its account: its row stays, with the owner replaced by a fixed
    // marker.
    assert.equal((after.submissions[0] as { user_uid: string }).user_uid, 'deleted-account');
    assertError(await s.get('/api/v1/users/profile', auth), 401);
    await assert.rejects(signIn(emulator.host, user));
  });
});
