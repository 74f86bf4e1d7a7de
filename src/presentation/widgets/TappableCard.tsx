import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../core/theme/useAppTheme';

export interface TappableCardProps {
  onPress: () => void;
  /** Layout of this card (size, padding, direction); the frame comes from the theme. */
  style?: StyleProp<ViewStyle>;
  /** On the web, makes the card a real link to this path (react-native-web draws an <a>). */
  href?: string;
  testID?: string;
  children: React.ReactNode;
}

/** A card in the theme's frame (fill, outline, corners) that dims while pressed. */
export function TappableCard({ onPress, style, href, testID, children }: TappableCardProps): React.ReactElement {
  const card = useAppTheme().components.card;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={href ? 'link' : 'button'}
      testID={testID}
      {...(href ? ({ href } as object) : null)}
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
