/**
 * Field rules of the account forms. Each returns the message to show under
 * the field, or undefined when the value passes. Lengths count UTF-16 code
 * units, as `String.length` does.
 */

// Letters, digits, "_" and "-" (and "." before the "@"), then dotted labels
// ending in a part of 2 to 4 such characters; ASCII only, case-sensitive.
const EMAIL_PATTERN = /^[A-Za-z0-9_.-]+@([A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_SIGNUP_NAME_LENGTH = 100;
export const MIN_PROFILE_NAME_LENGTH = 2;

/** The typed value is passed on untrimmed; only the check trims. */
export function validateEmail(value: string): string | undefined {
  const trimmed = value.trim();
  if (trimmed === '') return 'Email is required';
  if (!EMAIL_PATTERN.test(trimmed)) return 'Please enter a valid email';
  return undefined;
}

/** Passwords are never trimmed: spaces count. */
export function validatePassword(value: string): string | undefined {
  if (value === '') return 'Password is required';
  if (value.length < MIN_PASSWORD_LENGTH) return `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;
  return undefined;
}

export function validateConfirmPassword(value: string, password: string): string | undefined {
  if (value === '') return 'Please confirm your password';
  if (value !== password) return 'Passwords do not match';
  return undefined;
}

/** The sign-up form's name. */
export function validateSignupDisplayName(value: string): string | undefined {
  const trimmed = value.trim();
  if (trimmed === '') return 'Display name is required';
  if (trimmed.length > MAX_SIGNUP_NAME_LENGTH) return `Name is too long (max ${MAX_SIGNUP_NAME_LENGTH} characters)`;
  return undefined;
}

/** The edit-profile form's name; its field stops input at 100 characters. */
export function validateProfileDisplayName(value: string): string | undefined {
  const trimmed = value.trim();
  if (trimmed === '') return 'Display name is required';
  if (trimmed.length < MIN_PROFILE_NAME_LENGTH) return `Display name must be at least ${MIN_PROFILE_NAME_LENGTH} characters`;
  return undefined;
}
