import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AppTheme } from '@/core/theme/AppTheme';

export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * An icon beside a text that already says what it means: hidden from screen
 * readers (no glyph in any name, no unnamed image) and never a Tab stop.
 * Icons that stand alone belong in a named button instead.
 */
export function Icon({ name, size, color, style, testID }: IconProps): React.ReactElement {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      selectable={false}
    />
  );
}

/** The same icon for the `icon` setting of paper's provider, so paper's own icons are hidden as well. */
export function PaperIcon({ name, size, color, testID }: { name: string; size: number; color?: string; testID?: string }): React.ReactElement {
  // Paper calls this as a plain function in some of its widgets (the segmented
  // buttons), outside any render of its own: no hooks here. The app is always dark.
  return (
    <Icon
      name={name as IconName}
      size={size}
      color={color ?? AppTheme.darkTheme.colors.onPrimary}
      style={{ lineHeight: size, backgroundColor: 'transparent' }}
      testID={testID}
    />
  );
}
