// Outside emulator mode (like production-auth): what the request log holds
// when requests carry secrets, including the error path, and SQL-looking ids
// in paths.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { bearer, startTestServer, type TestServer } from './support/server';
import { assertError } from './support/shapes';
import { unsignedToken } from './support/tokens';

/**
 * Made once, so the text searched for in the log is the very text that was sent.
 */
const TOKEN = unsignedToken();
const EMAIL = 'organizer.private@example.com';
/**
 * 'Bearer' catches a logged authorization header even if its token were cut short or masked.
 */
const SECRETS = [TOKEN, 'Bearer', EMAIL, 'qs-secret'];

let s: TestServer;
before(async () => {
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  s = await startTestServer();
});
after(() => s.close());

/**
 * Collects the matching lines and compares them with an empty list, so a failure shows which lines
 * hold the secret.
 */
function assertNoSecrets(lines: string[]) {
  for (const secret of SECRETS)
    assert.deepEqual(
      lines.filter((l) => l.includes(secret)),
      [],
      `no line holds ${secret.slice(0, 12)}…`,
    );
}

describe('the request log', () => {
  it('holds no header, query or body of a request, whatever its answer', async () => {
    // The log grows with each request to the shared server. Remembering its length limits the
    // check to the lines this test adds.
    const start = s.lines.length;
    const auth = bearer(TOKEN);
    // The content list is public, so this request succeeds although the same token gets a 401 on
    // the next one. That puts both a success and refusals into the log.
    assert.equal((await s.get('/api/v1/content?page=1&token=qs-secret', auth)).status, 200);
    assertError(await s.send('POST', '/api/v1/events/submit', { title: 'x', organizer_email: EMAIL }, auth), 401);
    // Broken JSON: refused (by the token check before the body is read).
    assert.ok([400, 401].includes((await s.send('PUT', '/api/v1/users/preferences', `{"email":"${EMAIL}"`, auth)).status));
    assertError(await s.get(`/api/v1/content/${encodeURIComponent(EMAIL)}x`, auth), 404);
    const lines = s.lines.slice(start);
    // One line for each of the four requests. Without this check an empty log would pass as one
    // free of secrets.
    assert.equal(lines.length, 4);
    assertNoSecrets(lines);
  });

  it('holds none of them when a request fails inside the server either', async () => {
    // A server of its own, because closing the database to force a failure would break the shared
    // one for the other tests.
    const broken = await startTestServer();
    broken.store.db.close();
    const start = broken.lines.length;
    assertError(await broken.get('/api/v1/content?token=qs-secret', bearer(TOKEN)), 500);
    const lines = broken.lines.slice(start);
    // The colon straight after the path shows that the query, which holds qs-secret, was left off.
    assert.ok(
      lines.some((l) => l.startsWith('error in GET /api/v1/content: ')),
      'the failure is logged',
    );
    assertNoSecrets(lines);
    await broken.close();
  });
});

describe('SQL-looking input', () => {
  const count = () => (s.store.db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number }).n;

  // Pasted into a query as text, these would match all rows, drop a table or read another table.
  // Treated as a value, each is just an id that no article has.
  for (const id of ["1' OR '1'='1", "x'; DROP TABLE articles; --", '1 UNION SELECT * FROM users']) {
    it(`is an id like any other in /content/${id}`, async () => {
      const before = count();
      // Encoded, so that the id arrives as one path segment with its spaces and semicolon intact.
      assertError(await s.get(`/api/v1/content/${encodeURIComponent(id)}`), 404);
      assert.equal(count(), before);
    });
  }

  it('is a filter like any other in the events list', async () => {
    for (const category of ["Music' OR '1'='1", 'Music"; DROP TABLE events; --']) {
      // The early start date keeps the date filter from being the reason for an empty list.
      const res = await s.get(`/api/v1/events?${new URLSearchParams({ category, start_date: '2000-01-01' })}`);
      // Not a category of the list: refused, or matched by nothing; never all events.
      if (res.status === 200) assert.equal(res.body.pagination.total_items, 0);
      else assertError(res, 400);
    }
    // The table still being there and full shows that the DROP TABLE text was not run.
    assert.ok((s.store.db.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number }).n >= 150);
  });
});
