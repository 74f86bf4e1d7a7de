/*
 * Checks what a server started on a small made-up web build answers for pages, build files, API
 * paths and oddly spelled paths. The file-level hooks write that build into a temporary folder and
 * delete it at the end, and the suites share it through `webDir` while starting servers of their
 * own. Page replies are judged by the config script read back out of the HTML, file replies by
 * their bytes and cache headers. The suite on path spellings also adds a folder beside the build
 * and talks to a real port over a bare socket, so that the target arrives exactly as typed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { startTestServer, type TestServer } from './support/server';

const INDEX = '<!doctype html><html><head><title>NORLO</title></head><body><div id="root"></div></body></html>';
let webDir: string;

/**
 * Long and repetitive on purpose: 4013 characters that shrink to far less than a tenth, so the
 * size check on the compressed reply has a wide margin.
 */
const BUNDLE = `var app = ${JSON.stringify('x'.repeat(4000))};`;
/**
 * Keys are paths below `webDir`, so a leading slash turns one into its URL. The first three names
 * carry a 32-digit hash and are expected to be cached for good; the two worker scripts keep the
 * same name from build to build, so they must be revalidated.
 */
const BUILD: Record<string, string> = {
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': BUNDLE,
  'assets/node_modules/@expo-google-fonts/outfit/400Regular/Outfit_400Regular.0123456789abcdef0123456789abcdef.woff2': 'wOF2 font',
  'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png': 'png',
  'firebase-messaging-sw.js': `self.worker = ${JSON.stringify('w'.repeat(2000))};`,
  'sw.js': `importScripts('/firebase-messaging-sw.js'); self.precache = ${JSON.stringify('p'.repeat(2000))};`,
};
/**
 * The max-age is one year in seconds: 365 × 86400 = 31536000.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

before(() => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norlo-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  // This name has no long hash and the file gets no compressed copies, so it stands for a plain
  // file: served uncompressed and expected to be "no-cache".
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log("app")');
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
  // What the export writes: hashed files with compressed copies beside them.
  for (const [rel, body] of Object.entries(BUILD)) {
    const file = path.join(webDir, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
    // WOFF2 data is already Brotli-compressed inside, so the font gets no copies; a request that
    // accepts "br" must still get a 200 for it.
    if (!rel.endsWith('.woff2')) {
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(body));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body));
    }
  }
});

after(() => {
  fs.rmSync(webDir, { recursive: true, force: true });
  // This folder is a sibling of `webDir`, not a child, so removing `webDir` leaves it behind.
  // `force` keeps the clean-up from failing when the suite that creates it did not run.
  fs.rmSync(`${webDir}-server`, { recursive: true, force: true });
});

/** The object the page script assigns to window.__NORLO_CONFIG__. */
function injected(html: string): unknown {
  const m = /<script>window\.__NORLO_CONFIG__=(.*?)<\/script><\/head>/.exec(html);
  assert.ok(m, `config script right before </head> in ${html}`);
  return JSON.parse(m[1]);
}

