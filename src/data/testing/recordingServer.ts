import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../remote/ApiClient';

export interface RecordedRequest {
  method: string;
  /** Path under "/api/v1", query included. */
  path: string;
  headers: IncomingMessage['headers'];
  /** The raw body text ("" for none). */
  body: string;
}

/** `drop`: the connection is closed without a reply, as when the network goes mid-request. */
export type Reply =
  | (({ status: number; body?: unknown } | { status: number; raw: string; contentType?: string }) & {
      /** More reply headers (Retry-After). */
      headers?: Record<string, string>;
    })
  | 'drop';

export type Handler = (request: RecordedRequest) => Reply;

/**
 * A real HTTP server on 127.0.0.1 for repository tests: records each request
 * and answers through `handler`, which tests replace per case.
 */
export async function startRecordingServer(initial: Handler = () => ({ status: 404, body: { error: 'Not found' } })) {
  const requests: RecordedRequest[] = [];
  let handler = initial;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: (req.url ?? '').replace(/^\/api\/v1/, ''),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const reply = handler(recorded);
      if (reply === 'drop') {
        req.socket.destroy();
      } else if ('raw' in reply) {
        res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json', ...reply.headers });
        res.end(reply.raw);
      } else {
        res.writeHead(reply.status, { 'Content-Type': 'application/json', ...reply.headers });
        res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    requests,
    /** Calls to one method and path, e.g. count('POST', '/auth/verify'). */
    count: (method: string, path: string) => requests.filter((r) => r.method === method && r.path === path).length,
    setHandler(next: Handler) {
      handler = next;
    },
    /** An ApiClient for this server that sends the bearer token "test-token". */
    client: (): ApiClient =>
      new ApiClient({
        origin,
        timeoutMs: 5000,
        identity: {
          currentUser: () => ({ uid: 'u1', email: 'a@b.co', displayName: null, photoURL: null }),
          getIdToken: async () => 'test-token',
        },
      }),
    close: () =>
      new Promise<void>((resolve) => {
        // Clients keep connections alive; without this, closing waits for them to idle out.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;
