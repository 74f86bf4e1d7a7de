#!/usr/bin/env node
/**
 * npm run bench: what a person gets at start. Builds the web app as `npm
 * start` does and a blank Expo SDK 56 app the same way (and both Android
 * bundles), serves each through its own development backend, and measures
 * both in Chromium on each network profile, median of N cold starts: bytes
 * on the wire (as the server sent them), the first Home card visible without
 * a tap, the time until the app opens the article a card was tapped for
 * (and, as a person tapping at first sight meets it, until the article
 * shows, a served card's link followed before the app took over), LCP, total
 * blocking time, and tab-switch and chip-tap latency from input to next
 * paint. Then the server under load (scripts/bench/load.mjs): the API's
 * req/s alone, "/" at 50 connections, and the API beside those 50. Prints a
 * table with the ratio to the blank app and each target met or missed;
 * everything is written to bench-results/bench.json.
 *
 * Options: --skip-build reuses the builds of an earlier run; --runs N (5);
 * --load-only measures only the server under load;
 * --no-android skips the Android bundles; --profile 4g|latency runs one;
 * --app-dir DIR measures another copy of the app (a change to try, as
 * scripts/bench/lighter-copy.mjs makes) in place of this one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PAGE_KINDS, PROFILES, coldStartRun, launch, longListRun, median, pageKindRun, tapRun } from './bench/browser.mjs';
import { breakdownAll, jsFiles } from './bench/bundle.mjs';
import { PAGE_CONNECTIONS, serverLoad } from './bench/load.mjs';
import {
  BLANK_TEMPLATE,
  ROOT,
  exportAndroid,
  exportAppWeb,
  exportBlankWeb,
  makeBlankApp,
  startAuth,
  startBackend,
  stopAll,
} from './bench/services.mjs';

const args = process.argv.slice(2);
/**
 * Gives the word after the flag, or the fallback when the flag is absent or comes last. The word
 * is taken as it stands, so callers convert it themselves.
 */
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : fallback;
};
const skipBuild = args.includes('--skip-build');
const loadOnly = args.includes('--load-only');
const android = !args.includes('--no-android');
const RUNS = Number(option('--runs', '5'));
/**
 * A relative `--app-dir` is resolved from the directory the command is run in. Without the option
 * this equals `ROOT`, which later decides the name of the JSON file.
 */
const APP_DIR = path.resolve(option('--app-dir', ROOT));
/**
 * Without `--profile` the fallback is each profile's own id, so every profile matches itself and
 * stays; with `--profile 4g` only that one does. `--load-only` leaves the list empty, and then the
 * browser loop and the per-profile rows have nothing to go through.
 */
const profiles = loadOnly ? [] : PROFILES.filter((p) => option('--profile', p.id) === p.id);

/**
 * Output stays under `ROOT` even with `--app-dir`, so a build of another copy takes the place of
 * the last one, and `--skip-build` serves whichever copy was built last.
 */
const OUT = path.join(ROOT, 'bench-results');
const APP_WEB = path.join(OUT, 'web');
const BLANK_DIR = path.join(OUT, 'blank-app');
const BLANK_WEB = path.join(OUT, 'blank-web');
const LOGS = path.join(OUT, 'logs');
/**
 * The bundle sizes are kept on disk so that a later `--skip-build` run can still fill the Android
 * row.
 */
const SIZES = path.join(OUT, 'android-sizes.json');

const KB = 1024;
/** Targets on the 4G profile. */
const TARGETS = {
  firstCardMs: 500,
  interactiveMs: 2500,
  jsBytes: 350 * KB,
  fontBytes: 150 * KB,
  tabSwitchMs: 150,
  chipTapMs: 100,
  androidRatio: 2,
  /** "/" at 50 connections, against the API alone. */
  pageVsApi: 0.5,
  pageP99Ms: 250,
  /** The API beside 50 connections on "/", against the API alone. */
  apiBesideVsAlone: 0.33,
};

