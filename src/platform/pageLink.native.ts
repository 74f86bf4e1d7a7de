/** On Android a card only opens its page inside the app. */
import type { PageLinkProps } from './pageLinkTypes';

export function pageLinkProps(_path: string, open: () => void): PageLinkProps {
  return { onPress: () => open() };
}
