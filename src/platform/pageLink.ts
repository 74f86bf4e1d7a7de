/**
 * On the web a card is a real link: it carries the page's address, so that
 * middle-click, Ctrl+click and "Copy link address" work as on any site,
 * while a plain click still opens the page inside the app.
 */
import type { GestureResponderEvent } from 'react-native';

import type { PageLinkProps } from './pageLinkTypes';

function leftToBrowser(event: GestureResponderEvent | undefined): boolean {
  const click = event?.nativeEvent as unknown as Partial<MouseEvent> | undefined;
  return !!click && (click.ctrlKey === true || click.metaKey === true || click.shiftKey === true || (click.button ?? 0) !== 0);
}

export function pageLinkProps(path: string, open: () => void): PageLinkProps {
  return {
    href: path,
    onPress: (event) => {
      // A new tab or window: the browser's own doing.
      if (leftToBrowser(event)) return;
      event?.preventDefault();
      open();
    },
  };
}
