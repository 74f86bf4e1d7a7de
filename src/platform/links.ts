/**
 * Links on the web: a new tab that has no way back into the app.
 */
import { isWebLink, LinkRefusedError, type LinksAdapter } from './linksTypes';

export async function canOpenURL(url: string): Promise<boolean> {
  return isWebLink(url) && typeof window !== 'undefined' && typeof window.open === 'function';
}

export async function openURL(url: string): Promise<void> {
  if (!isWebLink(url)) throw new LinkRefusedError(url);
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    throw new Error('This environment cannot open links.');
  }
  // With "noopener" window.open returns null even on success, so there is nothing to check.
  window.open(url, '_blank', 'noopener,noreferrer');
}

export const links = { canOpenURL, openURL } satisfies LinksAdapter;
