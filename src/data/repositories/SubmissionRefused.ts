import { isRequestFailure } from '../remote/RequestFailure';

/** Why the backend refused a submission, in terms the form can act on. */
export type SubmissionRefusal =
  /** 400: the reason for each member of the body it named (JSON names), none when it named none. */
  | { kind: 'fields'; reasons: Readonly<Record<string, string>> }
  /** 429: how long until it takes another, when it said. */
  | { kind: 'tooMany'; retryAfterSeconds: number | undefined };

/** A submission the backend refused (400 or 429); other failures pass on as they are. */
export class SubmissionRefused extends Error {
  constructor(
    readonly refusal: SubmissionRefusal,
    options?: { cause?: unknown },
  ) {
    super(refusal.kind === 'fields' ? 'The server did not accept the event' : 'Too many submissions', options);
    this.name = 'SubmissionRefused';
  }
}

// Reasons are shown at the fields: a few lines at most.
const MAX_REASON_LENGTH = 200;

function _reasons(body: unknown): Record<string, string> {
  const fields = typeof body === 'object' && body !== null ? (body as { fields?: unknown }).fields : undefined;
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return {};
  const reasons: Record<string, string> = {};
  for (const [member, reason] of Object.entries(fields)) {
    if (typeof reason === 'string' && reason.trim() !== '') reasons[member] = reason.trim().slice(0, MAX_REASON_LENGTH);
  }
  return reasons;
}

/** Retry-After as seconds from `now`: a number of seconds or an HTTP date; undefined when absent or unreadable. */
export function retryAfterSeconds(header: string | undefined, now: Date = new Date()): number | undefined {
  if (header === undefined || header.trim() === '') return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now.getTime()) / 1000));
}

/** The refusal a failed submission carries, or the failure itself when it is not one. */
export function asSubmissionFailure(error: unknown): unknown {
  if (!isRequestFailure(error) || error.kind !== 'badResponse' || !error.response) return error;
  const { statusCode, data, headers } = error.response;
  if (statusCode === 400) return new SubmissionRefused({ kind: 'fields', reasons: _reasons(data) }, { cause: error });
  if (statusCode === 429)
    return new SubmissionRefused({ kind: 'tooMany', retryAfterSeconds: retryAfterSeconds(headers?.['retry-after']) }, { cause: error });
  return error;
}
