// Its own process: firebase-admin reads the emulator address from the
// environment, which this file points at a port where nothing listens.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { freePort } from './support/emulator';
import { bearer, startTestServer, type TestServer } from './support/server';
import { assertError } from './support/shapes';
import { unsignedToken } from './support/tokens';

let s: TestServer;
before(async () => {
  // The port was free when it was picked and nothing is started on it, so a call to the identity
  // service cannot connect.
  s = await startTestServer({ FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${await freePort()}` });
});
after(() => s.close());

describe('with the identity service unreachable', () => {
  for (const [method, url] of [
    ['POST', '/api/v1/auth/verify'],
    ['GET', '/api/v1/users/profile'],
    ['PUT', '/api/v1/users/preferences'],
  ] as const) {
    it(`${method} ${url} is a 503 "Authentication service unavailable", not a 401 blaming the token`, async () => {
      const headers = bearer(unsignedToken());
      const res = method === 'GET' ? await s.get(url, headers) : await s.send(method, url, {}, headers);
      // The pattern is anchored at both ends, so no connection detail may be added to the message
      // a client sees.
      assertError(res, 503, /^Authentication service unavailable$/);
      assert.equal(res.body.error, 'Service Unavailable');
    });
  }

  it('says when to try again, and logs one line without the token', async () => {
    const token = unsignedToken();
    // inject hands back the raw response, whose retry-after header is checked next.
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/auth/verify', headers: bearer(token) });
    assert.equal(res.headers['retry-after'], '5');
    assert.ok(s.lines.some((l) => /^unavailable in POST \/api\/v1\/auth\/verify: Authentication service unavailable$/.test(l)));
    // Searches all the logged lines, not just the one matched above, so the token may not turn up
    // in a neighbouring line either.
    assert.ok(!s.lines.some((l) => l.includes(token)));
  });

  it('still refuses a malformed token with 401, and serves the public endpoints', async () => {
    // This token is refused with the identity service down, so the 401 has to be decided without a
    // lookup. The content list is asked for without any token.
    assertError(await s.get('/api/v1/users/profile', bearer('garbage')), 401);
    assert.equal((await s.get('/api/v1/content')).status, 200);
  });
});
