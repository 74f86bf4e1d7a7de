import { custom, type GenericSchema, type InferOutput, object, type ObjectEntries, pipe, safeParse, ValiError } from 'valibot';

import { DataShapeError } from '@/core/errors';

// valibot's `object` lets an array through where an object is expected (so a
// `[]` would pass as an object whose keys are all optional); a reply member
// that should be an object must be one.
const objectValue = custom<Record<string, unknown>>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
  (issue) => `Invalid type: Expected Object but received ${issue.received}`,
);

/** A JSON object with these members; unknown members are dropped, an array or null is refused. */
export function jsonObject<E extends ObjectEntries>(entries: E) {
  return pipe(objectValue, object(entries));
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** Parses a reply fragment with a schema; a mismatch is a data-shape error naming what was read. */
export function parseWith<S extends GenericSchema>(schema: S, json: unknown, what: string): InferOutput<S> {
  const result = safeParse(schema, json);
  if (!result.success) {
    const issue = result.issues[0];
    const path = issue.path?.map((item) => String(item.key)).join('.') ?? '';
    const where = path.length > 0 ? ` at "${path}"` : '';
    // The message names what was expected and the kind of value found, never
    // the value itself: a reply can carry an address or a token, and this
    // text reaches the log.
    const expected = issue.expected ? `expected ${issue.expected}, ` : '';
    throw new DataShapeError(`Malformed ${what}${where}: ${expected}received ${kindOf(issue.input)}`, { cause: new ValiError(result.issues) });
  }
  return result.output;
}

/** The "data" member of a reply envelope. */
export function envelopeData(body: unknown, what: string): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body) || !('data' in body)) {
    throw new DataShapeError(`Malformed ${what}: the reply has no "data" member`);
  }
  return (body as { data: unknown }).data;
}
