/*
 * Checks that replies have exactly the shape the tests expect. Each entity assertion hands a
 * literal table of key, kind and nullability to one shared checker, which fails on a missing,
 * extra or reordered key before it looks at a value. The error assertion stands apart: it takes a
 * whole reply and compares its status with the one repeated in the body.
 */
import assert from 'node:assert/strict';

type Kind = 'string' | 'number' | 'boolean' | 'integer';
/**
 * Nullable lets the value be null; the key itself is still required.
 */
type Field = [key: string, kind: Kind, nullable: boolean];

function check(value: unknown, fields: Field[], what: string): void {
  assert.ok(value && typeof value === 'object' && !Array.isArray(value), `${what} is an object`);
  const obj = value as Record<string, unknown>;
  // Strict array comparison makes order count: an article with title before id fails although both
  // are there.
  assert.deepEqual(
    Object.keys(obj),
    fields.map((f) => f[0]),
    `${what} has exactly its keys, in order`,
  );
  for (const [key, kind, nullable] of fields) {
    const v = obj[key];
    // Null is settled here because typeof null is 'object' and would match no kind. An undefined
    // value goes on to the checks below and fails, even for a nullable field.
    if (v === null) {
      assert.ok(nullable, `${what}.${key} may not be null`);
      continue;
    }
    // typeof has no 'integer' answer, so this kind needs its own test: 2.5 fails as a page but
    // passes as a confidence_score.
    if (kind === 'integer') assert.ok(Number.isInteger(v), `${what}.${key} is an integer, got ${JSON.stringify(v)}`);
    else assert.equal(typeof v, kind, `${what}.${key} is a ${kind}, got ${JSON.stringify(v)}`);
  }
}

export function assertArticle(a: unknown): void {
  check(
    a,
    [
      ['id', 'string', false],
      ['title', 'string', false],
      ['summary', 'string', true],
      ['original_content', 'string', true],
      ['region', 'string', false],
      ['category', 'string', false],
      ['source_name', 'string', false],
      ['fetched_date', 'string', false],
      ['published_date', 'string', true],
      ['url', 'string', true],
      ['confidence_score', 'number', true],
    ],
    'article',
  );
}

export function assertEvent(e: unknown): void {
  check(
    e,
    [
      ['id', 'string', false],
      ['title', 'string', false],
      ['description', 'string', true],
      ['event_date', 'string', false],
      ['event_time', 'string', true],
      ['end_date', 'string', true],
      ['end_time', 'string', true],
      ['location', 'string', true],
      ['region', 'string', false],
      ['category', 'string', false],
      ['url', 'string', true],
      ['organizer_name', 'string', true],
      ['organizer_contact', 'string', true],
    ],
    'event',
  );
}

export function assertPagination(p: unknown): void {
  check(
    p,
    [
      ['page', 'integer', false],
      ['limit', 'integer', false],
      ['total_items', 'integer', false],
      ['total_pages', 'integer', false],
      ['has_next', 'boolean', false],
      ['has_prev', 'boolean', false],
    ],
    'pagination',
  );
}

export function assertProfile(p: unknown): void {
  check(
    p,
    [
      ['id', 'string', false],
      ['email', 'string', false],
      ['display_name', 'string', true],
      ['created_date', 'string', true],
      ['last_login', 'string', true],
      ['account_status', 'string', true],
    ],
    'profile',
  );
}

/** A 4xx answer carries a JSON error with a message. */
export function assertError(res: { status: number; body: any }, status: number, messagePart?: RegExp): void {
  // The body goes into the failure message, so an unexpected status also shows what the server
  // answered.
  assert.equal(res.status, status, `status ${res.status}: ${JSON.stringify(res.body)}`);
  assert.equal(typeof res.body, 'object');
  assert.equal(res.body.statusCode, status);
  assert.equal(typeof res.body.message, 'string');
  if (messagePart) assert.match(res.body.message, messagePart);
}