/** The five requests a signed-out start makes, each once. */
const START_REQUESTS = [
  { name: 'first news page', test: (r) => /^GET \/content\?(.*&)?page=1(&|$)/.test(r) },
  { name: 'featured', test: (r) => r === 'GET /content/featured' },
  { name: 'first events page', test: (r) => /^GET \/events\?(.*&)?page=1(&|$)/.test(r) },
  { name: 'upcoming', test: (r) => r === 'GET /events/upcoming' },
  { name: 'version', test: (r) => r === 'GET /metadata/version' },
];

/**
 * `== null` catches both null and undefined, the marks of a measure with no value; a real zero
 * still prints as "0 KB".
 */
const kb = (bytes) => (bytes == null ? '-' : `${Math.round(bytes / KB)} KB`);
const mb = (bytes) => (bytes == null ? '-' : `${(bytes / KB / KB).toFixed(2)} MB`);
/**
 * From ten seconds up the unit changes: 9999 prints as "9999 ms", 12345 as "12.3 s".
 */
const ms = (value) => (value == null ? '-' : value >= 10_000 ? `${(value / 1000).toFixed(1)} s` : `${Math.round(value)} ms`);
/**
 * Empty when either side has no value or the divisor is zero, so the table never shows NaN or
 * Infinity. 700 against 350 gives "2.00x".
 */
const ratio = (a, b) => (a == null || !b ? '' : `${(a / b).toFixed(2)}x`);

function step(text) {
  process.stdout.write(`… ${text}\n`);
}

/** "met", or "missed by <how much>" for an at-most target. */
function verdict(value, limit, format) {
  // Must come before the comparison: JavaScript reads null as 0 there, so a measure whose runs all
  // failed would otherwise count as met.
  if (value == null) return 'missed (no value)';
  // The limit itself still counts as met. With `ms`, 620 against 500 gives "missed by 120 ms".
  return value <= limit ? 'met' : `missed by ${format(value - limit)}`;
}

/**
 * Leaves both web builds in place for the backends and resolves to the Android bundle sizes, an
 * empty object when there are none; `tableRows` drops the Android row in that case.
 */
async function builds() {
  fs.mkdirSync(LOGS, { recursive: true });
  // Both builds must be there to be reused. If either `index.html` is missing, everything is built
  // again in spite of `--skip-build`.
  if (skipBuild && fs.existsSync(path.join(APP_WEB, 'index.html')) && fs.existsSync(path.join(BLANK_WEB, 'index.html'))) {
    // These sizes belong to the earlier run, so the Android row can appear here even with
    // `--no-android`.
    return fs.existsSync(SIZES) ? JSON.parse(fs.readFileSync(SIZES, 'utf8')) : {};
  }
  step(`making a blank app from ${BLANK_TEMPLATE} (once)`);
  await makeBlankApp(BLANK_DIR, path.join(LOGS, 'create-blank.log'));
  // One after the other: two Metro bundlers at once slow each other down.
  step('building the web app (scripts/export-web.sh) and the blank app with the same settings');
  await exportAppWeb(APP_DIR, APP_WEB, path.join(LOGS, 'export-app-web.log'));
  await exportBlankWeb(BLANK_DIR, BLANK_WEB, path.join(LOGS, 'export-blank-web.log'));
  const sizes = {};
  if (android) {
    step('building both Android (Hermes) bundles');
    sizes.app = await exportAndroid(APP_DIR, path.join(OUT, 'android'), path.join(LOGS, 'export-app-android.log'));
    sizes.blank = await exportAndroid(BLANK_DIR, path.join(OUT, 'blank-android'), path.join(LOGS, 'export-blank-android.log'));
  }
  // Written even when Android was skipped: the empty object then replaces older sizes, so the file
  // describes the same build as the web folders beside it.
  fs.writeFileSync(SIZES, JSON.stringify(sizes));
  return sizes;
}

