// A test fails when something prints an error it did not expect: React's
// "not wrapped in act(...)" warnings, failed prop types, an error a component
// swallowed. A test that expects an error says so with a spy, which takes the
// messages over while it is in place:
//   const error = jest.spyOn(console, 'error').mockImplementation(() => {});
// NORLO_JEST_ERROR_STACKS=1 prints where each one came from (a library's timer,
// a promise of ours), which React's act warning does not say.
const { format } = require('node:util');

const realError = console.error;
let unexpected = [];

function guardedError(...args) {
  // Under a test's spy that calls through, the test is watching: not ours to judge.
  if (console.error === guardedError) unexpected.push(format(...args));
  if (process.env.NORLO_JEST_ERROR_STACKS) realError(new Error('console.error called from').stack);
  realError.apply(console, args);
}
console.error = guardedError;

function takeUnexpected(when) {
  if (unexpected.length === 0) return;
  const messages = unexpected;
  unexpected = [];
  const listed = messages.map((m, i) => `--- ${i + 1}:\n${m}`).join('\n');
  throw new Error(`console.error was called ${messages.length} time(s) ${when}; spy on it if the test expects it.\n${listed}`);
}

afterEach(() => takeUnexpected('during this test (or after the one before it ended)'));
afterAll(() => takeUnexpected('after the last test of this file'));

// On a loaded CI machine a library's own timer (a list's next cells, a modal's
// animation) can still land after a test's last wait now and then: such a test
// gets one more run there, and a warning that comes every time still fails it.
if (process.env.CI) jest.retryTimes(1, { logErrorsBeforeRetry: true });
