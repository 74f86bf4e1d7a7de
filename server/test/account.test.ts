/*
 * Checks sign-in enforcement, profiles, preferences, push tokens, event submission and account
 * deletion against one server and one auth emulator shared by all the suites. Users created in the
 * emulator supply ID tokens, which become request headers; answers go through the shape helpers,
 * and stored state is read back through the API, the /__dev endpoints or the server's own database
 * handle. Nothing is reset between tests, so the suites create their own users. In the profile and
 * preferences suites later tests build on what earlier ones saved, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addDays, today } from '../src/dates';
import {
  createUser,
  deleteUser,
  disableUser,
  revokeRefreshTokens,
  signIn,
  startAuthEmulator,
  type AuthEmulator,
  type EmulatorUser,
} from './support/emulator';
import { bearer, startTestServer, type TestServer } from './support/server';
import { assertError, assertProfile } from './support/shapes';
import { unsignedToken } from './support/tokens';

let emulator: AuthEmulator;
let s: TestServer;

before(async () => {
  emulator = await startAuthEmulator();
  // The emulator has to be up first, because its host is part of the server's configuration.
  s = await startTestServer({ FIREBASE_AUTH_EMULATOR_HOST: emulator.host, NORLO_DEV_ADMIN: '1' });
});
after(async () => {
  // The server goes down before the emulator it depends on. The optional calls keep teardown from
  // throwing when start-up failed before the variable was set, which would add a second error to
  // the first.
  await s?.close();
  await emulator?.stop();
});

/**
 * Drives the checks for a missing or malformed token, for revoked sessions and for a deleted
 * account, so an endpoint added here is covered by all three. DELETE stands last, so in a loop
 * over one user it cannot remove the account before the other endpoints have been tried.
 */
const ACCOUNT_ENDPOINTS: ['GET' | 'POST' | 'PUT' | 'DELETE', string][] = [
  ['POST', '/api/v1/auth/verify'],
  ['GET', '/api/v1/users/profile'],
  ['PUT', '/api/v1/users/profile'],
  ['GET', '/api/v1/users/preferences'],
  ['PUT', '/api/v1/users/preferences'],
  ['POST', '/api/v1/users/fcm-token'],
  ['POST', '/api/v1/events/submit'],
  ['DELETE', '/api/v1/users/me'],
];

/**
 * Sends an empty object when no body is given. That body is itself invalid for some endpoints: PUT
 * /users/profile answers 400 to {} from a signed-in user. Expecting 401 here therefore also pins
 * that the token is checked before the body.
 */
function request(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, headers: Record<string, string>, body?: unknown) {
  return method === 'GET' ? s.get(url, headers) : s.send(method, url, body ?? {}, headers);
}