describe('the web app on the same origin', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ NORLO_WEB_DIR: webDir, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9555', NORLO_PUBLIC_ORIGIN: 'https://norlo.test' });
  });
  after(() => s.close());

  // A path that is no page of the app gets the app too (it shows its not-found page), with status 404.
  for (const [url, status] of [
    ['/', 200],
    ['/content/art-0001', 200],
    ['/events/evt-0002?x=1', 200],
    ['/events/submit', 200],
    ['/events/a%2Fb', 200],
    ['/login', 200],
    // The shell the service worker keeps for starts without a network.
    ['/index.html', 200],
    ['/nowhere', 404],
    ['/Login', 404],
    ['/content/', 404],
    ['/content/a/b', 404],
  ] as const) {
    // Paths are matched by case and by segment: "/Login" is no page, "/content/a/b" has one
    // segment too many, while "%2F" in "/events/a%2Fb" stays inside a single id and gives 200.
    it(`answers ${url} with index.html and the runtime config, status ${status}, whatever Host the request names`, async () => {
      const res = await s.get(url, { host: 'evil.example:8787' });
      assert.equal(res.status, status);
      assert.match(String(res.headers['content-type']), /text\/html/);
      assert.ok(res.body.includes('<div id="root"></div>'));
      // The coming-soon address must come from NORLO_PUBLIC_ORIGIN; had the server built it from
      // the request's Host header, the name and port sent above would show up here. The strict
      // comparison also rejects extra keys.
      assert.deepEqual(injected(res.body), {
        authEmulatorHost: '127.0.0.1:9555',
        comingSoonUrl: 'https://norlo.test/product#coming-soon',
      });
    });
  }

  it('serves the files of the build as they are', async () => {
    const res = await s.get('/_expo/static/js/entry-abc.js');
    assert.equal(res.status, 200);
    assert.equal(res.body, 'console.log("app")');
    assert.equal((await s.get('/favicon.ico')).status, 200);
  });

  describe('compressed and cached', () => {
    const bundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    // Keyed by the Content-Encoding token, not the file suffix: the ".gz" copy is sent as "gzip".
    const decoders: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      it(`sends the bundle ${encoding ?? 'uncompressed'} for Accept-Encoding "${accept}", with vary`, async () => {
        // `inject` is used here because it gives the undecoded bytes as `rawPayload`, which both
        // the decoders and the size check need.
        const res = await s.app.inject({ method: 'GET', url: bundle, headers: { 'accept-encoding': accept } });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-encoding'], encoding);
        // Expected on the uncompressed reply too: without it a shared cache could hand one
        // client's encoding to a client that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/i);
        assert.match(String(res.headers['content-type']), /javascript/);
        const body = encoding ? decoders[encoding](res.rawPayload).toString('utf8') : res.body;
        assert.equal(body, BUNDLE);
        // A compressed body must be under 401.3 bytes (4013 / 10); Infinity makes the check pass
        // for the uncompressed case.
        assert.ok(res.rawPayload.length < (encoding ? BUNDLE.length / 10 : Infinity));
      });
    }

    for (const [url, cache] of [
      [bundle, IMMUTABLE],
      ['/assets/node_modules/@expo-google-fonts/outfit/400Regular/Outfit_400Regular.0123456789abcdef0123456789abcdef.woff2', IMMUTABLE],
      ['/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', IMMUTABLE],
      ['/firebase-messaging-sw.js', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/_expo/static/js/entry-abc.js', 'no-cache'],
      ['/', 'no-cache'],
      ['/content/art-0001', 'no-cache'],
    ] as const) {
      it(`answers ${url} with cache-control "${cache}"`, async () => {
        // The caching rule must not depend on whether a compressed copy or the plain file was
        // picked.
        for (const accept of ['br', 'identity']) {
          const res = await s.get(url, { 'accept-encoding': accept });
          assert.equal(res.status, 200);
          assert.equal(res.headers['cache-control'], cache);
        }
      });
    }

    it('compresses API replies on the way out', async () => {
      const res = await s.app.inject({ method: 'GET', url: '/api/v1/content?limit=20', headers: { 'accept-encoding': 'br' } });
      assert.equal(res.headers['content-encoding'], 'br');
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.equal(JSON.parse(zlib.brotliDecompressSync(res.rawPayload).toString('utf8')).items.length, 20);
    });
  });

  // Unlike "/nowhere", which gets the HTML page with its 404, these prefixes belong to files and
  // the API, where a caller expecting a script or JSON could do nothing with a page.
  for (const url of ['/_expo/static/js/entry-old.js', '/api/v1/nothing', '/api', '/__dev/settings']) {
    it(`answers ${url} with a JSON 404, not the page`, async () => {
      const res = await s.get(url);
      assert.equal(res.status, 404);
      assert.equal(res.body.statusCode, 404);
    });
  }

  it('serves the product page with its coming-soon section', async () => {
    const res = await s.get('/product');
    assert.equal(res.status, 200);
    assert.match(res.body, /id="coming-soon"/);
  });

  it('lets the Expo development server call the API, and no other origin', async () => {
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/users/profile',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
    assert.match(String(preflight.headers['access-control-allow-methods']), /PUT/);
    assert.match(String(preflight.headers['access-control-allow-methods']), /DELETE/);
    // Without the allow-origin header a browser withholds the reply from the calling page, so its
    // absence is what shuts the other origin out.
    const other = await s.get('/api/v1/content', { origin: 'http://evil.example' });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });

  it('logs one line per request with method, path, status and time, without the query', async () => {
    const before = s.lines.length;
    await s.get('/api/v1/content?page=2&region=Sydney');
    assert.deepEqual(s.lines.length, before + 1);
    // The status must follow the path directly, so a logged "?page=2" would break the match. A
    // fitting line is "GET /api/v1/content 200 3.4ms".
    assert.match(s.lines.at(-1)!, /^GET \/api\/v1\/content 200 \d+\.\dms$/);
  });
});

