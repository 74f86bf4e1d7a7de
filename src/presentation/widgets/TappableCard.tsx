import React, { useRef } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { accessibility } from '@/platform/accessibility';
import { linkPressProps } from '@/platform/pressableLink';

export interface TappableCardProps {
  onPress: () => void;
  /** The address of the page the card opens: on the web the card is then a link to it. */
  href?: string;
  /** Layout of this card (size, padding, direction); the frame comes from the theme. */
  style?: StyleProp<ViewStyle>;
  /** What the card is called: the words it shows, in order, then what they stand for in full (`cardLabels`). */
  label: string;
  testID?: string;
  children: React.ReactNode;
}

/** A card in the theme's frame (fill, outline, corners) that dims while pressed; named by `label`. */
export function TappableCard({ onPress, href, style, label, testID, children }: TappableCardProps): React.ReactElement {
  const card = useAppTheme().components.card;
  const self = useRef<View>(null);
  const link = href !== undefined ? linkPressProps(href, onPress) : undefined;
  const press = link?.onPress ?? onPress;
  return (
    <Pressable
      ref={self}
      onPress={(event: GestureResponderEvent) => {
        // The page it opens gives the focus back to this card after Back.
        accessibility.rememberOpener(self.current);
        press(event);
      }}
      // react-native-web turns a pressable with an href into an <a>.
      {...((link?.href !== undefined ? { href: link.href } : {}) as PressableProps)}
      accessibilityRole={link?.href !== undefined ? 'link' : 'button'}
      aria-label={label}
      testID={testID}
      style={({ pressed }) => [
        style,
        {
          backgroundColor: card.backgroundColor,
          borderColor: card.borderColor,
          borderWidth: card.borderWidth,
          borderRadius: card.borderRadius,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      {children}
    </Pressable>
  );
}
