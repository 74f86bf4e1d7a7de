import { nullish, string } from 'valibot';

import { DataShapeError } from '../../core/errors';
import { jsonObject, parseWith } from './parse';

/** When the account was created, and whether that moment was given in UTC. */
export interface CreatedAt {
  date: Date;
  isUtc: boolean;
}

const apiProfileSchema = jsonObject({
  id: string(),
  email: string(),
  display_name: nullish(string()),
  created_date: nullish(string()),
  last_login: nullish(string()),
  account_status: nullish(string()),
});

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** An ISO-8601 date-time: with a zone designator it is UTC (or offset), without it local time. */
function parseDateTime(text: string): CreatedAt {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(text.trim());
  if (!m) throw new DataShapeError(`"created_date" is not a date: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    let utc = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      utc -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0')) * 60_000;
    }
    date = new Date(utc);
  }
  // Reject dates that do not exist (2025-02-30, 25:00) rather than letting them roll over.
  const check = new Date(Date.UTC(...parts));
  const exists =
    check.getUTCFullYear() === parts[0] &&
    check.getUTCMonth() === parts[1] &&
    check.getUTCDate() === parts[2] &&
    check.getUTCHours() === parts[3] &&
    check.getUTCMinutes() === parts[4] &&
    check.getUTCSeconds() === parts[5];
  if (!exists || Number.isNaN(date.getTime())) throw new DataShapeError(`"created_date" is not a valid date: ${text}`);
  return { date, isUtc: zone !== undefined };
}

/** The account record. */
export class UserModel {
  private constructor(
    readonly uid: string,
    readonly email: string,
    readonly displayName: string | undefined,
    readonly photoUrl: string | undefined,
    readonly createdAt: CreatedAt,
  ) {}

  /** From the identity service's user; `createdAt` is the moment of building. */
  static fromFirebaseUser(uid: string, email: string, displayName?: string | null, photoUrl?: string | null): UserModel {
    return new UserModel(uid, email, displayName ?? undefined, photoUrl ?? undefined, { date: new Date(), isUtc: false });
  }

  /** From the backend's profile reply ("data" object). */
  static fromApiProfile(json: unknown): UserModel {
    const p = parseWith(apiProfileSchema, json, 'profile');
    const createdAt = p.created_date != null ? parseDateTime(p.created_date) : { date: new Date(), isUtc: false };
    return new UserModel(p.id, p.email, p.display_name ?? undefined, undefined, createdAt);
  }

  toJson(): Record<string, string | null> {
    return {
      uid: this.uid,
      email: this.email,
      display_name: this.displayName ?? null,
      photo_url: this.photoUrl ?? null,
      created_at: UserModel._isoText(this.createdAt),
    };
  }

  /** Date, "T", time with milliseconds; a trailing "Z" only for a UTC time. */
  static _isoText({ date, isUtc }: CreatedAt): string {
    if (isUtc) return date.toISOString();
    return (
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
      `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
    );
  }
}
