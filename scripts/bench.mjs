#!/usr/bin/env node
/**
 * npm run bench: builds the web app and a blank Expo app, starts the
 * Authentication emulator and the development backend on a fresh database,
 * measures the app in Chromium and prints a table of the results against
 * their targets. Everything is also written to bench-results/bench.json.
 *
 * Options: --skip-build reuses bench-results/web and bench-results/blank-web
 * from an earlier run; --runs N changes the number of throttled runs (5);
 * --app-dir DIR builds the app from another project directory (a copy with
 * a change to try); --js-only measures only the JavaScript sizes. Variables
 * such as EXPO_UNSTABLE_TREE_SHAKING pass through to both builds.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  EXPECTED_START_REQUESTS,
  CPU_SLOWDOWN,
  LATENCY_MS,
  chipTapRuns,
  firstCardRun,
  launch,
  lcpRun,
  longListRun,
  median,
  startupRequests,
  startupScripts,
} from './bench/browser.mjs';
import { breakdownAll, jsFiles, totalJs } from './bench/bundle.mjs';
import { ROOT, exportWeb, serveStatic, startAuthEmulator, startBackend, stopAll, writeBlankApp } from './bench/services.mjs';

const args = process.argv.slice(2);
const skipBuild = args.includes('--skip-build');
// Only the JavaScript sizes (quick, for comparing builds).
const jsOnly = args.includes('--js-only');
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : fallback;
};
const RUNS = Number(option('--runs', '5'));
// Another copy of the app (to measure a change before making it), built instead of this one.
const APP_DIR = path.resolve(option('--app-dir', ROOT));

const OUT = path.join(ROOT, 'bench-results');
const APP_WEB = path.join(OUT, 'web');
const BLANK_DIR = path.join(OUT, 'blank-app');
const BLANK_WEB = path.join(OUT, 'blank-web');
const LOGS = path.join(OUT, 'logs');

const KB = 1024;
const TARGETS = {
  initialJsGzip: 400 * KB,
  startRequests: 5,
  firstCardMs: 1500,
  cardsWith1000: 60,
  chipToSpinnerMs: 100,
};

const kb = (bytes) => (bytes == null ? '-' : `${(bytes / KB).toFixed(1)} KB`);
const ms = (value) => (value == null ? '-' : `${Math.round(value)} ms`);
const mb = (bytes) => (bytes == null ? '-' : `${(bytes / KB / KB).toFixed(1)} MB`);

function step(text) {
  process.stdout.write(`… ${text}\n`);
}

async function main() {
  fs.mkdirSync(LOGS, { recursive: true });
  if (!skipBuild) {
    step('building the web app and a blank Expo app');
    writeBlankApp(BLANK_DIR);
    // One after the other: two Metro bundlers at once slow each other down.
    await exportWeb(APP_DIR, APP_WEB, path.join(LOGS, 'export-app.log'));
    await exportWeb(BLANK_DIR, BLANK_WEB, path.join(LOGS, 'export-blank.log'));
  }

  step('starting the Authentication emulator and the development backend');
  const authHost = await startAuthEmulator(LOGS);
  const origin = await startBackend({ webDir: APP_WEB, authEmulatorHost: authHost, logDir: LOGS });
  const blankOrigin = await serveStatic(BLANK_WEB);
  const browser = await launch();

  try {
    step('JavaScript at start');
    const appStart = await startupScripts(browser, origin, '/api/');
    const blankStart = await startupScripts(browser, blankOrigin);
    const appTotal = totalJs(APP_WEB);
    const blankTotal = totalJs(BLANK_WEB);
    // What the start-up JavaScript is made of (lazily loaded bundles are not part of it).
    const startNames = new Set(appStart.files.map((f) => path.basename(f.url)));
    const bundlePackages = breakdownAll(jsFiles(APP_WEB).filter((file) => startNames.has(path.basename(file))));

    if (jsOnly) {
      console.log(`\nInitial JS ${kb(appStart.gzip)} gzip (blank app ${kb(blankStart.gzip)}), total ${kb(appTotal.gzip)}`);
      for (const p of bundlePackages.slice(0, 25)) console.log(`  ${kb(p.gzip).padStart(9)}  ${p.name}`);
      return;
    }

    step('backend requests at start');
    const requests = await startupRequests(browser, origin);
    const missing = EXPECTED_START_REQUESTS.filter((e) => !requests.requests.some(e.test)).map((e) => e.name);
    const unexpected = requests.requests.filter((r) => !EXPECTED_START_REQUESTS.some((e) => e.test(r)));

    step(`first card and largest contentful paint, ${RUNS} runs each (${CPU_SLOWDOWN}x CPU, ${LATENCY_MS} ms latency)`);
    const cardRuns = [];
    const lcpRuns = [];
    const blankLcpRuns = [];
    for (let i = 0; i < RUNS; i++) {
      cardRuns.push(await firstCardRun(browser, origin).catch((e) => ({ error: String(e) })));
      lcpRuns.push(await lcpRun(browser, origin).catch((e) => ({ error: String(e) })));
      blankLcpRuns.push(await lcpRun(browser, blankOrigin, { apiPrefix: null }).catch((e) => ({ error: String(e) })));
    }

    step('1000 articles by scrolling');
    const longList = await longListRun(browser, origin).catch((e) => ({ error: String(e) }));

    step('filter chip tap to spinner');
    const REGIONS = ['Sydney', 'CBRM', 'Inverness County', 'Victoria County', 'Richmond County', 'Cape Breton Island', 'Port Hawkesbury'];
    const taps = (rate) => chipTapRuns(browser, origin, REGIONS.slice(0, Math.max(RUNS, 3)), rate).catch((e) => ({ error: String(e), times: [] }));
    const chips = await taps(CPU_SLOWDOWN);
    const chipsFast = await taps(1);

    const firstCard = median(cardRuns.map((r) => r.cardVisible));
    const firstCardDrawn = median(cardRuns.map((r) => r.cardRendered));
    const lcp = median(lcpRuns.map((r) => r.lcp));
    const blankLcp = median(blankLcpRuns.map((r) => r.lcp));
    const chipMedian = median(chips.times);
    const chipFastMedian = median(chipsFast.times);

    const rows = [
      ['Initial JS (gzip)', kb(appStart.gzip), `blank app ${kb(blankStart.gzip)}`, `<= ${kb(TARGETS.initialJsGzip)}`, appStart.gzip <= TARGETS.initialJsGzip],
      ['Total JS (gzip)', kb(appTotal.gzip), `blank app ${kb(blankTotal.gzip)}`, '', null],
      [
        'Backend requests at start',
        String(requests.count),
        [
          requests.duplicates.length ? `duplicates: ${requests.duplicates.map((d) => `${d.request} x${d.times}`).join(', ')}` : 'no duplicates',
          missing.length ? `missing: ${missing.join(', ')}` : '',
          unexpected.length ? `unexpected: ${unexpected.join(', ')}` : '',
        ]
          .filter(Boolean)
          .join('; '),
        `exactly ${TARGETS.startRequests}, no duplicates`,
        requests.count === TARGETS.startRequests && requests.duplicates.length === 0 && missing.length === 0,
      ],
      ['First article card (News tab)', ms(firstCard), `drawn in the hidden tab ${ms(firstCardDrawn)}`, `<= ${ms(TARGETS.firstCardMs)}`, firstCard !== null && firstCard <= TARGETS.firstCardMs],
      ['Largest contentful paint', ms(lcp), `blank app ${ms(blankLcp)}`, '', null],
      [
        'Cards rendered, 1000 loaded',
        longList.error ? 'error' : String(longList.cardsRendered),
        longList.error ? longList.error.slice(0, 80) : `${longList.articlesLoaded} loaded, heap ${mb(longList.heapUsedBytes)}`,
        `<= ${TARGETS.cardsWith1000}`,
        !longList.error && longList.articlesLoaded === 1000 && longList.cardsRendered <= TARGETS.cardsWith1000,
      ],
      [
        `Chip tap to spinner (${CPU_SLOWDOWN}x CPU)`,
        ms(chipMedian),
        chips.error ? chips.error.slice(0, 80) : `runs: ${chips.times.map((t) => ms(t)).join(', ')}`,
        `< ${ms(TARGETS.chipToSpinnerMs)}`,
        chipMedian !== null && chipMedian < TARGETS.chipToSpinnerMs,
      ],
      ['Chip tap to spinner (no slow-down)', ms(chipFastMedian), `runs: ${chipsFast.times.map((t) => ms(t)).join(', ')}`, '', null],
    ];
    printTable(rows);

    console.log('\nBackend requests at start:');
    for (const r of requests.requests) console.log(`  ${r}`);
    console.log('\nLargest packages of the JavaScript loaded at start (gzip, estimated from the source maps):');
    for (const p of bundlePackages.slice(0, 15)) console.log(`  ${kb(p.gzip).padStart(9)}  ${p.name}`);

    const pageErrors = [...requests.pageErrors, ...cardRuns.flatMap((r) => r.pageErrors ?? []), ...lcpRuns.flatMap((r) => r.pageErrors ?? []), ...(longList.pageErrors ?? []), ...(chips.pageErrors ?? []), ...(chipsFast.pageErrors ?? [])];
    if (pageErrors.length) console.log(`\nUncaught page errors during the runs:\n  ${[...new Set(pageErrors)].join('\n  ')}`);

    const result = {
      date: new Date().toISOString(),
      app: path.relative(ROOT, APP_DIR) || '.',
      conditions: { cpuSlowdown: CPU_SLOWDOWN, latencyMs: LATENCY_MS, runs: RUNS, viewport: '412x915' },
      targets: TARGETS,
      js: { appStart, blankStart, appTotal, blankTotal, bundlePackages: bundlePackages.slice(0, 40) },
      startRequests: { ...requests, missing, unexpected },
      firstCard: { medianVisibleMs: firstCard, medianDrawnMs: firstCardDrawn, runs: cardRuns },
      lcp: { medianMs: lcp, runs: lcpRuns, blankMedianMs: blankLcp, blankRuns: blankLcpRuns },
      longList,
      chipToSpinner: { cpuSlowdown: CPU_SLOWDOWN, medianMs: chipMedian, ...chips },
      chipToSpinnerWithoutSlowdown: { medianMs: chipFastMedian, ...chipsFast },
      verdicts: Object.fromEntries(rows.filter((r) => r[4] !== null).map((r) => [r[0], r[4] ? 'PASS' : 'MISS'])),
    };
    // A run of another copy of the app keeps its own file beside the real one.
    const jsonFile = path.join(OUT, APP_DIR === ROOT ? 'bench.json' : `bench-${path.basename(APP_DIR)}.json`);
    fs.writeFileSync(jsonFile, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`\nWritten to ${path.relative(process.cwd(), jsonFile)}`);
  } finally {
    await browser.close();
    await stopAll();
  }
}

function printTable(rows) {
  const header = ['Measure', 'Value', 'Detail', 'Target', 'Result'];
  const cells = rows.map(([name, value, detail, target, ok]) => [name, value, detail, target, ok === null ? '' : ok ? 'PASS' : 'MISS']);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((cell, i) => cell.padEnd(widths[i])).join('  ');
  console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const c of cells) console.log(line(c));
}

main().catch(async (error) => {
  console.error(error instanceof Error ? error.stack : error);
  await stopAll();
  process.exit(1);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    await stopAll();
    process.exit(130);
  });
}
