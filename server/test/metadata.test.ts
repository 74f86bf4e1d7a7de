/*
 * Checks the version endpoint, which answers from settings, and the development endpoint that
 * changes those settings while the server runs. Each test that needs a server starts its own with
 * the environment it wants and closes it in a finally block, so a setting changed in one test does
 * not reach another. The bad build number is checked on loadConfig alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { loadConfig } from '../src/config';
import { startTestServer } from './support/server';
import { assertError } from './support/shapes';

describe('GET /api/v1/metadata/version', () => {
  // Each row holds a label, the environment and the expected data. The build goes in as the text
  // '7' and has to come out as the number 7.
  const cases: [string, Record<string, string>, object][] = [
    ['the defaults', {}, { latest_version: '1.0.0', latest_build: 1, min_version: '1.0.0', download_url: 'https://norlo.ca/download' }],
    [
      'the environment',
      { NORLO_LATEST_VERSION: '2.0.0', NORLO_LATEST_BUILD: '7', NORLO_MIN_VERSION: '1.5.0', NORLO_DOWNLOAD_URL: 'https://example.org/get' },
      { latest_version: '2.0.0', latest_build: 7, min_version: '1.5.0', download_url: 'https://example.org/get' },
    ],
  ];
  for (const [what, env, expected] of cases) {
    it(`answers from ${what}`, async () => {
      const s = await startTestServer(env);
      try {
        const res = await s.get('/api/v1/metadata/version');
        assert.equal(res.status, 200);
        assert.deepEqual(res.body, { data: expected });
        // deepEqual ignores the order of keys, so the order is compared here on its own.
        assert.deepEqual(Object.keys(res.body.data), ['latest_version', 'latest_build', 'min_version', 'download_url']);
      } finally {
        await s.close();
      }
    });
  }

  it('refuses a build number that is not a whole number at start-up', () => {
    assert.throws(() => loadConfig({ NORLO_LATEST_BUILD: 'two' }, []), /NORLO_LATEST_BUILD/);
  });
});

describe('development settings endpoint', () => {
  it('does not exist unless NORLO_DEV_ADMIN is on', async () => {
    const s = await startTestServer();
    try {
      for (const url of ['/__dev/settings', '/__dev/submissions', '/__dev/fcm-tokens']) assertError(await s.get(url), 404);
      assertError(await s.send('PUT', '/__dev/settings', { latest_build: 2 }), 404);
      // The refused PUT asked for build 2, so a 1 here shows that it changed nothing.
      assert.equal((await s.get('/api/v1/metadata/version')).body.data.latest_build, 1);
    } finally {
      await s.close();
    }
  });

  it('changes the version reply at run time and resets it', async () => {
    const s = await startTestServer({ NORLO_DEV_ADMIN: '1' });
    try {
      const put = await s.send('PUT', '/__dev/settings', { latest_version: '1.0', latest_build: 2 });
      assert.equal(put.status, 200);
      // Only the two fields that were sent change; the other two keep their defaults.
      assert.deepEqual((await s.get('/api/v1/metadata/version')).body.data, {
        latest_version: '1.0',
        latest_build: 2,
        min_version: '1.0.0',
        download_url: 'https://norlo.ca/download',
      });
      // A number sent as text, a fraction and an unknown key: each is refused as a whole.
      for (const bad of [{ latest_build: '2' }, { latest_build: 1.5 }, { colour: 'red' }]) {
        assertError(await s.send('PUT', '/__dev/settings', bad), 400, /body/);
      }
      await s.send('DELETE', '/__dev/settings');
      assert.equal((await s.get('/api/v1/metadata/version')).body.data.latest_version, '1.0.0');
    } finally {
      await s.close();
    }
  });
});
