import type * as WebAppCode from './appCode';

// Jest resolves "./appCode" to the Android file; the web file is named in full.
// Its status check runs against a real server in the browser tests.
const { failureOf, scriptUrlOf } = jest.requireActual<typeof WebAppCode>('./appCode.ts');

describe('the script named by a failed load, on the web', () => {
  const url = 'http://localhost/_expo/static/js/web/page-1a2b.js';
  it.each<[string, unknown, string | undefined]>([
    ["the loader's request member", Object.assign(new Error('Loading module failed.'), { request: url }), url],
    ['the message of a network failure', new Error(`Loading module ${url} failed.\n(error: ${url})`), url],
    ['the message of a missing file', new Error(`Loading module ${url} failed.\n(missing: ${url})`), url],
    ['another error', new Error('something else'), undefined],
    ['no error at all', undefined, undefined],
  ])('%s', (_name, error, expected) => {
    expect(scriptUrlOf(error)).toBe(expected);
  });
});

describe('a script that loaded but held no module (a captive portal answered for it)', () => {
  it('is damaged: asking again in this page would get the same cached answer', async () => {
    expect(await failureOf(new Error('Requiring unknown module "809".'))).toBe('damaged');
  });
});