/** The status line's code for a GET of `target` sent byte for byte as written, with nothing normalised on the way. */
function rawGet(port: number, target: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // Usual HTTP clients resolve "/x/../" before sending, which would hide the spellings under
    // test. "Connection: close" makes the server end the socket after its reply; the promise
    // resolves on that "end" event.
    const socket = net.connect(port, '127.0.0.1', () => socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`));
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    // A reply without a status line gives NaN, which equals no expected status, so the assertion
    // fails instead of passing by accident.
    socket.on('end', () => resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]), text }));
  });
}

describe('a path spelled in more than one way', () => {
  let s: TestServer;
  let port: number;
  const entry = '/_expo/static/js/entry-abc.js';
  before(async () => {
    // The server's drawing bundle, where the export puts it: beside the served folder.
    fs.mkdirSync(`${webDir}-server`, { recursive: true });
    // The comment text "server only" is a marker: the tests below search replies for it to tell
    // whether this file leaked. `servedPageFor` returns undefined, so this stub names no page to
    // draw.
    fs.writeFileSync(
      `${webDir}-server/pages.cjs`,
      'exports.servedPageFor = () => undefined; // server only\nexports.renderServedPage = async () => ({});',
    );
    s = await startTestServer({ NORLO_WEB_DIR: webDir });
    // Port 0 lets the system pick a free port, which can be read from the address only once
    // listening has begun.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as AddressInfo).port;
  });
  after(() => s.close());

  it('serves a file of the build only under its one spelling', async () => {
    // The baseline for the cases below: the same raw sender does reach the file under its proper
    // path, so their 404s come from the spelling.
    assert.equal((await rawGet(port, entry)).status, 200);
  });

  const beside = `${path.basename(webDir)}-server`;
  // The targets mix doubled slashes, dot segments, "%2e" for a dot, "%2f" for a slash and a NUL
  // byte ("%00"). The one built with `replace` comes out as "/_expo/%2e/static/js/entry-abc.js".
  for (const target of [
    '//_server/pages.cjs',
    '/./_server/pages.cjs',
    '/x/../_server/pages.cjs',
    '/%2e/_server/pages.cjs',
    '/_expo/..%2f_server%2fpages.cjs',
    '//index.html',
    '/./index.html',
    '/x/../index.html',
    '/%2e/index.html',
    '/%2E%2E/index.html',
    `/..%2f${beside}%2fpages.cjs`,
    `/%2e%2e/${beside}/pages.cjs`,
    `/_expo/../../${beside}/pages.cjs`,
    `/${entry.slice(1).replace('static', '%2e/static')}`,
    `/_expo//static/js/entry-abc.js`,
    `/assets/..%2f_expo%2fstatic%2fjs%2fentry-abc.js`,
    '/_expo/static/js/entry-abc.js%00.png',
  ]) {
    it(`answers ${target} with a 404, no file, and the page (if at all) only with its config`, async () => {
      const res = await rawGet(port, target);
      assert.equal(res.status, 404, res.text.slice(0, 200));
      assert.ok(!res.text.includes('server only') && !res.text.includes('console.log'), res.text);
      // The index.html on disk has the root element but no config script, so the element without
      // the config would mean the raw file was served.
      if (res.text.includes('<div id="root">')) assert.match(res.text, /window\.__NORLO_CONFIG__=/);
    });
  }
});

describe('runtime config', () => {
  it('escapes "<" so a setting cannot close the script, and leaves out an unset emulator', async () => {
    const url = 'https://example.org/</script><script>alert(1)</script>#soon';
    const s = await startTestServer({ NORLO_WEB_DIR: webDir, NORLO_COMING_SOON_URL: url });
    try {
      const res = await s.get('/');
      // Checked apart from `injected`, whose pattern runs on to the "</script>" right before
      // "</head>" and so would not stop at one inside the setting.
      assert.ok(!res.body.includes('</script><script>alert'));
      assert.deepEqual(injected(res.body), { comingSoonUrl: url });
    } finally {
      await s.close();
    }
  });

  it('says the web app is not built when its folder is missing', async () => {
    // The folder is never created. The API request further down shows that a server without a web
    // build still starts and answers.
    const s = await startTestServer({ NORLO_WEB_DIR: path.join(webDir, 'missing') });
    try {
      const res = await s.get('/');
      assert.equal(res.status, 404);
      assert.match(res.body.message, /not built/);
      assert.equal((await s.get('/api/v1/content')).status, 200);
    } finally {
      await s.close();
    }
  });
});
