// Runs in its own process without FIREBASE_AUTH_EMULATOR_HOST: tokens must
// then carry a real signature, so the emulator's unsigned ones never pass.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { bearer, startTestServer, type TestServer } from './support/server';
import { assertError } from './support/shapes';
import { unsignedToken } from './support/tokens';

let s: TestServer;
before(async () => {
  // Removed before the server starts, so that a value inherited from the shell cannot put it in
  // emulator mode.
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  s = await startTestServer();
});
after(() => s.close());

describe('outside emulator mode', () => {
  // Each row is tried on two endpoints, a POST and a GET, and both have to refuse it.
  const cases: [string, Record<string, string>][] = [
    ['no token', {}],
    ['a garbage token', bearer('garbage')],
    ['an unsigned token', bearer(unsignedToken())],
  ];
  for (const [what, headers] of cases) {
    it(`refuses ${what} with 401`, async () => {
      assertError(await s.send('POST', '/api/v1/auth/verify', undefined, headers), 401);
      assertError(await s.get('/api/v1/users/preferences', headers), 401);
    });
  }

  it('stores nothing for a refused token', async () => {
    await s.send('POST', '/api/v1/auth/verify', undefined, bearer(unsignedToken()));
    // Read straight from the database. The server is shared by the tests of this file, so a count
    // of 0 also covers the refused requests sent before this one.
    assert.equal((s.store.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n, 0);
  });

  it('still serves the public endpoints', async () => {
    // Sent without a token: turning tokens away must not close the endpoints that need none.
    assert.equal((await s.get('/api/v1/content')).status, 200);
  });
});
