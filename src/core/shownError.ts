import { isDataShapeError } from './errors';
import { capText, errorText } from './log';

/** What a screen shows for a reply the app cannot read; the detail goes to the debug log. */
export const UNREADABLE_REPLY_TEXT = 'The server sent a reply the app could not read';

/** The longest failure text a screen shows. */
export const MAX_SHOWN_ERROR_LENGTH = 300;

/**
 * The text form of a failure as people read it: the usual text form, except
 * that a reply of the wrong shape is named as such (its detail can quote a
 * whole captive-portal page) and nothing runs past a few lines.
 */
export function shownErrorText(error: unknown): string {
  if (isDataShapeError(error)) return UNREADABLE_REPLY_TEXT;
  return capText(errorText(error), MAX_SHOWN_ERROR_LENGTH);
}
