/*
 * Tables of inputs and expected results pin down three pure helpers: two that make the profile's
 * texts and one that edits a list of chosen entries. Each row becomes a test of its own, named by
 * its first column. Nothing is shared between rows, so their order does not matter.
 */
import { _getInitials, _memberSince } from './profileText';
import { toggleSelection } from './selection';

describe('_getInitials', () => {
  // Only the space character splits words, so "ann\tlee" is one piece and gives "A". Upper-casing
  // can lengthen a letter: "ß" becomes "SS", so a single word may still give two characters.
  it.each([
    ['two words', 'ann lee', 'AL'],
    ['one lower-case word', 'ann', 'A'],
    ['four words', 'mary ann de vries', 'MA'],
    ['the empty name', '', '?'],
    ['the fallback name', 'User', 'U'],
    ['spaces around the name', '  ann lee  ', 'AL'],
    ['only spaces', '   ', '?'],
    ['a leading space', ' ann', 'A'],
    ['a double space between words', 'Ann  Lee', 'AL'],
    ['a tab, which does not split', 'ann\tlee', 'A'],
    ['a non-ASCII letter', 'élodie ørsted', 'ÉØ'],
    ['a letter that upper-cases to two', 'ßen', 'SS'],
    ['a name starting with an emoji', '😀 ann', '😀A'],
  ])('%s: %j gives %j', (_what, name, initials) => {
    expect(_getInitials(name)).toBe(initials);
  });
});

describe('_memberSince', () => {
  // Months count from 0 in both Date forms, so 2 is March. 00:30 UTC on 1 March is still 28
  // February on the island. The local row is built and formatted in the machine's own zone, so it
  // holds wherever the test runs.
  it.each([
    ['a UTC time in its month on the island', { date: new Date(Date.UTC(2025, 2, 1, 12, 0)), isUtc: true }, 'March 2025'],
    [
      'a UTC time just after midnight, still the month before on the island',
      { date: new Date(Date.UTC(2025, 2, 1, 0, 30)), isUtc: true },
      'February 2025',
    ],
    ['a UTC time at the year end', { date: new Date(Date.UTC(2024, 11, 31, 23, 59)), isUtc: true }, 'December 2024'],
    ['a UTC New Year that is still the old year on the island', { date: new Date(Date.UTC(2025, 0, 1, 2, 0)), isUtc: true }, 'December 2024'],
    ['a local time', { date: new Date(2026, 0, 15, 12), isUtc: false }, 'January 2026'],
  ])('%s', (_what, createdAt, text) => {
    expect(_memberSince(createdAt)).toBe(text);
  });
});

describe('toggleSelection', () => {
  it.each([
    ['appends a new entry at the end', ['Sydney'], 'CBRM', ['Sydney', 'CBRM']],
    ['removes a present entry', ['Sydney', 'CBRM'], 'Sydney', ['CBRM']],
    ['removes only the first of duplicates', ['Sydney', 'CBRM', 'Sydney'], 'Sydney', ['CBRM', 'Sydney']],
    ['keeps entries no chip shows', ['Atlantis', 'Sydney'], 'Sydney', ['Atlantis']],
    ['compares case-sensitively', ['sydney'], 'Sydney', ['sydney', 'Sydney']],
  ])('%s', (_what, list, entry, expected) => {
    expect(toggleSelection(list, entry)).toEqual(expected);
  });

  // The place is lost on removal: the first call leaves CBRM and Nova Scotia, and the second
  // appends Sydney after them.
  it('moves an entry unselected and selected again to the end', () => {
    expect(toggleSelection(toggleSelection(['Sydney', 'CBRM', 'Nova Scotia'], 'Sydney'), 'Sydney')).toEqual(['CBRM', 'Nova Scotia', 'Sydney']);
  });
});
