/**
 * A thread of the drawing pool (piscina): it loads the web export's server
 * bundle once, at its start, and draws pages with it, so that the tens of
 * milliseconds of synchronous rendering a page takes never hold the event
 * loop that answers the API.
 */
import { workerData } from 'node:worker_threads';

interface DrawTask {
  method: string;
  args: unknown[];
}

type Bundle = Record<string, (...args: unknown[]) => unknown>;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const bundle = require((workerData as { bundleFile: string }).bundleFile) as Bundle;

/** Calls one of the bundle's drawing functions; what it returns goes back to the server by structured clone. */
export default async function draw({ method, args }: DrawTask): Promise<unknown> {
  return bundle[method](...args);
}
