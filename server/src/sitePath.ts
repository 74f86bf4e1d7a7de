/**
 * A request's path as the web routes judge it: split into segments and each
 * segment percent-decoded, once, before any rule looks at it. A path that
 * names a place in more than one way (an empty segment, "." or "..", plain or
 * encoded) or does not decode names nothing here: every rule would otherwise
 * have to think of each spelling, and the file server would still resolve
 * them all to one file.
 */
export interface SitePath {
  /** The path as sent, without its query: page addresses are matched on this, their ids decoded per segment. */
  raw: string;
  /** Its segments decoded and joined again: what the folder rules ("/api", "/_expo/") look at. */
  decoded: string;
  /** The file it names under the build's folder ("/a/b.js"), or undefined when a segment decodes to a "/", a "\" or a NUL. */
  file: string | undefined;
}

/** The judged path of a request's URL, or undefined when it is not one canonical path. */
export function sitePath(url: string): SitePath | undefined {
  const raw = url.split('?')[0];
  if (!raw.startsWith('/')) return undefined;
  const segments = raw.slice(1).split('/');
  const decoded: string[] = [];
  for (const [i, segment] of segments.entries()) {
    let text: string;
    try {
      text = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    // Only the last segment may be empty: "/" and "/product/" name one place, "//x" and "/a//b" do not.
    if (text === '' && i !== segments.length - 1) return undefined;
    if (text === '.' || text === '..') return undefined;
    decoded.push(text);
  }
  const joined = `/${decoded.join('/')}`;
  return { raw, decoded: joined, file: decoded.some((s) => /[/\\\0]/.test(s)) ? undefined : joined };
}
