import { nullish, string } from 'valibot';

import { DataShapeError } from '@/core/errors';
import { isoMoment, parseIsoDateTime } from './isoDateTime';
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
  const parsed = parseIsoDateTime(text);
  if (!parsed) throw new DataShapeError('"created_date" is not a valid date');
  return { date: isoMoment(parsed), isUtc: parsed.offsetMinutes !== undefined };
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
