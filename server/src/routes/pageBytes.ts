import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip';
const ENCODINGS: Encoding[] = ['br', 'gzip'];

/**
 * A page's final text as it goes out, with its entity tag, and its
 * compressed forms made once, on the first request that asks for each (on
 * libuv's threads, off the event loop), instead of on every request.
 */
export interface PageBytes {
  html: string;
  /** A strong entity tag of the text: the same text, the same tag, across restarts too. */
  etag: string;
  encoded: Map<Encoding, Promise<Buffer>>;
}

export function pageBytes(html: string): PageBytes {
  const etag = `"${createHash('sha256').update(html).digest('base64url').slice(0, 32)}"`;
  return { html, etag, encoded: new Map() };
}

function encodedAs(bytes: PageBytes, encoding: Encoding): Promise<Buffer> {
  let body = bytes.encoded.get(encoding);
  if (!body) {
    const text = Buffer.from(bytes.html, 'utf8');
    body =
      encoding === 'br'
        ? brotli(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: text.length } })
        : gzip(text, { level: 9 });
    bytes.encoded.set(encoding, body);
  }
  return body;
}

/** Whether the request's If-None-Match names this tag (weakly compared, as for GET). */
function matches(req: FastifyRequest, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/**
 * Sends the page (status and headers set by the caller): with its tag when it
 * is a 200, answered 304 when the browser holds that text already, else in
 * the best encoding the request accepts.
 */
export async function sendPageBytes(req: FastifyRequest, reply: FastifyReply, bytes: PageBytes): Promise<FastifyReply> {
  if (reply.statusCode === 200) {
    reply.header('etag', bytes.etag);
    if (matches(req, bytes.etag)) return reply.code(304).send();
  }
  const encoding = negotiate(String(req.headers['accept-encoding'] ?? ''), ENCODINGS) as Encoding | null;
  if (!encoding) return reply.send(bytes.html);
  const body = await encodedAs(bytes, encoding);
  return reply.header('content-encoding', encoding).send(body);
}
