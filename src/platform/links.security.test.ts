/**
 * Whatever text backend data puts in a link, only an http or https address
 * that a browser reads the same way is ever opened.
 */
import * as fc from 'fast-check';

import { contactUrl, isWebLink } from './linksTypes';

// Pieces that fool loose checks: schemes in any case, white space and control
// characters that browsers drop, backslashes they read as slashes, user parts.
const piece = fc.constantFrom(
  'http',
  'https',
  'HTTPS',
  'javascript',
  'JaVaScRiPt',
  'file',
  'data',
  'vbscript',
  'intent',
  'blob',
  ':',
  '//',
  '/',
  '\\',
  '@',
  '\t',
  '\n',
  '\r',
  ' ',
  '\u0000',
  '\u001f',
  '\u007f',
  '\u00a0',
  '\u2028',
  '%0a',
  'norlo.ca',
  'evil.example',
  '?',
  '#',
  'alert(1)',
  '.',
  '[::1]',
);
const linkText = fc.oneof(
  fc.array(piece, { maxLength: 8 }).map((parts) => parts.join('')),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.webUrl(),
);

describe('isWebLink', () => {
  it('accepts only what a URL parser reads as http or https, with nothing dropped or added', () => {
    fc.assert(
      fc.property(linkText, (text) => {
        if (!isWebLink(text)) return;
        const url = new URL(text);
        expect(['http:', 'https:']).toContain(url.protocol);
        expect(url.hostname).not.toBe('');
        // Nothing a browser would silently strip, and no backslash read as a slash.
        expect(text).not.toMatch(/[\s\u0000-\u001f\u007f\\]/);
        expect(text.toLowerCase().startsWith(`${url.protocol}//`)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('accepts the web addresses backend data normally carries', () => {
    fc.assert(
      fc.property(fc.webUrl({ validSchemes: ['http', 'https'], withQueryParameters: true, withFragments: true }), (url) => {
        expect(isWebLink(url)).toBe(true);
      }),
    );
  });
});

describe('contactUrl', () => {
  it('gives only a plain mailto: or tel: address, with nothing that adds headers or another scheme', () => {
    fc.assert(
      fc.property(fc.oneof(linkText, fc.emailAddress(), fc.string({ maxLength: 30 })), (text) => {
        const url = contactUrl(text);
        if (url === undefined) return;
        expect(url).toMatch(/^(mailto:[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+|tel:\+?[0-9]{7,15})$/);
      }),
      { numRuns: 2000 },
    );
  });
});
