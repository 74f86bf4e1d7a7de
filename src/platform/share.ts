/**
 * Sharing on the web: the Web Share API where the browser has it, otherwise
 * the link is copied to the clipboard (expo-clipboard).
 */
import { setStringAsync } from 'expo-clipboard';

import type { ShareAdapter, ShareOutcome, ShareRequest } from './shareTypes';

function webShare(): ((data: ShareData) => Promise<void>) | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return typeof nav?.share === 'function' ? nav.share.bind(nav) : undefined;
}

export function canShareNatively(): boolean {
  return webShare() !== undefined;
}

async function copy(url: string): Promise<ShareOutcome> {
  if (!(await setStringAsync(url))) throw new Error('The link could not be copied.');
  return 'copied';
}

export async function share({ title, url }: ShareRequest): Promise<ShareOutcome> {
  const nativeShare = webShare();
  if (!nativeShare) return copy(url);
  try {
    await nativeShare({ title, text: title, url });
    return 'shared';
  } catch (error) {
    // The user closed the sheet: nothing more to do. Any other refusal (no sheet here after all) falls back to copying.
    if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    return copy(url);
  }
}

export const shareAdapter = { canShareNatively, share } satisfies ShareAdapter;
