/*
 * Checks the Digital Asset Links reply of a server started with a given environment, then checks
 * that loadConfig throws on values it must refuse. The second part calls the loader directly, so
 * bad values need no server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEVELOPMENT_CERT_SHA256, loadConfig } from '../src/config';
import { startTestServer } from './support/server';

const RELEASE = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const UPLOAD = 'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';

describe('GET /.well-known/assetlinks.json', () => {
  // Each row is a label, the environment, the expected package name and the expected fingerprints.
  // The second row sends RELEASE in lower case with a space after the comma, and expects both in
  // upper case, in the order given.
  const cases: [string, Record<string, string>, string, string[]][] = [
    ['the development defaults', {}, 'ca.norlo.app', [DEVELOPMENT_CERT_SHA256]],
    [
      'the configured package and certificates (written in any case, spaced after commas)',
      { NORLO_ANDROID_PACKAGE: 'ca.norlo.app.beta', NORLO_ANDROID_CERT_SHA256: `${RELEASE.toLowerCase()}, ${UPLOAD}` },
      'ca.norlo.app.beta',
      [RELEASE, UPLOAD],
    ],
  ];
  for (const [what, env, packageName, fingerprints] of cases) {
    it(`states ${what} in the Digital Asset Links format`, async () => {
      const s = await startTestServer(env);
      try {
        const res = await s.get('/.well-known/assetlinks.json');
        assert.equal(res.status, 200);
        assert.match(String(res.headers['content-type']), /^application\/json\b/);
        assert.deepEqual(res.body, [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
          },
        ]);
      } finally {
        await s.close();
      }
    });
  }

  it('refuses a fingerprint or package name that Android could never match, at start-up', () => {
    const bad: Record<string, string>[] = [
      { NORLO_ANDROID_CERT_SHA256: 'FA:C6:17' },
      { NORLO_ANDROID_CERT_SHA256: `${RELEASE},` },
      { NORLO_ANDROID_CERT_SHA256: RELEASE.replaceAll(':', '') },
      { NORLO_ANDROID_PACKAGE: 'norlo' },
    ];
    // Each row has one key, and the pattern is built from it, so the error has to name the
    // variable at fault.
    for (const env of bad) assert.throws(() => loadConfig(env, []), new RegExp(Object.keys(env)[0]));
  });
});
