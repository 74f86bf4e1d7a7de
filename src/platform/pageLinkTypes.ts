import type { GestureResponderEvent } from 'react-native';

/** What a pressable needs to lead to a page of the app. */
export interface PageLinkProps {
  onPress: (event?: GestureResponderEvent) => void;
  /** Web only: the page's address, so the element is a real link. */
  href?: string;
}
