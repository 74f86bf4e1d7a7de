/*
 * Checks how an account record is built from a profile reply or from identity service values, and
 * how it is written out. Much of it concerns the creation time, which is kept as a moment plus a
 * flag for whether a zone was given; that flag decides if the written text ends in "Z". Expected
 * local times are built with the local Date constructor, so they follow the time zone of the
 * machine running the tests.
 */
import { DataShapeError } from '@/core/errors';
import { UserModel } from './UserModel';

/**
 * The two required keys; everything else in a profile may be missing or null.
 */
const base = { id: 'u1', email: 'ann@example.com' };

describe('UserModel.fromApiProfile', () => {
  it('reads id, email and name, and never a photo', () => {
    const user = UserModel.fromApiProfile({
      ...base,
      display_name: 'Ann',
      created_date: '2025-03-04T10:20:30.123Z',
      last_login: null,
      account_status: 'active',
    });
    expect([user.uid, user.email, user.displayName, user.photoUrl]).toEqual(['u1', 'ann@example.com', 'Ann', undefined]);
  });

  // The month argument counts from 0, so 2 is March. 10:20:30 at +02:00 is 08:20:30 UTC, and an
  // offset other than "Z" sets isUtc as well. The fraction .123456 is cut down to 123
  // milliseconds.
  it.each([
    ['a UTC time', '2025-03-04T10:20:30.123Z', new Date(Date.UTC(2025, 2, 4, 10, 20, 30, 123)), true],
    ['an offset time', '2025-03-04T10:20:30+02:00', new Date(Date.UTC(2025, 2, 4, 8, 20, 30)), true],
    ['a local time', '2025-03-04T10:20:30', new Date(2025, 2, 4, 10, 20, 30), false],
    ['a local time with microseconds', '2025-03-04T10:20:30.123456', new Date(2025, 2, 4, 10, 20, 30, 123), false],
  ])('parses "created_date" as %s', (_what, text, date, isUtc) => {
    expect(UserModel.fromApiProfile({ ...base, created_date: text }).createdAt).toEqual({ date, isUtc });
  });

  it.each([
    ['missing', {}],
    ['null', { created_date: null }],
  ])('takes the time of parsing when "created_date" is %s', (_what, extra) => {
    // The clock is read before and after the call, so the fallback time must lie between the two
    // readings, both ends included.
    const before = Date.now();
    const { createdAt } = UserModel.fromApiProfile({ ...base, ...extra });
    expect(createdAt.isUtc).toBe(false);
    expect(createdAt.date.getTime()).toBeGreaterThanOrEqual(before);
    expect(createdAt.date.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('keeps an empty name as the empty text', () => {
    expect(UserModel.fromApiProfile({ ...base, display_name: '' }).displayName).toBe('');
  });

  // last_login and account_status are not kept on the model, but a wrong type in them still fails
  // the read. The two bad dates pass the schema as strings and are refused afterwards, by the date
  // parser, with the same error class.
  it.each([
    ['no id', { email: 'a@b.co' }],
    ['a numeric id', { id: 7, email: 'a@b.co' }],
    ['no email', { id: 'u1' }],
    ['a name that is not a string', { ...base, display_name: 5 }],
    ['a "last_login" that is not a string', { ...base, last_login: 5 }],
    ['an "account_status" that is not a string', { ...base, account_status: true }],
    ['a "created_date" that is not a date', { ...base, created_date: 'yesterday' }],
    ['a "created_date" that does not exist', { ...base, created_date: '2025-02-30T00:00:00Z' }],
    ['a list instead of an object', [base]],
  ])('fails on %s', (_what, json) => {
    expect(() => UserModel.fromApiProfile(json)).toThrow(DataShapeError);
  });
});

describe('UserModel.toJson', () => {
  it('writes absent optional values as null and a UTC time with "Z"', () => {
    // The fraction .5 is half a second, so it is written as .500 and not .005.
    expect(UserModel.fromApiProfile({ ...base, created_date: '2025-03-04T10:20:30.5Z' }).toJson()).toEqual({
      uid: 'u1',
      email: 'ann@example.com',
      display_name: null,
      photo_url: null,
      created_at: '2025-03-04T10:20:30.500Z',
    });
  });

  it('writes a local time without a zone designator', () => {
    // Reading and writing both use the device's local time, so the clock time comes back as given,
    // with single digits padded to two.
    expect(UserModel.fromApiProfile({ ...base, created_date: '2025-03-04T01:02:03' }).toJson().created_at).toBe('2025-03-04T01:02:03.000');
  });

  it('keeps what fromFirebaseUser was given', () => {
    const json = UserModel.fromFirebaseUser('u2', 'b@c.de', 'Bo', 'https://p.example/x.png').toJson();
    expect(json).toMatchObject({ uid: 'u2', email: 'b@c.de', display_name: 'Bo', photo_url: 'https://p.example/x.png' });
    // The creation time is the moment of the call, so only its form can be checked. The pattern
    // ends right after the milliseconds because this path marks the time as local.
    expect(json.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });
});
