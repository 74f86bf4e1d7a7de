/**
 * The server under load (autocannon, from this process, to the backend's
 * loopback address only; each run bounded in time): the API alone, the drawn
 * home page "/" alone at 50 connections, then both at once, so that what the
 * pages cost the API shows as a ratio measured in one sitting.
 *
 * Alone: node --import tsx scripts/bench/load.mjs <origin> [seconds]
 */
import autocannon from 'autocannon';

/** What a browser sends: the pages and the API replies go out compressed, as they do to people. */
const HEADERS = { 'accept-encoding': 'gzip, deflate, br' };
/** The request the app makes most: the first page of news. */
export const API_PATH = '/api/v1/content?page=1&limit=20';
export const PAGE_CONNECTIONS = 50;
// As many as on "/": at 10 the API waits on its replies' compression and is not at its throughput.
const API_CONNECTIONS = 50;

// Each load from a thread of its own: on one thread, the page's answers would slow the client of the API down too.
function fire(url, connections, seconds) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections, duration: seconds, headers: HEADERS, workers: 1 }, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

const summary = (r) => ({
  requestsPerSecond: Math.round(r.requests.average),
  p50Ms: r.latency.p50,
  p99Ms: r.latency.p99,
  non2xx: r.non2xx,
  errors: r.errors + r.timeouts,
});

/** Req/s and latency of the API alone, of "/" alone at 50 connections, and of both at once. */
export async function serverLoad(origin, seconds = 10) {
  const api = `${origin}${API_PATH}`;
  const page = `${origin}/`;
  // A short run first, so that neither is measured cold (the kept page drawn, the JIT warm).
  await Promise.all([fire(api, API_CONNECTIONS, 2), fire(page, PAGE_CONNECTIONS, 2)]);
  const apiAlone = summary(await fire(api, API_CONNECTIONS, seconds));
  const pageAlone = summary(await fire(page, PAGE_CONNECTIONS, seconds));
  const [apiBeside, pageBeside] = (await Promise.all([fire(api, API_CONNECTIONS, seconds), fire(page, PAGE_CONNECTIONS, seconds)])).map(summary);
  return {
    seconds,
    apiPath: API_PATH,
    apiConnections: API_CONNECTIONS,
    pageConnections: PAGE_CONNECTIONS,
    apiAlone,
    pageAlone,
    apiBeside,
    pageBeside,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const origin = process.argv[2];
  if (!origin || !/^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\]):\d+$/.test(origin)) {
    console.error('Usage: scripts/bench/load.mjs http://127.0.0.1:<port> [seconds] (a server on this machine only)');
    process.exit(2);
  }
  console.log(JSON.stringify(await serverLoad(origin, Number(process.argv[3] ?? 10)), null, 2));
}
