/** Opening links in the device's browser. Only http and https links are ever opened. */
export interface LinksAdapter {
  /** False for anything but an http or https link. */
  canOpenURL(url: string): Promise<boolean>;
  /** Rejects for anything but an http or https link, and when the platform cannot open it. */
  openURL(url: string): Promise<void>;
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