describe('account endpoints refuse requests without a valid ID token', () => {
  // Each pair is a label for the test name and the headers to send. The three-part value has the
  // outline of a real token, so counting the dots is not enough to refuse it.
  const headers: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['a garbage token', bearer('not-a-token')],
    ['a token of three garbage parts', bearer('aaa.bbb.ccc')],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['"Bearer" alone', { authorization: 'Bearer' }],
  ];
  // Registers one test per pairing, 8 endpoints by 5 headers, or 40 tests. The loops run while the
  // suite is being defined, before the hook has set s, so s may be touched only inside the test
  // callbacks.
  for (const [method, url] of ACCOUNT_ENDPOINTS) {
    for (const [what, h] of headers) {
      it(`${method} ${url} with ${what}: 401 JSON`, async () => {
        const res = await request(method, url, h);
        assertError(res, 401);
        assert.equal(res.body.error, 'Unauthorized');
      });
    }
  }

  it('refuses forged emulator tokens: another project, expired, or an account that does not exist', async () => {
    // The first two tokens below name this existing account, so the project or the times are the
    // reason they fail, not an unknown user.
    const real = await createUser(emulator.host);
    // Token times are whole seconds since the epoch. The expired token runs from now - 7200 to now
    // - 3600: a lifetime of one hour that ended an hour ago.
    const now = Math.floor(Date.now() / 1000);
    const forged = [
      unsignedToken({ sub: real.uid, user_id: real.uid, aud: 'other-project', iss: 'https://securetoken.google.com/other-project' }),
      unsignedToken({ sub: real.uid, user_id: real.uid, iat: now - 7200, auth_time: now - 7200, exp: now - 3600 }),
      unsignedToken({ sub: 'no-such-account', user_id: 'no-such-account' }),
    ];
    for (const token of forged) assertError(await s.send('POST', '/api/v1/auth/verify', undefined, bearer(token)), 401);
    // The same claims for the real account do pass, so the refusals above are about what was changed.
    assert.equal(
      (await s.send('POST', '/api/v1/auth/verify', undefined, bearer(unsignedToken({ sub: real.uid, user_id: real.uid, email: real.email })))).status,
      200,
    );
  });

  // In both cases the token itself is unchanged and unexpired. It can be refused only if the
  // server asks the identity service about the account, not by reading the token alone.
  it('refuses the token of a deleted account and of a disabled one', async () => {
    const gone = await createUser(emulator.host);
    await deleteUser(emulator.host, gone.idToken);
    assertError(await s.send('POST', '/api/v1/auth/verify', undefined, bearer(gone.idToken)), 401);
    const off = await createUser(emulator.host);
    await disableUser(emulator.host, off.uid);
    assertError(await s.send('POST', '/api/v1/auth/verify', undefined, bearer(off.idToken)), 401);
  });

  it('refuses a token issued before its sessions were revoked, on every account endpoint, and takes a new one', async () => {
    const user = await createUser(emulator.host);
    // The token passes before the revocation, so the 401s that follow come from the revocation and
    // not from a bad token.
    assert.equal((await s.send('POST', '/api/v1/auth/verify', undefined, bearer(user.idToken))).status, 200);
    // Revocation counts in whole seconds: a token of the same second still passes.
    await new Promise((r) => setTimeout(r, 1_100));
    // The wait puts the revocation in a later whole second than the token. Issued at 10.0 and
    // revoked at 11.1, the two count as 10 and 11; without the wait both could count as 10 and the
    // token would pass.
    await revokeRefreshTokens(emulator.host, user.uid);
    for (const [method, url] of ACCOUNT_ENDPOINTS) {
      const res = await request(method, url, bearer(user.idToken));
      assertError(res, 401);
      // The message is matched as well as the status, because a 401 for some other reason would
      // otherwise satisfy the loop. The third argument names the endpoint that failed.
      assert.match(res.body.message, /id-token-revoked/, `${method} ${url}`);
    }
    // Signing in again gives a token that passes.
    assert.equal((await s.get('/api/v1/users/profile', bearer(await signIn(emulator.host, user)))).status, 200);
  });

  it('never writes a token into the log', async () => {
    const user = await createUser(emulator.host);
    // One accepted token and one refused one, since a token could reach the log on either path.
    await s.get('/api/v1/users/preferences', bearer(user.idToken));
    await s.get('/api/v1/users/preferences', bearer('garbage-token-value'));
    const log = s.lines.join('\n');
    assert.ok(!log.includes(user.idToken) && !log.includes('garbage-token-value'));
    // Shows that these requests were logged at all; with an empty log the check above would pass
    // for nothing. A matching line looks like "GET /api/v1/users/preferences 200 3.2ms".
    assert.ok(s.lines.some((l) => /^GET \/api\/v1\/users\/preferences 200 \d+(\.\d+)?ms$/.test(l)));
  });
});

