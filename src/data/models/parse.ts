import type { z } from 'zod';

import { DataShapeError } from '../../core/errors';

/** Parses a reply fragment with a schema; a mismatch is a data-shape error naming what was read. */
export function parseWith<S extends z.ZodType>(schema: S, json: unknown, what: string): z.infer<S> {
  const result = schema.safeParse(json);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue && issue.path.length > 0 ? ` at "${issue.path.join('.')}"` : '';
    throw new DataShapeError(`Malformed ${what}${where}: ${issue?.message ?? 'unexpected shape'}`, { cause: result.error });
  }
  return result.data;
}

/** The "data" member of a reply envelope. */
export function envelopeData(body: unknown, what: string): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body) || !('data' in body)) {
    throw new DataShapeError(`Malformed ${what}: the reply has no "data" member`);
  }
  return (body as { data: unknown }).data;
}
