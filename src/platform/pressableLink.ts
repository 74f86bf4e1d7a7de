/**
 * On the web a pressable that leads somewhere is a real link: it carries the
 * address, so that middle-click, Ctrl+click and "Copy link address" work as
 * on any site, while a plain click still runs the app's own action (a card
 * pushes its page inside the app).
 */
import type { GestureResponderEvent } from 'react-native';

import type { LinkPressProps } from './pressableLinkTypes';

function leftToBrowser(event: GestureResponderEvent | undefined): boolean {
  const click = event?.nativeEvent as unknown as Partial<MouseEvent> | undefined;
  return !!click && (click.ctrlKey === true || click.metaKey === true || click.shiftKey === true || (click.button ?? 0) !== 0);
}

export function linkPressProps(path: string, open: () => void): LinkPressProps {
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
