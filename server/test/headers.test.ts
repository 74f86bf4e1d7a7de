/*
 * Sends requests to a test server and checks the security headers of its replies, then checks how
 * the public origin is derived from settings. One server, started over a temporary web folder with
 * a small page and one script, is shared by the header tests; the case without an emulator starts
 * a second one on the same folder. The Content-Security-Policy is parsed into a map first, so that
 * each directive can be compared on its own. The origin rules are checked on loadConfig directly,
 * with no server.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { loadConfig } from '../src/config';
import { startTestServer, type TestServer } from './support/server';

/**
 * The entry script has src and defer, so the pattern for inline scripts further down, which takes
 * bare script tags only, does not count it.
 */
const INDEX =
  '<!doctype html><html><head><title>NORLO</title><style id="reset">body{margin:0}</style></head><body><div id="root"></div><script src="/_expo/static/js/web/entry-abc.js" defer></script></body></html>';

/** The policy as directive name → sources. */
function policy(header: unknown): Map<string, string[]> {
  // Without this check a missing header would become the text "undefined" below and parse into a
  // directive of that name.
  assert.equal(typeof header, 'string', 'a Content-Security-Policy header');
  const directives = new Map<string, string[]>();
  for (const part of String(header).split(';')) {
    // For example "object-src 'none'" gives the name object-src and one source, 'none'. The quotes
    // stay part of the source, and the comparisons rely on that.
    const [name, ...sources] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, whose name is the empty string and is skipped.
    if (name) directives.set(name, sources);
  }
  return directives;
}

/**
 * The form a policy uses for a hash: base64 in single quotes with the algorithm in front. It
 * covers the exact text between the script tags, so even one added space gives another hash.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

describe('security headers', () => {
  let webDir: string;
  let s: TestServer;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norlo-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', 'entry-abc.js'), 'console.log("app")');
    s = await startTestServer({ NORLO_WEB_DIR: webDir, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9555' });
  });
  after(async () => {
    await s.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('the page runs only its own scripts and the runtime config, by hash', async () => {
    const res = await s.get('/events/evt-0001');
    const csp = policy(res.headers['content-security-policy']);
    // The lazy group ends at the first closing tag, so two inline scripts would give two entries
    // and not one long one.
    const inline = [...res.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    assert.equal(inline.length, 1, 'one inline script');
    assert.match(inline[0], /^window\.__NORLO_CONFIG__=/);
    const scripts = csp.get('script-src')!;
    // Hashes, nonces and keywords such as 'unsafe-inline' all start with a quote. Comparing what
    // is left after 'self' with a single hash therefore rules them all out at once, along with a
    // hash for a script the page does not hold.
    assert.deepEqual(
      scripts.filter((src) => src.startsWith("'") && src !== "'self'"),
      [sha256(inline[0])],
      'no unsafe-inline, unsafe-eval or other inline script',
    );
    assert.ok(scripts.includes("'self'"));
    assert.deepEqual(csp.get('script-src-attr'), ["'none'"]);
    assert.deepEqual(csp.get('object-src'), ["'none'"]);
    assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
  });

  it('the page may talk to its origin, the identity service (here its emulator), messaging and analytics only', async () => {
    const csp = policy((await s.get('/')).headers['content-security-policy']);
    const connect = csp.get('connect-src')!;
    for (const host of [
      "'self'",
      'http://127.0.0.1:9555',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://fcmregistrations.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
    ]) {
      assert.ok(connect.includes(host), `connect-src allows ${host}`);
    }
    // A bare scheme allows every host reached over it, just as * does, and would make the list of
    // hosts above pointless.
    assert.ok(!connect.includes('*') && !connect.some((src) => src === 'http:' || src === 'https:'), 'no blanket sources');
    assert.deepEqual(csp.get('default-src'), ["'self'"]);
    assert.ok(!csp.has('upgrade-insecure-requests'), 'the emulator and a local server speak plain http');
  });

  it('leaves out the emulator when none is configured', async () => {
    // Settings are given at start, so this case needs a server of its own; the finally block
    // closes it even when the assertion fails.
    const other = await startTestServer({ NORLO_WEB_DIR: webDir });
    try {
      const connect = policy((await other.get('/')).headers['content-security-policy']).get('connect-src')!;
      assert.ok(!connect.some((src) => src.startsWith('http://')));
    } finally {
      await other.close();
    }
  });

  // The status is not checked: the headers have to be there whatever answer a path gets, be it the
  // page, a script, an API reply or a file that does not exist.
  for (const url of ['/', '/_expo/static/js/web/entry-abc.js', '/api/v1/content', '/api/v1/users/profile', '/nothing/here.js']) {
    it(`${url} carries nosniff, a referrer policy and no framing`, async () => {
      const res = await s.get(url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin');
      assert.equal(res.headers['x-frame-options'], 'DENY');
      assert.deepEqual(policy(res.headers['content-security-policy']).get('frame-ancestors'), ["'none'"]);
    });
  }

  it('the page names the configured origin, never the Host of the request', async () => {
    // Both headers through which a request can name a host are set. Neither may reach the page,
    // whose link must still start with the configured origin.
    const res = await s.get('/', { host: 'evil.example', 'x-forwarded-host': 'evil.example' });
    assert.ok(!res.body.includes('evil.example'));
    assert.match(res.body, /"comingSoonUrl":"http:\/\/127\.0\.0\.1:8787\/product#coming-soon"/);
  });
});

describe('the public origin setting', () => {
  it('defaults to the listening address and must be a bare origin', () => {
    assert.equal(loadConfig({ PORT: '9000' }, []).publicOrigin, 'http://127.0.0.1:9000');
    assert.equal(loadConfig({ HOST: '0.0.0.0' }, []).publicOrigin, 'http://localhost:8787');
    assert.equal(loadConfig({ NORLO_PUBLIC_ORIGIN: 'https://norlo.ca' }, []).publicOrigin, 'https://norlo.ca');
    // Three ways to fail: no scheme, a path after the host, and a scheme that is not for the web.
    // The error has to name the setting.
    for (const bad of ['norlo.ca', 'https://norlo.ca/app', 'javascript:alert(1)']) {
      assert.throws(() => loadConfig({ NORLO_PUBLIC_ORIGIN: bad }, []), /NORLO_PUBLIC_ORIGIN/);
    }
  });
});