/**
 * Runs the stages strictly in turn: build, start the services, measure, stop the services, then
 * report. The report needs only the collected results and the files on disk, so it comes after
 * everything is shut down.
 */
async function main() {
  const androidSizes = await builds();

  step('starting the Authentication emulator and a development backend for each build');
  const authHost = await startAuth();
  // Both backends share one Authentication emulator and differ only in the folder they serve and
  // their log, so a difference in the numbers comes from the builds.
  const app = await startBackend({ webDir: APP_WEB, authEmulatorHost: authHost, logFile: path.join(LOGS, 'backend-app.log') });
  const blank = await startBackend({ webDir: BLANK_WEB, authEmulatorHost: authHost, logFile: path.join(LOGS, 'backend-blank.log') });
  const browser = await launch();
  // Holds one summary per profile id, plus `longList` and `server`. Those two are null when their
  // measurement failed, and `longList` is absent with `--load-only`.
  const results = {};
  const failures = [];
  // Turns a failed measurement into null plus one line in `failures`, so a single timeout does not
  // end a long bench. The nulls stay in the run lists until `summarise` filters them: with five
  // runs and one failure, the median is taken over four.
  const attempt = async (what, fn) => {
    try {
      return await fn();
    } catch (error) {
      failures.push(`${what}: ${String(error.message ?? error).split('\n')[0]}`);
      return null;
    }
  };
  try {
    for (const profile of profiles) {
      step(`${profile.label}: ${RUNS} cold starts of each app, and ${RUNS} of each way of tapping a first card`);
      const runs = { app: [], interactive: [], firstSight: [], blank: [], ...Object.fromEntries(PAGE_KINDS.map((k) => [k.id, []])) };
      // Each round does one run of every kind before the next round starts, so a slow spell of the
      // machine falls on the app and the blank app alike rather than on one side's whole series.
      for (let i = 0; i < RUNS; i++) {
        runs.app.push(await attempt(`${profile.id} start ${i + 1}`, () => coldStartRun(browser, app, profile)));
        for (const kind of PAGE_KINDS)
          runs[kind.id].push(await attempt(`${profile.id} ${kind.id} ${i + 1}`, () => pageKindRun(browser, app, profile, kind)));
        runs.interactive.push(await attempt(`${profile.id} tap ${i + 1}`, () => tapRun(browser, app, profile, { followLinks: false })));
        runs.firstSight.push(await attempt(`${profile.id} tap at first sight ${i + 1}`, () => tapRun(browser, app, profile, { followLinks: true })));
        // The blank template has no tabs or filter chips, so the interaction part would wait for
        // elements that never come.
        runs.blank.push(await attempt(`${profile.id} blank ${i + 1}`, () => coldStartRun(browser, blank, profile, { interact: false })));
      }
      results[profile.id] = summarise(runs);
    }
    if (!loadOnly) {
      step('1000 articles by scrolling (no throttling)');
      results.longList = await attempt('long list', () => longListRun(browser, app));
    }
    step(`the server under load: the API alone, "/" at ${PAGE_CONNECTIONS} connections, then both at once`);
    // Awaited after all the browser runs, so the load does not compete with them for the processor
    // and skew their timings.
    results.server = await attempt('server load', () => serverLoad(app));
  } finally {
    // Runs on failure too. The browser closes first, while the backends its pages talk to are
    // still up.
    await browser.close();
    await stopAll();
  }

  const rows = tableRows(results, androidSizes);
  printTable(rows);
  // The first 4G run that succeeded, as failed ones are null. It is undefined when 4G was not
  // measured, and then the request and file lists are left out.
  const first4g = results['4g']?.runs.app.find(Boolean);
  if (first4g) {
    console.log('\nBackend requests at start (4G, first run):');
    for (const r of first4g.api) console.log(`  ${r}`);
    console.log('\nFiles at start (4G, first run; bytes on the wire, content-encoding, asked for and last byte in ms from the page request):');
    for (const f of first4g.files)
      console.log(
        `  ${kb(f.bytes).padStart(7)}  ${(f.encoding ?? 'identity').padEnd(8)}  ${f.type.padEnd(10)} ${String(f.startMs ?? '-').padStart(5)} ${String(f.endMs ?? '-').padStart(5)}  ${f.path}`,
      );
  }
  // Files are matched by base name because the wire log holds URL paths while the build holds
  // paths on disk. With no 4G run the set is empty, and so is the package list.
  const startNames = new Set((first4g?.files ?? []).map((f) => path.basename(f.path)));
  const packages = breakdownAll(jsFiles(APP_WEB).filter((file) => startNames.has(path.basename(file))));
  console.log('\nLargest packages of the JavaScript loaded at start (gzip estimate per package, from the source maps):');
  for (const p of packages.slice(0, 12)) console.log(`  ${kb(p.gzip).padStart(7)}  ${p.name}`);
  // A profile's result holds lists of runs while the long list is a single result, so both shapes
  // are flattened into one list. The set prints an error repeated in every run once.
  const errors = new Set(
    Object.values(results)
      .flatMap((r) => (r?.runs ? Object.values(r.runs).flat() : [r]))
      .flatMap((r) => r?.pageErrors ?? []),
  );
  if (errors.size) console.log(`\nUncaught page errors during the runs:\n  ${[...errors].join('\n  ')}`);
  if (failures.length) console.log(`\nRuns that failed:\n  ${failures.join('\n  ')}`);

  const out = {
    date: new Date().toISOString(),
    app: path.relative(ROOT, APP_DIR) || '.',
    runs: RUNS,
    profiles: profiles.map((p) => ({ ...p })),
    targets: TARGETS,
    androidHermesBytes: androidSizes,
    results,
    startupPackages: packages.slice(0, 40),
    table: rows.map(([measure, profile, value, blankValue, vsBlank, target, result]) => ({
      measure,
      profile,
      value,
      blank: blankValue,
      vsBlank,
      target,
      result,
    })),
    failures,
  };
  // A run of another copy of the app keeps its own file beside the real one.
  const jsonFile = path.join(OUT, APP_DIR === ROOT ? 'bench.json' : `bench-${path.basename(APP_DIR)}.json`);
  // The file holds the raw runs beside the medians, so a surprising figure can be traced to the
  // run it came from.
  fs.writeFileSync(jsonFile, `${JSON.stringify(out, null, 2)}\n`);
  console.log(`\nWritten to ${path.relative(process.cwd(), jsonFile)}`);
}

