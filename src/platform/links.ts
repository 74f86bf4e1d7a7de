/**
 * Links on the web: a new tab that has no way back into the app.
 */
import { contactUrl, isWebLink, LinkRefusedError, openStreetMapSearchUrl, type LinksAdapter } from './linksTypes';

function browserWindow(): Window {
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    throw new Error('This environment cannot open links.');
  }
  return window;
}

export async function canOpenURL(url: string): Promise<boolean> {
  return isWebLink(url) && typeof window !== 'undefined' && typeof window.open === 'function';
}

export async function openURL(url: string): Promise<void> {
  if (!isWebLink(url)) throw new LinkRefusedError(url);
  // With "noopener" window.open returns null even on success, so there is nothing to check.
  browserWindow().open(url, '_blank', 'noopener,noreferrer');
}

export function mapSearchUrl(place: string): string {
  return openStreetMapSearchUrl(place);
}

export async function openMapSearch(place: string): Promise<void> {
  browserWindow().open(mapSearchUrl(place), '_blank', 'noopener,noreferrer');
}

export async function openContact(contact: string): Promise<void> {
  const url = contactUrl(contact);
  if (url === undefined) throw new LinkRefusedError(contact);
  // The browser hands "mailto:" and "tel:" to the mail or phone app; the page stays.
  browserWindow().open(url, '_self');
}

export const links = { canOpenURL, openURL, mapSearchUrl, openMapSearch, openContact } satisfies LinksAdapter;
