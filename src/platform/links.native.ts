/**
 * Links on Android: handed to the system, which opens the browser, the map
 * app, or the mail or phone app.
 */
import { Linking } from 'react-native';

import { contactUrl, geoSearchUrl, isWebLink, LinkRefusedError, type LinksAdapter } from './linksTypes';

export async function canOpenURL(url: string): Promise<boolean> {
  return isWebLink(url) && Linking.canOpenURL(url);
}

export async function openURL(url: string): Promise<void> {
  if (!isWebLink(url)) throw new LinkRefusedError(url);
  await Linking.openURL(url);
}

export function mapSearchUrl(place: string): string {
  return geoSearchUrl(place);
}

export async function openMapSearch(place: string): Promise<void> {
  await Linking.openURL(mapSearchUrl(place));
}

export async function openContact(contact: string): Promise<void> {
  const url = contactUrl(contact);
  if (url === undefined) throw new LinkRefusedError(contact);
  await Linking.openURL(url);
}

export const links = { canOpenURL, openURL, mapSearchUrl, openMapSearch, openContact } satisfies LinksAdapter;
