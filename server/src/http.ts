import type { FastifyReply, FastifyRequest } from 'fastify';
import { type z } from 'zod';

import type { Identity } from './auth';

/** The first reason each member of a refused body was refused for, by its JSON name. */
export type FieldReasons = Record<string, string>;

/** An error with an HTTP status; the error handler answers it as JSON. */
export class HttpError extends Error {
  constructor(
    public readonly statusCode: number,
    message: string,
    /** A refused body's reasons by member, sent beside the message so that a form can show each at its field. */
    public readonly fields?: FieldReasons,
  ) {
    super(message);
  }
}

export const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

export function errorBody(statusCode: number, message: string, fields?: FieldReasons) {
  return { statusCode, error: STATUS_TEXT[statusCode] ?? 'Error', message, ...(fields ? { fields } : {}) };
}

/** Validates one part of a request; the message names every bad member, e.g. "query.page: must be 1 or more". */
export function parse<S extends z.ZodType>(schema: S, value: unknown, part: 'query' | 'params' | 'body'): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issues = result.error.issues.map((i) => {
    const where = [part, ...i.path.map(String)].join('.');
    return i.code === 'unrecognized_keys' ? `${where}: unknown member(s) ${i.keys.join(', ')}` : `${where}: ${i.message}`;
  });
  const fields: FieldReasons = {};
  if (part === 'body') {
    for (const i of result.error.issues) {
      const member = i.path[0];
      if (typeof member === 'string' && i.code !== 'unrecognized_keys' && !(member in fields)) fields[member] = i.message;
    }
  }
  throw new HttpError(400, issues.join('; '), Object.keys(fields).length > 0 ? fields : undefined);
}

export function identityOf(request: FastifyRequest): Identity {
  const identity = (request as FastifyRequest & { identity?: Identity }).identity;
  if (!identity) throw new HttpError(401, 'Authentication required');
  return identity;
}

export function notFound(reply: FastifyReply, what: string) {
  return reply.code(404).send(errorBody(404, `${what} not found`));
}
