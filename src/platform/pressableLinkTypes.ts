import type { GestureResponderEvent } from 'react-native';

/** What a pressable needs to be a link. */
export interface LinkPressProps {
  onPress: (event?: GestureResponderEvent) => void;
  /** Web only: the address, so the element is a real link. */
  href?: string;
}
