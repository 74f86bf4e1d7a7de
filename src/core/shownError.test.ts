/*
 * Checks how failures are shortened before a person or the log sees them. One oversized HTML page
 * serves as the bad input: shownErrorText must replace or cut it for the screen, and debugLog must
 * cut it before the line reaches a sink. The cutting rule itself is checked on capText with a text
 * small enough to count by hand.
 */
import { DataShapeError } from './errors';
import { addLogSink, capText, debugLog, MAX_LOG_LINE_LENGTH } from './log';
import { MAX_SHOWN_ERROR_LENGTH, shownErrorText, UNREADABLE_REPLY_TEXT } from './shownError';
import { RequestFailure } from '../data/remote/RequestFailure';

/**
 * The sentence is 22 characters, so the page runs to over 22,000, far past the 300 a screen shows.
 */
const portal = `<!doctype html><html><body>${'Sign in to the Wi-Fi. '.repeat(1000)}</body></html>`;

describe('shownErrorText', () => {
  it.each<[string, unknown, string]>([
    [
      'a reply of the wrong shape, however long',
      new DataShapeError(`Malformed article: Invalid type: Expected Object but received "${portal}"`),
      UNREADABLE_REPLY_TEXT,
    ],
    ['a plain failure', new Error('boom'), 'Exception: boom'],
    [
      'a refused request',
      new RequestFailure({
        kind: 'badResponse',
        request: { method: 'GET', path: '/content' },
        response: { statusCode: 511, data: portal },
        message: 'x',
      }),
      'Request failed: the server answered with status 511',
    ],
    [
      'a lost connection',
      new RequestFailure({ kind: 'connectionError', request: { method: 'GET', path: '/content' }, message: 'x' }),
      'Request failed: could not connect to the server',
    ],
  ])('%s keeps its short text form', (_name, error, expected) => {
    expect(shownErrorText(error)).toBe(expected);
  });

  it('cuts any other long text to a few lines', () => {
    const text = shownErrorText(new RequestFailure({ kind: 'unknown', request: { method: 'GET', path: '/content' }, message: portal }));
    expect(text.length).toBeLessThanOrEqual(MAX_SHOWN_ERROR_LENGTH);
    expect(text.startsWith('Request failed: <!doctype html>')).toBe(true);
    expect(text.endsWith('…')).toBe(true);
  });
});

describe('capText', () => {
  it('never leaves half of a surrogate pair', () => {
    const text = `${'a'.repeat(8)}😀😀`;
    // Each emoji takes two UTF-16 units, so the text is 12 units long. A limit of 10 leaves nine
    // before the ellipsis, but the ninth is the first half of an emoji, so the cut falls back to
    // eight.
    expect(capText(text, 10)).toBe(`${'a'.repeat(8)}…`);
    // A text exactly as long as the limit is returned whole, without an ellipsis.
    expect(capText(text, 12)).toBe(text);
  });
});

describe('debugLog', () => {
  it('keeps the start of a long failure, within the line limit', () => {
    const lines: string[] = [];
    const remove = addLogSink((line) => lines.push(line));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    debugLog(`Error fetching content: ${portal}`);
    remove();
    expect(lines[0].length).toBe(MAX_LOG_LINE_LENGTH);
    expect(lines[0].startsWith('Error fetching content: <!doctype html>')).toBe(true);
  });
});
