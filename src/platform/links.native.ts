/**
 * Links on Android: handed to the system, which opens the browser.
 */
import { Linking } from 'react-native';

import { isWebLink, LinkRefusedError, type LinksAdapter } from './linksTypes';

export async function canOpenURL(url: string): Promise<boolean> {
  return isWebLink(url) && Linking.canOpenURL(url);
}

export async function openURL(url: string): Promise<void> {
  if (!isWebLink(url)) throw new LinkRefusedError(url);
  await Linking.openURL(url);
}

export const links = { canOpenURL, openURL } satisfies LinksAdapter;