/**
 * Reduces one profile's runs to medians. Each list may contain nulls from `attempt`, so every
 * reader goes through `ok` first.
 */
function summarise(runs) {
  const ok = (list) => list.filter(Boolean);
  // For fields with one number per run. `median` skips values that are not numbers and gives null
  // when none is left, which the table shows as "-".
  const med = (list, key) => median(ok(list).map((r) => r[key]));
  // For fields that are lists: the samples of all runs are pooled before the median. Three tab
  // switches in each of five runs make fifteen samples, not five medians.
  const all = (list, key) => ok(list).flatMap((r) => r[key]);
  const requests = ok(runs.app).map((r) => r.api);
  // The count alone would not do: a start that asks for the version twice and never for the
  // upcoming events still counts five, but shows up under both `missing` and `repeated`.
  const startRequests = requests.map((list) => ({
    count: list.length,
    missing: START_REQUESTS.filter((e) => !list.some(e.test)).map((e) => e.name),
    repeated: START_REQUESTS.filter((e) => list.filter(e.test).length > 1).map((e) => e.name),
    unexpected: list.filter((r) => !START_REQUESTS.some((e) => e.test(r))),
  }));
  // Both apps go through the same fields, so each row compares like with like.
  const median4 = (side) => ({
    jsBytes: med(side, 'jsBytes'),
    fontBytes: med(side, 'fontBytes'),
    totalBytes: med(side, 'totalBytes'),
    fcpMs: med(side, 'fcpMs'),
    firstCardMs: med(side, 'firstCardMs'),
    lcpMs: med(side, 'lcpMs'),
    tbtMs: med(side, 'tbtMs'),
  });
  return {
    app: {
      ...median4(runs.app),
      interactiveMs: med(runs.interactive, 'handledMs'),
      stoppedLinkTaps: median(ok(runs.interactive).map((r) => r.stoppedLinkTaps)),
      firstSightShownMs: med(runs.firstSight, 'articleShownMs'),
      firstSightReloaded: ok(runs.firstSight).filter((r) => r.reloaded).length,
      tabSwitchMs: median(all(runs.app, 'tabSwitchMs')),
      chipTapMs: median(all(runs.app, 'chipTapMs')),
      startRequests,
    },
    blank: median4(runs.blank),
    kinds: Object.fromEntries(PAGE_KINDS.map((k) => [k.id, { lcpMs: med(runs[k.id], 'lcpMs'), tbtMs: med(runs[k.id], 'tbtMs') }])),
    runs,
  };
}

