#!/usr/bin/env node
/**
 * What a person installing NORLO on Android meets, checked without an Android
 * SDK: makes the native project (`expo prebuild --platform android`) in a
 * temporary copy of the working tree and reads what it would ship.
 *
 * - Permissions: the app's manifest merged with the manifests of the native
 *   libraries that autolinking links (what Gradle's merge does with them,
 *   `tools:node="remove"` included) must be exactly ALLOWED, so a new library
 *   cannot add one unnoticed.
 * - Links: one norlo:// filter, and one verified (autoVerify) https filter for
 *   the product site that opens every page of the route table but the front
 *   page, and nothing else.
 * - Push: the channel "News and events" made at high importance and named as
 *   Firebase Cloud Messaging's default.
 * - Prebuild itself warns of nothing (a config setting without its module).
 *
 * Run as `node --import tsx scripts/check-android-manifest.mjs` (it reads the
 * page list from server/src/appPaths.ts); `--keep` leaves the copy in place.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import xml2js from 'xml2js';

import { APP_PAGE_PATTERNS } from '../server/src/appPaths.ts';
import { PRODUCT_HOST } from '../src/config/productSite.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.includes('--keep');

/** The permissions the installed app holds, each for a reason. */
const ALLOWED = [
  'android.permission.ACCESS_NETWORK_STATE', // Firebase and the connectivity adapter read whether a network is up
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS', // push, asked for on Android 13+
  'android.permission.WAKE_LOCK', // Firebase Cloud Messaging handles a message with the phone asleep
];
const CHANNEL = { id: 'news_and_events', name: 'News and events' };
const DEFAULT_CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';

const failures = [];
const fail = (text) => failures.push(text);

function run(cmd, args, cwd) {
  return execFileSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** The working tree as git sees it (tracked and new files, none ignored), with this checkout's node_modules. */
function copyProject() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norlo-prebuild-'));
  const files = run('git', ['ls-files', '-co', '--exclude-standard', '-z'], ROOT)
    .split('\0')
    .filter((file) => file && !/^(android|ios)\//.test(file) && fs.existsSync(path.join(ROOT, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

async function readXml(file) {
  return xml2js.parseStringPromise(fs.readFileSync(file, 'utf8'));
}

const list = (value) => value ?? [];
const attr = (node, name) => node?.$?.[name];

/** Permissions a manifest asks for, and those it removes from the libraries' manifests. */
function permissionsOf(manifest) {
  const asked = new Set();
  const removed = new Set();
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const item of list(manifest.manifest[tag])) {
      const name = attr(item, 'android:name');
      if (attr(item, 'tools:node') === 'remove') removed.add(name);
      else asked.add(name);
    }
  }
  return { asked, removed };
}

/** The Android library folders autolinking links (Expo modules and React Native libraries). */
function linkedLibraryDirs(project) {
  const cli = path.join(project, 'node_modules', '.bin', 'expo-modules-autolinking');
  const expoModules = JSON.parse(run(cli, ['resolve', '--platform', 'android', '--json'], project)).modules;
  const reactNative = JSON.parse(run(cli, ['react-native-config', '--platform', 'android', '--json'], project)).dependencies;
  const dirs = new Set();
  for (const module of expoModules) for (const project of list(module.projects)) dirs.add(project.sourceDir);
  for (const dependency of Object.values(reactNative)) if (dependency.platforms?.android?.sourceDir) dirs.add(dependency.platforms.android.sourceDir);
  return [...dirs];
}

async function checkPermissions(project, manifest) {
  const app = permissionsOf(manifest);
  const merged = new Set(app.asked);
  const from = new Map([...app.asked].map((name) => [name, 'the app']));
  for (const dir of linkedLibraryDirs(project)) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const library = path.dirname(dir).split(`node_modules${path.sep}`).pop();
    for (const name of permissionsOf(await readXml(file)).asked) {
      if (app.removed.has(name)) continue;
      merged.add(name);
      if (!from.has(name)) from.set(name, library);
    }
  }
  for (const name of [...merged].sort()) {
    if (!ALLOWED.includes(name)) fail(`permission ${name} (from ${from.get(name)}) is not one the app uses: add it to android.blockedPermissions`);
  }
  for (const name of ALLOWED) if (!merged.has(name)) fail(`permission ${name} is missing`);
  return [...merged].sort();
}

/** Android's matching of an intent's address against a filter's <data> elements (scheme, host, path, pathPrefix, pathPattern). */
function filterOpens(filter, url) {
  const address = new URL(url);
  const data = list(filter.data).map((item) => item.$ ?? {});
  const schemes = data.map((d) => d['android:scheme']).filter(Boolean);
  const hosts = data.map((d) => d['android:host']).filter(Boolean);
  const paths = data.filter((d) => d['android:path'] || d['android:pathPrefix'] || d['android:pathPattern']);
  if (!schemes.includes(address.protocol.slice(0, -1))) return false;
  if (hosts.length > 0 && !hosts.includes(address.hostname)) return false;
  if (paths.length === 0) return true;
  return paths.some(
    (d) =>
      d['android:path'] === address.pathname ||
      (d['android:pathPrefix'] !== undefined && address.pathname.startsWith(d['android:pathPrefix'])) ||
      (d['android:pathPattern'] !== undefined && new RegExp(`^${d['android:pathPattern'].replace(/\\\./g, '\\.')}$`).test(address.pathname)),
  );
}