describe('POST /api/v1/auth/verify and the profile', () => {
  // Shared by the whole suite and carried through its states: no profile, created by verify,
  // renamed, then given a 100-character name. Moving a test can break those after it.
  let user: EmulatorUser;
  before(async () => {
    user = await createUser(emulator.host, { displayName: 'Morag MacLeod' });
  });

  it('has no profile before the first verify', async () => {
    // The answer is 404 and not 401: the token is accepted, but there is no profile row yet. The
    // PUT below shows that an update does not create one either.
    assertError(await s.get('/api/v1/users/profile', bearer(user.idToken)), 404);
    assertError(await s.send('PUT', '/api/v1/users/profile', { display_name: 'X' }, bearer(user.idToken)), 404);
  });

  it('creates the profile from the token, with or without a body, and stays the same on repeat', async () => {
    const first = await s.send('POST', '/api/v1/auth/verify', undefined, bearer(user.idToken));
    assert.equal(first.status, 200);
    assertProfile(first.body.data);
    assert.equal(first.body.data.id, user.uid);
    assert.equal(first.body.data.email, user.email);
    assert.equal(first.body.data.display_name, 'Morag MacLeod');
    assert.ok(!Number.isNaN(Date.parse(first.body.data.created_date)));

    // Some clients send a JSON content type even without a body.
    const again = await s.send('POST', '/api/v1/auth/verify', undefined, { ...bearer(user.idToken), 'content-type': 'application/json' });
    assert.equal(again.status, 200);
    // An unchanged creation date shows the row was not replaced, and the count of 1 that no second
    // row was added.
    assert.equal(again.body.data.created_date, first.body.data.created_date);
    assert.equal((s.store.db.prepare('SELECT COUNT(*) AS n FROM users WHERE uid = ?').get(user.uid) as { n: number }).n, 1);

    const profile = await s.get('/api/v1/users/profile', bearer(user.idToken));
    assert.equal(profile.status, 200);
    // Pins the envelope: nothing may stand beside "data" at the top level.
    assert.deepEqual(Object.keys(profile.body), ['data']);
    assertProfile(profile.body.data);
    assert.equal(profile.body.data.id, user.uid);
  });

  it('keeps a name changed through the API when verify runs again', async () => {
    const renamed = await s.send('PUT', '/api/v1/users/profile', { display_name: 'Morag' }, bearer(user.idToken));
    assert.equal(renamed.status, 200);
    assert.equal(renamed.body.data.display_name, 'Morag');
    // This token was issued for 'Morag MacLeod'. If verify copied the name on each call, it would
    // undo the rename.
    await s.send('POST', '/api/v1/auth/verify', undefined, bearer(user.idToken));
    assert.equal((await s.get('/api/v1/users/profile', bearer(user.idToken))).body.data.display_name, 'Morag');
  });

  it('accepts a name of exactly 100 characters', async () => {
    // 'é' takes two bytes in UTF-8, so this name is 200 bytes long. It passes only if the limit
    // counts characters; the 101-character case below marks the other side.
    const name = 'é'.repeat(100);
    const res = await s.send('PUT', '/api/v1/users/profile', { display_name: name }, bearer(user.idToken));
    assert.equal(res.status, 200);
    assert.equal(res.body.data.display_name, name);
  });

  it('creates a profile without a name for an account that has none', async () => {
    // A fresh account is needed because the suite's own user was created with a display name.
    const plain = await createUser(emulator.host);
    const res = await s.send('POST', '/api/v1/auth/verify', undefined, bearer(plain.idToken));
    assert.equal(res.body.data.display_name, null);
  });

  // Bodies that must be refused whole. The extra-member case carries a valid display_name, so the
  // unknown email key alone must cause the 400 rather than being dropped silently.
  const bad: [string, unknown][] = [
    ['an empty name', { display_name: '' }],
    ['a blank name', { display_name: '   ' }],
    ['101 characters', { display_name: 'x'.repeat(101) }],
    ['a number', { display_name: 42 }],
    ['no name', {}],
    ['an extra member', { display_name: 'Ok', email: 'x@y.z' }],
    ['a list', ['Ok']],
    ['broken JSON', '{"display_name": '],
  ];
  // By the time these run the user has a profile, so a 404 cannot take the place of the expected
  // 400.
  for (const [what, body] of bad) {
    it(`PUT /users/profile refuses ${what} with 400`, async () => {
      assertError(await s.send('PUT', '/api/v1/users/profile', body, bearer(user.idToken)), 400);
    });
  }
});

