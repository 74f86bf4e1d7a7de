/*
 * Runs the whole backend inside the test process, so tests reach it through app.inject without a
 * network port. One config feeds the seed, the verifier and the app, and both request helpers
 * share one way of reading replies. The caller owns the result and has to close it.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildApp } from '../../src/app';
import { createFirebaseVerifier } from '../../src/auth';
import { loadConfig } from '../../src/config';
import { openDatabase } from '../../src/db';
import { seedDemoData } from '../../src/seed';
import { createStore, type Store } from '../../src/store';

export interface TestServer {
  app: FastifyInstance;
  store: Store;
  /** Every line the server logged. */
  lines: string[];
  get(url: string, headers?: Record<string, string>): Promise<{ status: number; body: any; headers: Record<string, unknown> }>;
  send(method: 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown, headers?: Record<string, string>): Promise<{ status: number; body: any }>;
  close(): Promise<void>;
}

/** A freshly seeded backend in memory, configured from the given environment. */
export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  // The caller's values come last and win over this path, yet the database stays in memory because
  // the next line opens it with a literal.
  const config = loadConfig({ NORLO_DB_PATH: ':memory:', ...env }, []);
  const { db } = openDatabase(':memory:', true);
  const store = createStore(db);
  seedDemoData(store, config.seed);
  const verifier = createFirebaseVerifier(config.firebaseProjectId, config.authEmulatorHost);
  const lines: string[] = [];
  const app = await buildApp({ config, store, verifier, log: (l) => lines.push(l) });
  await app.ready();

  const run = async (opts: InjectOptions) => {
    const res = await app.inject(opts);
    const type = String(res.headers['content-type'] ?? '');
    // Only a JSON content type gets parsed; HTML and scripts stay strings.
    return { status: res.statusCode, body: type.includes('json') ? res.json() : res.body, headers: res.headers };
  };
  return {
    app,
    store,
    lines,
    get: (url, headers) => run({ method: 'GET', url, headers }),
    // A string body goes out unchanged, so a test can send malformed JSON; a content-type among
    // the headers replaces the default.
    send: (method, url, body, headers = {}) =>
      run({
        method,
        url,
        headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
        payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      }),
    async close() {
      // The app closes first, while the verifier and database it was given are still open.
      await app.close();
      await verifier.close();
      db.close();
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