function isViewFilter(filter) {
  const categories = list(filter.category).map((c) => attr(c, 'android:name'));
  return (
    list(filter.action).some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW') &&
    categories.includes('android.intent.category.DEFAULT') &&
    categories.includes('android.intent.category.BROWSABLE')
  );
}

function checkLinks(manifest) {
  const application = manifest.manifest.application[0];
  const filters = list(application.activity).flatMap((activity) => list(activity['intent-filter']));
  const schemeFilters = filters.filter((filter) => list(filter.data).some((d) => attr(d, 'android:scheme') === 'norlo'));
  if (schemeFilters.length !== 1) fail(`${schemeFilters.length} intent filters open norlo:// addresses; there must be exactly one`);
  else if (!isViewFilter(schemeFilters[0])) fail('the norlo:// filter needs the VIEW action and the DEFAULT and BROWSABLE categories');

  const origin = `https://${PRODUCT_HOST}`;
  const httpsFilters = filters.filter((filter) => list(filter.data).some((d) => attr(d, 'android:scheme') === 'https'));
  if (httpsFilters.length !== 1) {
    fail(`${httpsFilters.length} intent filters open https addresses; there must be exactly one, for ${origin}`);
    return;
  }
  const [links] = httpsFilters;
  if (attr(links, 'android:autoVerify') !== 'true') fail('the https filter is not verified (android:autoVerify="true")');
  if (!isViewFilter(links)) fail('the https filter needs the VIEW action and the DEFAULT and BROWSABLE categories');
  const pages = APP_PAGE_PATTERNS.filter((pattern) => pattern !== '/').map((pattern) => pattern.replace(':id', 'a1'));
  for (const page of pages) if (!filterOpens(links, origin + page)) fail(`${origin}${page} does not open the app`);
  const notOurs = [`${origin}/`, `${origin}/api/v1/content`, `${origin}/.well-known/assetlinks.json`, `https://example.com${pages[0]}`];
  for (const url of notOurs) if (filterOpens(links, url)) fail(`${url} would open the app, but is not a page of it`);
}

async function checkChannel(project, manifest) {
  const application = manifest.manifest.application[0];
  const meta = list(application['meta-data']).find((item) => attr(item, 'android:name') === DEFAULT_CHANNEL_META);
  if (attr(meta, 'android:value') !== CHANNEL.id)
    fail(`Firebase Cloud Messaging's default channel is ${attr(meta, 'android:value') ?? 'not set'}, not ${CHANNEL.id}`);
  const strings = await readXml(path.join(project, 'android/app/src/main/res/values/strings.xml'));
  const names = list(strings.resources.string).filter((item) => item._ === CHANNEL.name);
  const main = fs.readFileSync(path.join(project, 'android/app/src/main/java/ca/norlo/app/MainApplication.kt'), 'utf8');
  const creates = new RegExp(
    `NotificationChannel\\(\\s*"${CHANNEL.id}",\\s*getString\\(R\\.string\\.(\\w+)\\),\\s*android\\.app\\.NotificationManager\\.IMPORTANCE_HIGH`,
  ).exec(main);
  if (!creates || !main.includes('createNotificationChannel(channel)'))
    fail(`MainApplication does not make the channel ${CHANNEL.id} at high importance`);
  else if (!names.some((item) => attr(item, 'name') === creates[1])) fail(`the channel's name is not "${CHANNEL.name}"`);
}

const project = copyProject();
try {
  const log = run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], project);
  for (const line of log.split('\n')) if (line.startsWith('»')) fail(`prebuild warns: ${line.slice(1).trim()}`);
  const manifest = await readXml(path.join(project, 'android/app/src/main/AndroidManifest.xml'));
  const permissions = await checkPermissions(project, manifest);
  checkLinks(manifest);
  await checkChannel(project, manifest);
  console.log(`Android manifest: ${permissions.length} permissions (${permissions.map((p) => p.split('.').pop()).join(', ')})`);
} catch (error) {
  fail(`prebuild or the check failed: ${error.stderr || error.stack || error.message}`);
} finally {
  if (keep) console.log(`prebuilt project kept in ${project}`);
  else fs.rmSync(project, { recursive: true, force: true });
}

if (failures.length > 0) {
  for (const failure of failures) console.error(`FAIL ${failure}`);
  process.exit(1);
}
console.log('Android manifest: permissions, links and the notification channel as expected');
