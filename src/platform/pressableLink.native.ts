/** On Android a pressable link only runs the app's action. */
import type { LinkPressProps } from './pressableLinkTypes';

export function linkPressProps(_path: string, open: () => void): LinkPressProps {
  return { onPress: () => open() };
}
