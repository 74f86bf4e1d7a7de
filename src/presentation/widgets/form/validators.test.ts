/*
 * Tables of values at the edges of each account form rule, paired with the exact message expected
 * or undefined for a pass. They also fix the order of the checks, as an empty value gets its own
 * message before format, length or equality is looked at. Trimming is pinned too: emails and names
 * are judged without their outer spaces, passwords with them.
 */
import { validateConfirmPassword, validateEmail, validatePassword, validateProfileDisplayName, validateSignupDisplayName } from './validators';

const INVALID_EMAIL = 'Please enter a valid email';

describe('validateEmail', () => {
  // "c0m" passes because the last part may hold digits, "_" and "-" as well as letters.
  it.each([
    ['a last part of 2', 'ann@example.ca'],
    ['a last part of 3', 'ann@example.com'],
    ['a last part of 4', 'ann@example.info'],
    ['dots in the local part', 'ann.b.lee@example.com'],
    ['several dotted labels', 'ann@mail.cape-breton.example.ns.ca'],
    ['digits, "_" and "-"', 'a_1-b@ex_am-ple.c0m'],
    ['spaces around it', '  ann@example.com \t'],
  ])('passes %s', (_what, value) => {
    expect(validateEmail(value)).toBeUndefined();
  });

  // "comms" fails since the last part takes 4 characters at most and every earlier label must end
  // in a dot. The line break survives trimming because "x" follows it, and no character class of
  // the pattern admits it.
  it.each([
    ['empty', '', 'Email is required'],
    ['only white space', '  \t ', 'Email is required'],
    ['a last part of 1', 'ann@example.c', INVALID_EMAIL],
    ['a last part of 5', 'ann@example.comms', INVALID_EMAIL],
    ['a plus sign in the local part', 'ann+news@example.com', INVALID_EMAIL],
    ['no dot after the at sign', 'ann@localhost', INVALID_EMAIL],
    ['a trailing dot', 'ann@example.com.', INVALID_EMAIL],
    ['no at sign', 'ann.example.com', INVALID_EMAIL],
    ['two at signs', 'ann@b@example.com', INVALID_EMAIL],
    ['a space inside', 'ann lee@example.com', INVALID_EMAIL],
    ['a non-ASCII letter', 'anné@example.com', INVALID_EMAIL],
    ['a dot after the at sign right away', 'ann@.com', INVALID_EMAIL],
    ['a line break after it', 'ann@example.com\nx', INVALID_EMAIL],
  ])('refuses %s', (_what, value, message) => {
    expect(validateEmail(value)).toBe(message);
  });
});

describe('validatePassword', () => {
  // " 1234" is 5 characters with its space and fails, while six spaces reach the minimum of 6 and
  // pass.
  it.each([
    ['', 'Password is required'],
    ['12345', 'Password must be at least 6 characters'],
    [' 1234', 'Password must be at least 6 characters'],
    ['123456', undefined],
    ['      ', undefined],
  ])('%j gives %j', (value, message) => {
    expect(validatePassword(value)).toBe(message);
  });
});

describe('validateConfirmPassword', () => {
  // Two empty values are equal, yet the first row expects a message: emptiness is tested before
  // the comparison.
  it.each([
    ['empty, with the password empty too', '', '', 'Please confirm your password'],
    ['empty', '', 'secret1', 'Please confirm your password'],
    ['different', 'secret2', 'secret1', 'Passwords do not match'],
    ['different only by a space', 'secret1 ', 'secret1', 'Passwords do not match'],
    ['equal', 'secret1', 'secret1', undefined],
  ])('%s', (_what, value, password, message) => {
    expect(validateConfirmPassword(value, password)).toBe(message);
  });
});

describe('validateSignupDisplayName', () => {
  // The limit is inclusive and applies after trimming: 104 typed characters shrink to 100 and
  // pass. Each emoji counts as two code units, so 51 of them make 102 and fail.
  it.each([
    ['empty', '', 'Display name is required'],
    ['only spaces', '    ', 'Display name is required'],
    ['one letter', 'A', undefined],
    ['100 characters after trimming', `  ${'a'.repeat(100)}  `, undefined],
    ['101 characters', 'a'.repeat(101), 'Name is too long (max 100 characters)'],
    ['51 characters of two code units each', '😀'.repeat(51), 'Name is too long (max 100 characters)'],
  ])('%s', (_what, value, message) => {
    expect(validateSignupDisplayName(value)).toBe(message);
  });
});

describe('validateProfileDisplayName', () => {
  // "  A  " is 5 characters as typed but 1 once trimmed, below the minimum of 2. The sign-up rule
  // accepts the same single letter.
  it.each([
    ['empty', '', 'Display name is required'],
    ['only spaces', '   ', 'Display name is required'],
    ['one letter with spaces', '  A  ', 'Display name must be at least 2 characters'],
    ['two letters with spaces', '  Al  ', undefined],
  ])('%s', (_what, value, message) => {
    expect(validateProfileDisplayName(value)).toBe(message);
  });
});
