// Adds up the counts of every test runner of the suite and prints the
// closing line "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
let passed = 0;
let failed = 0;
let skipped = 0;

const jestFile = join(dir, 'jest.json');
// A runner whose report file is absent adds nothing to the totals.
if (existsSync(jestFile)) {
  const jest = JSON.parse(readFileSync(jestFile, 'utf8'));
  passed += jest.numPassedTests;
  // A suite that crashes while loading has no failed tests of its own, so it counts as one failure
  // here.
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  skipped += jest.numPendingTests + (jest.numTodoTests ?? 0);
}

const tapFile = join(dir, 'server.tap');
if (existsSync(tapFile)) {
  const tap = readFileSync(tapFile, 'utf8');
  // Reads a summary line at the start of a line: "# pass 12" gives 12, and a missing key gives 0.
  const count = (key) => Number(tap.match(new RegExp(`^# ${key} (\\d+)`, 'm'))?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  skipped += count('skipped') + count('todo');
}

const pwFile = join(dir, 'playwright.json');
if (existsSync(pwFile)) {
  const stats = JSON.parse(readFileSync(pwFile, 'utf8')).stats ?? {};
  // Flaky tests failed first but passed on a retry, so they count as passed.
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
}

console.log();
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
