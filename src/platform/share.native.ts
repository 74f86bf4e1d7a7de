/** Sharing on Android: the system's share sheet (React Native's Share). */
import { Share } from 'react-native';

import type { ShareAdapter, ShareOutcome, ShareRequest } from './shareTypes';

export function canShareNatively(): boolean {
  return true;
}

export async function share({ title, url }: ShareRequest): Promise<ShareOutcome> {
  // Android shares one text: the title, then the address on its own line.
  const result = await Share.share({ title, message: `${title}\n${url}` }, { dialogTitle: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

export const shareAdapter = { canShareNatively, share } satisfies ShareAdapter;
