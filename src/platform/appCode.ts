/**
 * The app's code on the web: pieces loaded on first use come as script files
 * under /_expo/. A script element's error says nothing of the status, so the
 * file is asked for again to tell a removed file (404 or 410 after a new
 * deployment) from a network that is away; a file that loaded but held no
 * module is damaged.
 */
import type { AppCodeAdapter, CodeLoadFailure } from './appCodeTypes';

/** The script address named by the bundler's loader error ("… (error: <url>)"), or undefined. */
export function scriptUrlOf(error: unknown): string | undefined {
  const request = (error as { request?: unknown } | null)?.request;
  if (typeof request === 'string' && request !== '') return request;
  const message = error instanceof Error ? error.message : '';
  return /\((?:error|missing): ([^)\s]+)\)/.exec(message)?.[1];
}

// The bundler's loader keeps a script that loaded as loaded, even when what
// arrived was not the module (a captive portal's page): the module is then
// unknown, and asking again in this page would get the same answer.
const UNKNOWN_MODULE = /Requiring unknown module/;

export async function failureOf(error: unknown): Promise<CodeLoadFailure> {
  if (error instanceof Error && UNKNOWN_MODULE.test(error.message)) return 'damaged';
  const url = scriptUrlOf(error);
  if (url === undefined || typeof fetch !== 'function') return 'unavailable';
  try {
    const reply = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return reply.status === 404 || reply.status === 410 ? 'outdated' : 'unavailable';
  } catch {
    return 'unavailable';
  }
}

export function reload(): boolean {
  if (typeof window === 'undefined' || typeof window.location?.reload !== 'function') return false;
  window.location.reload();
  return true;
}

export const appCode = { failureOf, reload } satisfies AppCodeAdapter;
