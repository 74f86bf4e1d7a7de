/**
 * The rules a submitted event's fields meet: the submission form checks them
 * at each field before it sends, and the development backend refuses the rest
 * with 400. Keyed by the request body's JSON names. This file imports nothing,
 * so that the backend reads it as it is.
 */

/** The longest text each field may hold, trimmed, in UTF-16 code units (as `String.length` counts). */
export const SUBMISSION_LIMITS = Object.freeze({
  title: 200,
  description: 2000,
  location: 300,
  organizer_name: 200,
  organizer_email: 254,
  url: 2000,
  organizer_phone: 50,
});

export type LimitedSubmissionField = keyof typeof SUBMISSION_LIMITS;

/** How the messages name each field, as the form's labels do. */
export const SUBMISSION_FIELD_NAMES: Readonly<Record<LimitedSubmissionField, string>> = Object.freeze({
  title: 'Title',
  description: 'Description',
  location: 'Location',
  organizer_name: 'Organizer name',
  organizer_email: 'Email',
  url: 'Website',
  organizer_phone: 'Phone',
});

export const requiredMessage = (field: LimitedSubmissionField) => `${SUBMISSION_FIELD_NAMES[field]} is required`;

export const tooLongMessage = (field: LimitedSubmissionField) =>
  `${SUBMISSION_FIELD_NAMES[field]} is too long (at most ${SUBMISSION_LIMITS[field]} characters)`;

export const INVALID_EMAIL_MESSAGE = 'Please enter a valid email';

export const INVALID_WEBSITE_MESSAGE = 'Enter a web address that starts with http:// or https://';

// One "@" with text before it, and a dot with text on both sides after it; no spaces anywhere.
const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Checked on the trimmed text, which is what is sent. */
export function isSubmissionEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

// http or https, a host, no spaces: the address is shown to readers as a link,
// so javascript:, data: and every other scheme are refused.
const WEBSITE_PATTERN = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/** Checked on the trimmed text; a blank website is no website and passes. */
export function isSubmissionWebsite(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || WEBSITE_PATTERN.test(trimmed);
}