describe('/api/v1/users/preferences', () => {
  // Two accounts, so that a save by one can be checked against what the other reads. Neither calls
  // verify, which means preferences have to work without a profile.
  let a: EmulatorUser;
  let b: EmulatorUser;
  before(async () => {
    [a, b] = await Promise.all([createUser(emulator.host), createUser(emulator.host)]);
  });

  it('answers an empty object before any save', async () => {
    const res = await s.get('/api/v1/users/preferences', bearer(a.idToken));
    assert.equal(res.status, 200);
    // Nothing saved yet is a normal answer, not a 404, and no defaults are filled in.
    assert.deepEqual(res.body, { data: {} });
  });

  it('answers with the keys saved, lists in the order sent, and keeps them per user', async () => {
    const saved = { regions: ['Sydney'] };
    const res = await s.send('PUT', '/api/v1/users/preferences', saved, bearer(a.idToken));
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { data: saved });

    // Neither list is in alphabetical or fixed-list order, so sorting on save would show. The
    // false and null values must come back as sent and not be treated as missing keys.
    const full = {
      regions: ['Nova Scotia', 'Sydney', 'CBRM'],
      categories: ['News', 'RCMP'],
      content_notifications: false,
      event_notifications: true,
      event_reminders: null,
      breaking_news: false,
    };
    assert.deepEqual((await s.send('PUT', '/api/v1/users/preferences', full, bearer(b.idToken))).body, { data: full });
    assert.deepEqual((await s.get('/api/v1/users/preferences', bearer(b.idToken))).body, { data: full });
    // Read after b's save: a still gets only the regions key, with neither b's values nor the keys
    // a left out.
    assert.deepEqual((await s.get('/api/v1/users/preferences', bearer(a.idToken))).body, { data: saved });
  });

  it('keeps followed names that are not in the fixed lists', async () => {
    // 'Halifax' and 'Arts & Culture' are in neither REGIONS nor CATEGORIES. Preferences keep such
    // names, while event submission below refuses 'Halifax' as a region.
    const saved = { regions: ['Sydney', 'Halifax'], categories: ['Arts & Culture'] };
    assert.deepEqual((await s.send('PUT', '/api/v1/users/preferences', saved, bearer(b.idToken))).body, { data: saved });
  });

  it('replaces the whole object on each save', async () => {
    // The empty list replaces the 'Sydney' saved earlier and has to come back as [], not vanish as
    // if the key had never been sent.
    await s.send('PUT', '/api/v1/users/preferences', { regions: [], categories: ['Weather'] }, bearer(a.idToken));
    assert.deepEqual((await s.get('/api/v1/users/preferences', bearer(a.idToken))).body, {
      data: { regions: [], categories: ['Weather'] },
    });
  });

  // The empty list body matters because in JavaScript a list is an object too: with no keys to
  // object to, it could pass for an empty set of preferences and wipe the saved one.
  const bad: [string, unknown][] = [
    ['regions as text', { regions: 'Sydney' }],
    ['an empty region name', { regions: ['Sydney', ''] }],
    ['a number in categories', { categories: [1] }],
    ['a switch as text', { breaking_news: 'yes' }],
    ['an unknown member', { regions: [], colour: 'teal' }],
    ['a list body', []],
  ];
  for (const [what, body] of bad) {
    it(`PUT refuses ${what} with 400 and keeps what was saved`, async () => {
      // A save replaces the whole object, so the state is read before and after to show that a
      // refused body did not get as far as overwriting it.
      const before = (await s.get('/api/v1/users/preferences', bearer(a.idToken))).body;
      assertError(await s.send('PUT', '/api/v1/users/preferences', body, bearer(a.idToken)), 400, /body/);
      assert.deepEqual((await s.get('/api/v1/users/preferences', bearer(a.idToken))).body, before);
    });
  }
});

describe('POST /api/v1/users/fcm-token', () => {
  it('upserts by token: the last account to register a token owns it', async () => {
    const [a, b] = await Promise.all([createUser(emulator.host), createUser(emulator.host)]);
    // Built from the uid so that no other test registers the same token.
    const token = `fcm-${a.uid}`;
    const body = { token, device_type: 'android', device_name: '14' };
    const first = await s.send('POST', '/api/v1/users/fcm-token', body, bearer(a.idToken));
    assert.equal(first.status, 200);
    assert.equal((await s.send('POST', '/api/v1/users/fcm-token', body, bearer(a.idToken))).status, 200);
    // The same token from another account, as when a second person signs in on one device. The row
    // has to move to b and take the new device name.
    await s.send('POST', '/api/v1/users/fcm-token', { ...body, device_name: '15' }, bearer(b.idToken));
    // Filtered by token and not by user, so a row left behind for a would be counted.
    const rows = (await s.get('/__dev/fcm-tokens')).body.data.filter((r: any) => r.token === token);
    assert.equal(rows.length, 1);
    assert.equal(rows[0].user_uid, b.uid);
    assert.equal(rows[0].device_name, '15');
  });

  // The last case sends 14 as a number where the valid body has the text '14': it must be refused,
  // not converted.
  const bad: [string, unknown][] = [
    ['no token', { device_type: 'android', device_name: '14' }],
    ['an empty token', { token: '', device_type: 'android', device_name: '14' }],
    ['no device type', { token: 't', device_name: '14' }],
    ['a numeric device name', { token: 't', device_type: 'android', device_name: 14 }],
  ];
  for (const [what, body] of bad) {
    it(`refuses ${what} with 400`, async () => {
      const user = await createUser(emulator.host);
      assertError(await s.send('POST', '/api/v1/users/fcm-token', body, bearer(user.idToken)), 400, /body/);
    });
  }
});