/**
 * Builds rows of exactly seven strings in the order of the header in `printTable`. That function
 * reads the length of every cell, and `main` unpacks the same order for the JSON, so a new column
 * has to be added in all three places.
 */
function tableRows(results, androidSizes) {
  const rows = [];
  for (const profile of profiles) {
    const r = results[profile.id];
    if (!r) continue;
    const { app, blank } = r;
    const targeted = profile.id === '4g';
    // Gives the last two cells of a row, the target and its verdict. The targets hold for the 4G
    // profile only, so other profiles get two empty strings, which keep the row at seven cells.
    const target = (text, value, limit, format) => (targeted ? [text, verdict(value, limit, format)] : ['', '']);
    const p = profile.id;
    rows.push([
      'JS on the wire at start',
      p,
      kb(app.jsBytes),
      kb(blank.jsBytes),
      ratio(app.jsBytes, blank.jsBytes),
      ...target(`<= ${kb(TARGETS.jsBytes)}`, app.jsBytes, TARGETS.jsBytes, kb),
    ]);
    rows.push([
      'Fonts on the wire at start',
      p,
      kb(app.fontBytes),
      kb(blank.fontBytes),
      ratio(app.fontBytes, blank.fontBytes),
      ...target(`<= ${kb(TARGETS.fontBytes)}`, app.fontBytes, TARGETS.fontBytes, kb),
    ]);
    rows.push(['Total on the wire at start', p, kb(app.totalBytes), kb(blank.totalBytes), ratio(app.totalBytes, blank.totalBytes), '', '']);
    // The card has to meet both limits, so the lower one decides. If the blank app first paints at
    // 420 ms, a card at 450 ms is "missed by 30 ms" although it is under 500; without a blank
    // value, 500 stands alone.
    const cardLimit = blank.fcpMs == null ? TARGETS.firstCardMs : Math.min(TARGETS.firstCardMs, blank.fcpMs);
    rows.push([
      'First card visible on Home, no tap (blank: its text)',
      p,
      ms(app.firstCardMs),
      ms(blank.firstCardMs),
      ratio(app.firstCardMs, blank.firstCardMs),
      ...target(`<= ${ms(TARGETS.firstCardMs)} and <= blank's first paint ${ms(blank.fcpMs)}`, app.firstCardMs, cardLimit, ms),
    ]);
    rows.push(['First contentful paint', p, ms(app.fcpMs), ms(blank.fcpMs), ratio(app.fcpMs, blank.fcpMs), '', '']);
    // Interactive, both ways: as a person meets it (a card tapped at first
    // sight, its link followed to the page the server draws when the app has
    // not taken over yet) and as the app itself handles a tap.
    rows.push([
      `Interactive at first sight: a tapped Home card's article shown${app.firstSightReloaded ? ` (${app.firstSightReloaded} runs by its link)` : ''}`,
      p,
      ms(app.firstSightShownMs),
      '-',
      '',
      ...target(`<= ${ms(TARGETS.interactiveMs)}`, app.firstSightShownMs, TARGETS.interactiveMs, ms),
    ]);
    rows.push([
      'Interactive in the app: the app itself opens the article a Home card was tapped for',
      p,
      ms(app.interactiveMs),
      '-',
      '',
      ...target(`<= ${ms(TARGETS.interactiveMs)}`, app.interactiveMs, TARGETS.interactiveMs, ms),
    ]);
    rows.push(['Largest contentful paint', p, ms(app.lcpMs), ms(blank.lcpMs), ratio(app.lcpMs, blank.lcpMs), '', '']);
    rows.push(['Total blocking time at start', p, ms(app.tbtMs), ms(blank.tbtMs), ratio(app.tbtMs, blank.tbtMs), '', '']);
    // The blank app has no such pages, so its one cold start serves as the comparison for each
    // kind.
    for (const [kind, k] of Object.entries(r.kinds ?? {})) {
      rows.push([`Largest contentful paint, ${kind}`, p, ms(k.lcpMs), ms(blank.lcpMs), ratio(k.lcpMs, blank.lcpMs), '', '']);
      rows.push([`Total blocking time, ${kind}`, p, ms(k.tbtMs), ms(blank.tbtMs), ratio(k.tbtMs, blank.tbtMs), '', '']);
    }
    // The label names the CPU rate because these interactions run under the profile's throttling,
    // so the figures of two profiles are not comparable without it.
    rows.push([
      `Tab switch, input to next paint (${profile.cpu}x CPU)`,
      p,
      ms(app.tabSwitchMs),
      '-',
      '',
      ...target(`<= ${ms(TARGETS.tabSwitchMs)}`, app.tabSwitchMs, TARGETS.tabSwitchMs, ms),
    ]);
    rows.push([
      `Chip tap, input to next paint (${profile.cpu}x CPU)`,
      p,
      ms(app.chipTapMs),
      '-',
      '',
      ...target(`<= ${ms(TARGETS.chipTapMs)}`, app.chipTapMs, TARGETS.chipTapMs, ms),
    ]);
    if (targeted) {
      // The 5 and the words "the five" in the row below follow the length of `START_REQUESTS`; a
      // request added there needs both changed. One bad run is enough to miss the target, but only
      // the first one is described.
      const bad = app.startRequests.filter((s) => s.count !== 5 || s.missing.length || s.repeated.length || s.unexpected.length);
      const detail = bad[0]
        ? [
            bad[0].missing.length ? `missing ${bad[0].missing.join(', ')}` : '',
            bad[0].repeated.length ? `repeated ${bad[0].repeated.join(', ')}` : '',
            bad[0].unexpected.length ? `unexpected ${bad[0].unexpected.join(', ')}` : '',
          ]
            .filter(Boolean)
            .join('; ')
        : '';
      const counted = app.startRequests.length ? String(median(app.startRequests.map((s) => s.count))) : '-';
      // No successful run is checked first, since an empty list has no bad runs either and would
      // read as met.
      const result = !app.startRequests.length ? 'missed (no value)' : bad.length ? `missed in ${bad.length} runs: ${detail}` : 'met';
      rows.push(['Backend requests at start', p, counted, '-', '', 'the five, once each', result]);
    }
  }
  const load = results.server;
  if (load) {
    const perSecond = (r) => `${r.requestsPerSecond.toLocaleString('en-US')} req/s`;
    const times = (a, b) => (b ? a / b : null);
    // The counterpart of `verdict` for targets that are a minimum: 0.42 against 0.5 gives "missed
    // by 0.08x".
    const atLeast = (value, floor) => (value == null ? 'missed (no value)' : value >= floor ? 'met' : `missed by ${(floor - value).toFixed(2)}x`);
    // Both ratios below divide by this run's own API rate, so the targets do not depend on how
    // fast the machine is. With 8000 req/s for the API alone, 4400 for "/" gives 0.55 and meets
    // 0.5.
    const api = load.apiAlone.requestsPerSecond;
    const pageRatio = times(load.pageAlone.requestsPerSecond, api);
    const besideRatio = times(load.apiBeside.requestsPerSecond, api);
    rows.push([
      `Server: API req/s alone (GET ${load.apiPath}, ${load.apiConnections} connections)`,
      'server',
      `${perSecond(load.apiAlone)}, p99 ${ms(load.apiAlone.p99Ms)}`,
      '-',
      '',
      '',
      '',
    ]);
    rows.push([
      `Server: "/" req/s at ${load.pageConnections} connections, against the API alone`,
      'server',
      `${perSecond(load.pageAlone)} (${pageRatio?.toFixed(2)}x)`,
      '-',
      '',
      `>= ${TARGETS.pageVsApi}x the API`,
      atLeast(pageRatio, TARGETS.pageVsApi),
    ]);
    rows.push([
      `Server: "/" p99 at ${load.pageConnections} connections`,
      'server',
      ms(load.pageAlone.p99Ms),
      '-',
      '',
      `<= ${ms(TARGETS.pageP99Ms)}`,
      verdict(load.pageAlone.p99Ms, TARGETS.pageP99Ms, ms),
    ]);
    rows.push([
      `Server: API req/s beside ${load.pageConnections} connections on "/", against alone`,
      'server',
      `${perSecond(load.apiBeside)} (${besideRatio?.toFixed(2)}x), p99 ${ms(load.apiBeside.p99Ms)}`,
      '-',
      '',
      `>= ${TARGETS.apiBesideVsAlone}x alone`,
      atLeast(besideRatio, TARGETS.apiBesideVsAlone),
    ]);
  }
  if (androidSizes.app) {
    // The target is relative to the blank bundle: a blank one of 1.50 MB allows the app 3.00 MB.
    const limit = androidSizes.blank * TARGETS.androidRatio;
    rows.push([
      'Android Hermes bundle',
      'android',
      mb(androidSizes.app),
      mb(androidSizes.blank),
      ratio(androidSizes.app, androidSizes.blank),
      `<= ${TARGETS.androidRatio}x blank (${mb(limit)})`,
      verdict(androidSizes.app, limit, mb),
    ]);
  }
  const list = results.longList;
  // Met only if all 1000 articles were loaded as well, because few cards in a half-loaded list
  // would say nothing about how the list copes with its full length.
  if (list)
    rows.push([
      'Cards rendered, 1000 articles loaded',
      'none',
      String(list.cardsRendered),
      '-',
      '',
      '<= 60',
      list.articlesLoaded === 1000 && list.cardsRendered <= 60 ? 'met' : 'missed',
    ]);
  return rows;
}

function printTable(rows) {
  const header = ['Measure', 'Profile', 'NORLO', 'Blank app', 'vs blank', 'Target', 'Result'];
  // Each column is as wide as its longest cell, header included.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((c) => c[i].length)));
  const line = (c) =>
    c
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log('');
  // With `--load-only` there are no profiles to describe, so this line is left out.
  if (profiles.length) console.log(`${profiles.map((p) => `${p.id}: ${p.label}`).join('\n')}; median of ${RUNS} cold starts; viewport 412x915`);
  console.log('server: autocannon on loopback, 10 s each, the page and the replies compressed as for a browser\n');
  console.log(`${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const c of rows) console.log(line(c));
}

// Catches what `attempt` does not, such as a failed build or a backend that did not start. The
// services are stopped before the exit because `process.exit` does not wait for pending work.
main().catch(async (error) => {
  console.error(error instanceof Error ? error.stack : error);
  await stopAll();
  process.exit(1);
});

// A handler replaces Node's default of ending on the signal, so it has to exit itself once the
// services are stopped. With `once`, a second signal of the same kind gets the default again and
// ends a shutdown that hangs.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    await stopAll();
    process.exit(130);
  });
}
