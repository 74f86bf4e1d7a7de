/**
 * Opening links in the device's browser. `openURL` opens only http and https
 * links; the two other kinds, a map search for a place and a mail or call to
 * a contact, are built here from the field's text, never taken from data.
 */
export interface LinksAdapter {
  /** False for anything but an http or https link. */
  canOpenURL(url: string): Promise<boolean>;
  /** Rejects for anything but an http or https link, and when the platform cannot open it. */
  openURL(url: string): Promise<void>;
  /** The address of a map search for a place: a "geo:" address on Android, OpenStreetMap's search on the web. */
  mapSearchUrl(place: string): string;
  /** Opens the map search (on the web in a new tab); rejects when the platform cannot. */
  openMapSearch(place: string): Promise<void>;
  /** Starts a mail or a call for a contact that `contactUrl` reads; rejects for anything else. */
  openContact(contact: string): Promise<void>;
}

// Only the plain forms: nothing that could add mail headers ("?", "&") or other parts.
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;
const PHONE = /^\+?[0-9 ().-]+$/;

/** "mailto:" for an email address, "tel:" for a phone number (7 to 15 digits), otherwise undefined. */
export function contactUrl(contact: string): string | undefined {
  const text = contact.trim();
  if (EMAIL.test(text)) return `mailto:${text}`;
  if (PHONE.test(text)) {
    const digits = text.replace(/[^0-9]/g, '');
    if (digits.length >= 7 && digits.length <= 15) return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
  }
  return undefined;
}

export function openStreetMapSearchUrl(place: string): string {
  return `https://www.openstreetmap.org/search?query=${encodeURIComponent(place.trim())}`;
}

export function geoSearchUrl(place: string): string {
  return `geo:0,0?q=${encodeURIComponent(place.trim())}`;
}

// Exactly "http://" or "https://" then a host, with no white space or control
// characters anywhere: browsers drop those silently, which is how
// " javascript:" or "java\tscript:" would get past a looser check.
const WEB_LINK = /^https?:\/\/[^\s\u0000-\u001f\u007f/?#\\]+([/?#][^\s\u0000-\u001f\u007f]*)?$/i;

export function isWebLink(url: string): boolean {
  return WEB_LINK.test(url);
}

export class LinkRefusedError extends Error {
  constructor(url: string) {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1];
    super(scheme ? `Links of the kind "${scheme}:" are not opened; only http and https links are.` : 'Only http and https links are opened.');
    this.name = 'LinkRefusedError';
  }
}