describe('POST /api/v1/events/submit', () => {
  let user: EmulatorUser;
  before(async () => {
    user = await createUser(emulator.host);
  });

  // Holds just the required members. It is a function so that each test gets its own object to
  // spread or change, and the date is counted from today so that it stays in the future whenever
  // the tests run.
  const minimal = () => ({
    title: 'Kitchen Party at the Legion',
    description: 'Fiddles, step dancing and tea.',
    event_date: addDays(today(), 20),
    location: 'Legion Hall, Mabou',
    region: 'Inverness County',
    category: 'Events',
    organizer_name: 'Mabou Legion',
    organizer_email: 'legion@example.com',
  });

  it('holds a valid event as pending, with exactly the keys sent, and answers its submission id', async () => {
    // Adds the optional members. The end date equals the start date, which is allowed, and an
    // empty url is accepted and kept as ''.
    const full = { ...minimal(), event_time: '19:00', end_date: addDays(today(), 20), end_time: '23:00', url: '', organizer_phone: '902-555-0101' };
    for (const body of [minimal(), full]) {
      const res = await s.send('POST', '/api/v1/events/submit', body, bearer(user.idToken));
      assert.equal(res.status, 200, JSON.stringify(res.body));
      const id = res.body.data.submission_id;
      assert.equal(typeof id, 'string');
      const held = (await s.get('/__dev/submissions')).body.data.find((x: any) => x.submission_id === id);
      assert.equal(held.status, 'pending');
      assert.equal(held.submitted_by, user.uid);
      assert.deepEqual(held.payload, body);
      // deepEqual ignores the order of keys, so this second check pins that the payload keeps them
      // in the order sent.
      assert.deepEqual(Object.keys(held.payload), Object.keys(body));

      // Pending events are nowhere to be seen.
      assertError(await s.get(`/api/v1/events/${id}`), 404);
      // Number drops the leading zero: '2026-03-05' gives 2026 and 3, and the path becomes
      // /month/2026/3. Taking the month from the event's own date matters because 20 days ahead is
      // often next month.
      const [y, m] = body.event_date.split('-').map(Number);
      const month = (await s.get(`/api/v1/events/month/${y}/${m}`)).body.data.events;
      assert.ok(!month.some((e: any) => e.title === body.title));
      // Starting at the event's date and region narrows the list, so a pending event that leaked
      // is less likely to be missed on a later page.
      const list = (await s.get(`/api/v1/events?limit=100&start_date=${body.event_date}&region=Inverness+County`)).body.items;
      assert.ok(!list.some((e: any) => e.title === body.title));
    }
  });

  // Each row gives a label, the change laid over a valid body, and the pattern the message must
  // match, so a refusal for the wrong member fails the test. The end-time case sends no end_date:
  // 18:00 is then compared with 19:00 on the same day.
  const bad: [string, Record<string, unknown>, RegExp][] = [
    ['no title', { title: undefined }, /body\.title/],
    ['a blank title', { title: '  ' }, /body\.title/],
    ['a title of 201 characters', { title: 't'.repeat(201) }, /body\.title/],
    ['a description of 2001 characters', { description: 'd'.repeat(2001) }, /body\.description/],
    ['no location', { location: undefined }, /body\.location/],
    ['a region not in the list', { region: 'Halifax' }, /body\.region/],
    ['a category in other letter case', { category: 'weather' }, /body\.category/],
    ['an email without a dot after the @', { organizer_email: 'a@b' }, /body\.organizer_email/],
    ['an email without an @', { organizer_email: 'legion.example.com' }, /body\.organizer_email/],
    ['an email with a space inside', { organizer_email: 'legion @example.com' }, /body\.organizer_email/],
    ['a location of 301 characters', { location: 'l'.repeat(301) }, /body\.location/],
    ['an organizer name of 201 characters', { organizer_name: 'n'.repeat(201) }, /body\.organizer_name/],
    ['a phone of 51 characters', { organizer_phone: '9'.repeat(51) }, /body\.organizer_phone/],
    ['a javascript: website', { url: 'javascript:alert(1)' }, /body\.url/],
    ['a data: website', { url: 'data:text/html,<script>alert(1)</script>' }, /body\.url/],
    ['a vbscript: website', { url: 'VBScript:msgbox(1)' }, /body\.url/],
    ['a website without a scheme', { url: 'www.example.com' }, /body\.url/],
    ['an impossible date', { event_date: '2026-02-30' }, /body\.event_date/],
    ['a date in another form', { event_date: '03/05/2026' }, /body\.event_date/],
    ['a time without leading zero', { event_time: '9:05' }, /body\.event_time/],
    ['a time past 23:59', { end_time: '24:00' }, /body\.end_time/],
    ['an end date before the date', { end_date: '2000-01-01' }, /body\.end_date/],
    ['an end time before the time on one day', { event_time: '19:00', end_time: '18:00' }, /body\.end_time/],
    ['null for an optional member', { url: null }, /body\.url/],
    ['an unknown member', { organizer_contact: 'x' }, /organizer_contact/],
  ];
  for (const [what, change, message] of bad) {
    it(`refuses ${what} with 400 and stores nothing`, async () => {
      const count = (await s.get('/__dev/submissions')).body.data.length;
      // The round trip through JSON removes members set to undefined, so { title: undefined }
      // becomes a body with no title at all. A null survives it, which keeps the url: null case
      // distinct from a missing url.
      const body = JSON.parse(JSON.stringify({ ...minimal(), ...change }));
      assertError(await s.send('POST', '/api/v1/events/submit', body, bearer(user.idToken)), 400, message);
      // Counts the whole list, which works because the tests in this suite run one after another
      // and nothing else submits in between.
      assert.equal((await s.get('/__dev/submissions')).body.data.length, count);
    });
  }

  it('names each refused member\'s reason in "fields", in the form\'s own words', async () => {
    // Four things are wrong here, but "fields" must hold three entries: the unknown member "extra"
    // is refused without a reason of its own there. The 320 characters are over the 300 allowed
    // for a location.
    const body = { ...minimal(), location: 'l'.repeat(320), organizer_email: 'a b@example.com', url: 'javascript:alert(1)', extra: 1 };
    const res = await s.send('POST', '/api/v1/events/submit', body, bearer(user.idToken));
    assertError(res, 400, /body\.location/);
    assert.deepEqual(res.body.fields, {
      location: 'Location is too long (at most 300 characters)',
      organizer_email: 'Please enter a valid email',
      url: 'Enter a web address that starts with http:// or https://',
    });
  });

  it('accepts every limit exactly, and http and https websites in any letter case', async () => {
    const limits = { title: 200, description: 2000, location: 300, organizer_name: 200, organizer_phone: 50 };
    // Turns each limit into a text of exactly that length, such as 300 x's for location. The
    // refusal table above sends one character more, so the two together fix where each limit lies.
    const longest = Object.fromEntries(Object.entries(limits).map(([key, n]) => [key, 'x'.repeat(n)]));
    for (const url of ['https://norlo.ca/events?x=1#top', 'HTTP://example.com', '']) {
      // url comes after the spreads so that the loop's value wins.
      const res = await s.send('POST', '/api/v1/events/submit', { ...minimal(), ...longest, url }, bearer(user.idToken));
      assert.equal(res.status, 200, JSON.stringify(res.body));
    }
  });

  it('accepts a title of exactly 200 and a description of exactly 2000 characters', async () => {
    // Only these two members leave their ordinary values, so a failure points at them and not at
    // another limit.
    const body = { ...minimal(), title: 't'.repeat(200), description: 'd'.repeat(2000) };
    assert.equal((await s.send('POST', '/api/v1/events/submit', body, bearer(user.idToken))).status, 200);
  });

  it('stores SQL-looking text as it was sent', async () => {
    // The quote and bracket would end a string literal if the title were pasted into an SQL
    // statement. It has to be stored as plain data instead.
    const body = { ...minimal(), title: "Robert'); DROP TABLE events;--" };
    const res = await s.send('POST', '/api/v1/events/submit', body, bearer(user.idToken));
    const held = (await s.get('/__dev/submissions')).body.data.find((x: any) => x.submission_id === res.body.data.submission_id);
    assert.equal(held.payload.title, body.title);
    // This query would throw if the table had been dropped, and the lower bound also catches one
    // that was emptied.
    assert.ok((s.store.db.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number }).n >= 150);
  });
});

