import React from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../core/theme/useAppTheme';
import { linkPressProps } from '../../platform/pressableLink';

export interface TappableCardProps {
  onPress: () => void;
  /** The address of the page the card opens: on the web the card is then a link to it. */
  href?: string;
  /** Layout of this card (size, padding, direction); the frame comes from the theme. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/** A card in the theme's frame (fill, outline, corners) that dims while pressed. */
export function TappableCard({ onPress, href, style, testID, children }: TappableCardProps): React.ReactElement {
  const card = useAppTheme().components.card;
  const link = href !== undefined ? linkPressProps(href, onPress) : undefined;
  return (
    <Pressable
      onPress={link?.onPress ?? onPress}
      // react-native-web turns a pressable with an href into an <a>.
      {...((link?.href !== undefined ? { href: link.href } : {}) as PressableProps)}
      accessibilityRole={link?.href !== undefined ? 'link' : 'button'}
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