describe('DELETE /api/v1/users/me', () => {
  // Includes the optional phone number so that the removal of all three organizer members can be
  // checked after deletion.
  const submission = (title: string) => ({
    title,
    description: 'Fiddles and tea.',
    event_date: addDays(today(), 10),
    location: 'Legion Hall, Mabou',
    region: 'Inverness County',
    category: 'Events',
    organizer_name: 'Ann Organiser',
    organizer_email: 'ann@example.com',
    organizer_phone: '902-555-0101',
  });

  // Gives an account something in each place deletion must reach: a profile, preferences, a device
  // token and a submission. The device token contains the uid, because registering the same one
  // for two accounts would move it to the second.
  async function setUpAccount(title: string) {
    const user = await createUser(emulator.host);
    const auth = bearer(user.idToken);
    await s.send('POST', '/api/v1/auth/verify', undefined, auth);
    await s.send('PUT', '/api/v1/users/preferences', { regions: ['Sydney'] }, auth);
    await s.send('POST', '/api/v1/users/fcm-token', { token: `token-${user.uid}`, device_type: 'android', device_name: 'Pixel' }, auth);
    const id = (await s.send('POST', '/api/v1/events/submit', submission(title), auth)).body.data.submission_id as string;
    return { user, auth, id };
  }

  // Gives undefined when no submission has that id.
  const held = async (id: string) => (await s.get('/__dev/submissions')).body.data.find((x: any) => x.submission_id === id);
  const tokensOf = async (uid: string) => (await s.get('/__dev/fcm-tokens')).body.data.filter((r: any) => r.user_uid === uid);

  it("deletes the identity account, removes the profile, preferences and tokens, anonymises submissions, and leaves others' data", async () => {
    const gone = await setUpAccount('Goodbye ceilidh');
    // A second account with the same kinds of data, so a deletion that is not limited to one user
    // would show up in the checks at the end.
    const kept = await setUpAccount('Staying ceilidh');

    assert.equal((await s.send('DELETE', '/api/v1/users/me', undefined, gone.auth)).status, 204);

    // The identity account went with the rows: its token and its password no longer work.
    for (const [method, url] of ACCOUNT_ENDPOINTS) assertError(await request(method, url, gone.auth), 401);
    // Either error code is accepted, since both mean that the email and password no longer sign
    // in.
    await assert.rejects(signIn(emulator.host, gone.user), /EMAIL_NOT_FOUND|INVALID_LOGIN_CREDENTIALS/);
    assertError(await s.get(`/__dev/users/${gone.user.uid}`), 404);
    // Read from the store directly, because the deleted account's token can no longer fetch its
    // own preferences.
    assert.deepEqual(s.store.preferences(gone.user.uid), {});
    assert.deepEqual(await tokensOf(gone.user.uid), []);
    // The submission is kept and stays pending under its title. What goes is the link to the
    // person: submitted_by changes, and the organizer keys are absent from the payload, not merely
    // blank.
    const anonymised = await held(gone.id);
    assert.equal(anonymised.payload.title, 'Goodbye ceilidh');
    assert.equal(anonymised.status, 'pending');
    assert.notEqual(anonymised.submitted_by, gone.user.uid);
    for (const key of ['organizer_name', 'organizer_email', 'organizer_phone']) assert.ok(!(key in anonymised.payload), key);

    assert.equal((await s.get('/api/v1/users/profile', kept.auth)).status, 200);
    assert.deepEqual((await s.get('/api/v1/users/preferences', kept.auth)).body.data, { regions: ['Sydney'] });
    assert.equal((await tokensOf(kept.user.uid)).length, 1);
    // The whole payload is compared, so the other account's organizer details must have survived
    // as well.
    assert.deepEqual((await held(kept.id)).payload, submission('Staying ceilidh'));
    assert.equal((await held(kept.id)).submitted_by, kept.user.uid);
  });
});
